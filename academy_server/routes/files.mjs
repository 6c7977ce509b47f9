// Sample files for the document viewer, a stand-in for the shared drive (file links, folder pages) and
// for the online document viewer. Raw paths are open to anyone; the copies under the API path need a token.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { issueToken } from '../data.mjs';
import { GENERATED_PDFS } from '../files/pdf_samples.mjs';

const FILES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'files');

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** Served name -> [file on disk, content type]. */
export const SAMPLE_FILES = {
  'three-pages.pdf': ['three-pages.pdf', 'application/pdf'],
  'broken.pdf': ['broken.pdf', 'application/pdf'],
  'photo.png': ['photo.png', 'image/png'],
  'notice.jpg': ['notice.jpg', 'image/jpeg'],
  // A picture stored under a document name, as some uploads are.
  'scanned-page.pdf': ['scan-png.bin', 'application/octet-stream'],
  'lecture.mp3': ['lecture.mp3', 'audio/mpeg'],
  'voice/note-1.webm': ['voice-note.webm', 'video/webm'],
  'notes.txt': ['notes.txt', 'text/plain; charset=utf-8'],
  'marks.csv': ['marks.csv', 'text/csv; charset=utf-8'],
  'syllabus.docx': ['syllabus.docx', DOCX],
  // A sign-in page served where a document was expected.
  'members-only.pdf': ['sign-in.html', 'text/html; charset=utf-8'],
  'three-bytes.png': ['three-bytes.bin', 'image/png'],
};

/** Drive file ids -> served sample names. */
export const DRIVE_FILES = {
  'drv-pdf-1': { name: 'three-pages.pdf', title: 'Model answer GS II.pdf' },
  'drv-img-2': { name: 'photo.png', title: 'Answer page photo.png' },
  'drv-doc-3': { name: 'syllabus.docx', title: 'Syllabus & plan "2026".docx' },
};

/** Drive folder ids -> entries ({ file } or { folder }) in page order. */
export const DRIVE_FOLDERS = {
  'fld-notes': [
    { file: 'drv-pdf-1' },
    { folder: 'fld-old', title: 'Old papers' },
    { file: 'drv-img-2' },
    { file: 'drv-doc-3' },
  ],
  'fld-old': [{ folder: 'fld-older', title: 'Before 2020' }],
  'fld-older': [],
};

const esc = (t) =>
  String(t).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const generated = new Map();

function sendFile(ctx, name) {
  const make = Object.hasOwn(GENERATED_PDFS, name) ? GENERATED_PDFS[name] : null;
  if (make) {
    if (!generated.has(name)) generated.set(name, make());
    const bytes = generated.get(name);
    ctx.res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
    ctx.res.end(bytes);
    return;
  }
  const entry = SAMPLE_FILES[name];
  if (!entry) {
    ctx.res.writeHead(404, { 'Content-Type': 'text/plain' });
    ctx.res.end('Not found');
    return;
  }
  const [file, type] = entry;
  const bytes = fs.readFileSync(path.join(FILES_DIR, file));
  ctx.res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length });
  ctx.res.end(bytes);
}

function sendHtml(ctx, status, html) {
  ctx.res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
  ctx.res.end(html);
}

function folderPage(id) {
  const entries = DRIVE_FOLDERS[id];
  const rows = entries.map((e) => {
    const href = e.file ? `/file/d/${e.file}/view` : `/drive/folders/${e.folder}`;
    const id = e.file ?? e.folder;
    const title = e.file ? DRIVE_FILES[e.file].title : e.title;
    return (
      `<div class="flip-entry" id="entry-${id}" tabindex="0">\n` +
      `  <a href="${href}" target="_blank"><div class="flip-entry-info">\n` +
      `    <div class="flip-entry-title">${esc(title)}</div>\n` +
      `  </div></a>\n</div>`
    );
  });
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Folder</title></head><body>\n<div class="flip-entries">\n${rows.join('\n')}\n</div></body></html>`;
}

export function register({ api, raw, academy }) {
  raw.get('/files/:name', (ctx) => sendFile(ctx, ctx.params.name));
  raw.get('/files/voice/:name', (ctx) => sendFile(ctx, `voice/${ctx.params.name}`));
  raw.get('/media/files/:name', (ctx) => sendFile(ctx, ctx.params.name));
  raw.get('/media/files/voice/:name', (ctx) => sendFile(ctx, `voice/${ctx.params.name}`));
  api.get('/files/:name', (ctx) => {
    if (!ctx.requireUser()) return;
    sendFile(ctx, ctx.params.name);
  });

  // The shared drive: a file's own page, its direct download, and folder pages.
  raw.get('/file/d/:id/view', (ctx) =>
    sendHtml(ctx, 200, '<!DOCTYPE html><html><body><h1>Drive preview</h1></body></html>'),
  );
  const download = (ctx) => {
    const f = DRIVE_FILES[ctx.query.id];
    if (!f) return sendHtml(ctx, 404, '<!DOCTYPE html><html><body>File not found</body></html>');
    sendFile(ctx, f.name);
  };
  raw.get('/uc', download);
  raw.get('/open', download);
  raw.get('/drive/folders/:id', (ctx) =>
    sendHtml(ctx, 200, '<!DOCTYPE html><html><body><h1>Drive folder</h1></body></html>'),
  );
  raw.get('/drive/u/:n/folders/:id', (ctx) =>
    sendHtml(ctx, 200, '<!DOCTYPE html><html><body><h1>Drive folder</h1></body></html>'),
  );
  raw.get('/embeddedfolderview', (ctx) => {
    if (!DRIVE_FOLDERS[ctx.query.id])
      return sendHtml(ctx, 404, '<!DOCTYPE html><html><body>No folder</body></html>');
    sendHtml(ctx, 200, folderPage(ctx.query.id));
  });

  // The online document viewer: names the document it was asked to show.
  raw.get('/viewer', (ctx) =>
    sendHtml(
      ctx,
      200,
      `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Online viewer</title></head>` +
        `<body style="font-family:sans-serif;padding:16px"><h1>Online document viewer</h1>` +
        `<p id="embedded">embedded=${esc(ctx.query.embedded ?? '')}</p><p id="doc-url">${esc(ctx.query.url ?? '')}</p></body></html>`,
    ),
  );

  // Roads sign in without the sign-in screen: a token for the sample student.
  academy.controls ??= {};
  academy.controls['/__control/files-token'] = async (input, a) => ({
    token: issueToken(a.data, Number(input.userId ?? 101)),
  });
}
