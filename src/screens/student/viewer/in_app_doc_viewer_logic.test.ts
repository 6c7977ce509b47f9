/*
 * Feeds fixed inputs to the viewer's pure functions and to the correction-stroke helpers and
 * compares the results; no request is made and no real canvas is touched. The cases follow a
 * document's course: a link is recognised and rewritten, a folder page becomes a list of files, a
 * downloaded body gets its kind, and a name is chosen for display. The last two groups cover
 * strokes, from the raw data per page to the calls made on a recording context. Cases share only
 * constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { paintStrokes, readStroke, strokesForPage, strokeWidth } from './correction_strokes';
import {
  audioDisplayName,
  decideKind,
  driveFileId,
  driveFolderId,
  kindFromPath,
  normalizeDocUrl,
  onlineViewerUrl,
  parseFolderPage,
  viewerTitle,
} from './in_app_doc_viewer_logic';

const DRIVE = 'https://drive.example.com';

describe('drive links', () => {
  // The host's dots are escaped, so driveXexample does not match, and the path is case-sensitive,
  // so /File/ does not either. In a query, id has to follow ? or & directly: xid=Z gives null,
  // while confirm=t&id=Z gives Z.
  it.each([
    ['https://drive.example.com/file/d/AbC-1_x/view?usp=sharing', 'AbC-1_x'],
    ['https://drive.example.com/open?id=XYZ&authuser=0', 'XYZ'],
    ['https://drive.example.com/uc?export=download&id=Q9#top', 'Q9'],
    ['https://drive.example.com/uc?confirm=t&id=Z', 'Z'],
    ['https://drive.example.com/uc?xid=Z', null],
    ['https://driveXexample.com/file/d/NOPE/view', null],
    ['https://drive.example.com/File/d/NOPE/view', null],
    ['https://media.test/file/d/NOPE/view', null],
  ])('%s has the file id %s', (url, id) => {
    expect(driveFileId(url, DRIVE)).toBe(id);
  });

  it('fetches file links from the direct-download form and leaves other links alone', () => {
    expect(normalizeDocUrl('https://drive.example.com/file/d/A1/view', DRIVE)).toBe(
      'https://drive.example.com/uc?export=download&id=A1',
    );
    expect(normalizeDocUrl('https://media.test/a.pdf', DRIVE)).toBe('https://media.test/a.pdf');
  });

  // Matching ignores the scheme, but the download address is built from the setting as given, so
  // http and the port have to survive.
  it('uses the host setting with its own scheme', () => {
    expect(normalizeDocUrl('http://localhost:9400/open?id=F1', 'http://localhost:9400')).toBe(
      'http://localhost:9400/uc?export=download&id=F1',
    );
  });

  // The /u/N/ part is optional but N has to be digits, so /u/x/ gives null. The id ends at the
  // first /, ? or #.
  it.each([
    ['https://drive.example.com/drive/folders/FOLD_1?usp=sharing', 'FOLD_1'],
    ['https://drive.example.com/drive/u/0/folders/F2', 'F2'],
    ['https://drive.example.com/drive/u/12/folders/F3#x', 'F3'],
    ['https://drive.example.com/drive/u/x/folders/F4', null],
    ['https://drive.example.com/file/d/F5/view', null],
  ])('%s is the folder %s', (url, id) => {
    expect(driveFolderId(url, DRIVE)).toBe(id);
  });
});

describe('the folder page', () => {
  // The parser pairs each entry id with the next title and looks at the text between them: a link
  // containing /folders/ marks a sub-folder. Titles are trimmed before their entities are decoded.
  const page = `
    <div class="flip-entry" id="entry-f1"><a href="https://drive.example.com/file/d/f1/view">
      <div class="flip-entry-title">  Unit 1 &amp; 2 notes.pdf </div></a></div>
    <div class="flip-entry" id="entry-sub_9"><a href="https://drive.example.com/drive/folders/sub_9">
      <div class="flip-entry-title">Old papers</div></a></div>
    <div class="flip-entry" id="entry-f-2"><a href="https://drive.example.com/file/d/f-2/view">
      <div class="flip-entry-title">&quot;Model&quot; answer &#39;22 &lt;v2&gt;.docx</div></a></div>`;

  it('lists the files in page order, decoded, and skips sub-folders', () => {
    expect(parseFolderPage(page)).toEqual([
      { id: 'f1', name: 'Unit 1 & 2 notes.pdf' },
      { id: 'f-2', name: '"Model" answer \'22 <v2>.docx' },
    ]);
  });

  it('finds nothing in a folder of sub-folders only', () => {
    // The template opens with a line break, so index 0 is empty, 1 and 2 hold the first file, and
    // 3 and 4 hold the sub-folder kept here.
    const subs = page.split('\n').slice(3, 5).join('\n');
    expect(parseFolderPage(subs)).toEqual([]);
  });
});

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Signatures count only in bodies of at least 4 bytes, so each of the three samples has 4 or more.
 */
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0);
const PDF = bytes(0x25, 0x50, 0x44, 0x46, 0x2d);
const HTML = new TextEncoder().encode('<!DOCTYPE html><html><body>Sign in</body></html>');
/**
 * Matches no signature and no HTML head, which leaves the decision to the path and the type.
 */
const PLAIN = new TextEncoder().encode('hello, world');

describe('the kind of a download', () => {
  // The rows pin the order of the checks: audio, then image signature or type, then PDF signature
  // or type, then a file ending, then pdf as the default. That is why PDF bytes typed image/png
  // count as an image. An image ending alone is not consulted, so 3 bytes named .png fall through
  // to pdf.
  it.each([
    ['a PNG as octet-stream under .pdf', '/files/scan.pdf', 'application/octet-stream', PNG, 'image'],
    ['a JPEG', '/files/photo.jpg', 'image/jpeg', JPEG, 'image'],
    ['a PDF under .png without an image type', '/files/x.png', 'application/octet-stream', PDF, 'pdf'],
    ['a PDF under .png with an image type', '/files/x.png', 'image/png', PDF, 'image'],
    ['3 bytes named .png, no type', '/files/x.png', '', bytes(1, 2, 3), 'pdf'],
    ['3 bytes typed as an image', '/files/x', 'image/gif', bytes(1, 2, 3), 'image'],
    ['3 bytes named .mp3', '/files/x.mp3', '', bytes(1, 2, 3), 'audio'],
    ['3 bytes typed pdf', '/files/x', 'application/pdf', bytes(1, 2, 3), 'pdf'],
    ['3 bytes named .docx', '/files/x.docx', '', bytes(0x89, 0x50, 0x4e), 'file'],
    ['a .webm voice note', '/media/note.webm', 'application/octet-stream', PLAIN, 'audio'],
    ['webm without the ending in /voice/', '/voice/n1', 'video/webm', PLAIN, 'audio'],
    ['webm without the ending elsewhere', '/clips/n1', 'video/webm', PLAIN, 'pdf'],
    ['an audio type', '/stream', 'audio/mpeg', PLAIN, 'audio'],
    ['a .docx', '/files/syllabus.docx', 'application/octet-stream', bytes(0x50, 0x4b, 3, 4), 'file'],
    ['a .csv', '/files/marks.csv', 'text/csv', PLAIN, 'file'],
    ['nothing telling', '/files/blob', 'application/octet-stream', PLAIN, 'pdf'],
  ])('%s is %s', (_label, path, type, body, kind) => {
    expect(decideKind(path, type, body)).toEqual({ kind });
  });

  // A .pdf name does not save a body from being a web page. The head is lowercased and searched
  // rather than compared at its start, so leading spaces and <HTML> still count.
  it.each([
    ['an html type', '/files/a.pdf', 'text/html; charset=utf-8', PLAIN],
    ['a doctype head', '/files/a.pdf', 'application/octet-stream', HTML],
    ['an <html> head', '/x', '', new TextEncoder().encode('  <HTML><body>')],
  ])('%s is a web page', (_label, path, type, body) => {
    expect(decideKind(path, type, body)).toEqual({ webPage: true });
  });

  // The web page check is skipped once a signature or an audio hint is found. For /a.mp3 the
  // ending alone is enough, even with an HTML body.
  it('takes a real file over an html type', () => {
    expect(decideKind('/a', 'text/html', PDF)).toEqual({ kind: 'pdf' });
    expect(decideKind('/a.mp3', 'text/html', HTML)).toEqual({ kind: 'audio' });
  });

  // Endings are compared in lower case only, so the caller has to lowercase the path first, as the
  // first row does.
  it.each([
    ['/a/b.JPEG'.toLowerCase(), 'image'],
    ['/a/b.opus', 'audio'],
    ['/a/b.rar', 'file'],
    ['/a/b', 'pdf'],
  ])('the name %s suggests %s', (path, kind) => {
    expect(kindFromPath(path)).toBe(kind);
  });
});

describe('names', () => {
  // The title 'Document' is treated like a missing one, so the link's last segment replaces it.
  // %E0 alone is not valid UTF-8 and makes decoding throw, which leaves 'Document' standing.
  it.each([
    ['https://m.test/files/Unit%201.pdf', undefined, 'Unit 1.pdf'],
    ['https://m.test/files/Unit%201.pdf', 'Document', 'Unit 1.pdf'],
    ['https://m.test/files/Unit%201.pdf', 'Maths', 'Maths'],
    ['https://m.test', undefined, 'Document'],
    ['https://m.test/files/bad%E0.pdf', undefined, 'Document'],
    ['https://m.test/files/bad%E0.pdf', 'Document', 'Document'],
    ['no url', '', 'Document'],
  ])('%s titled %j shows %s', (url, title, expected) => {
    expect(viewerTitle(url, title)).toBe(expected);
  });

  // Unlike the viewer title, the segment is not decoded here: %20 stays as written.
  it.each([
    ['Voice feedback', 'https://m.test/a/n%201.webm', 'Voice feedback'],
    ['Document', 'https://m.test/a/n%201.webm', 'n%201.webm'],
    ['', 'https://m.test', 'Audio'],
  ])('audio titled %j for %s shows %s', (title, url, expected) => {
    expect(audioDisplayName(title, url)).toBe(expected);
  });

  // encodeURIComponent leaves apostrophes alone, so they are replaced by %27 beforehand; its
  // percent sign is then encoded too, giving %2527. Decoding the parameter once yields %27 again.
  it('writes an apostrophe in the document link as %27 for the online viewer', () => {
    expect(onlineViewerUrl('https://viewer.test', "https://m.test/it's.pdf")).toBe(
      'https://viewer.test/viewer?embedded=true&url=https%3A%2F%2Fm.test%2Fit%2527s.pdf',
    );
  });
});

describe('corrections per page', () => {
  const a = [{ points: [{ x: 0.1, y: 0.1 }] }];
  const b = [{ points: [{ x: 0.5, y: 0.5 }] }];
  // Map keys count pages from 1 unless a key 0 is present; then { 0: a, 2: b } means pages 1 and
  // 3. Lists are 0-based. Null or unusable entries give an empty list, never an error.
  it.each([
    ['a map: own key only', { 1: a, 3: b }, [a, [], b, []]],
    ['text keys', { '1': a, '2': b }, [a, b, [], []]],
    ['a map with key 0 is 0-based', { 0: a, 2: b }, [a, [], b, []]],
    ['an empty list keeps the page clean', { 1: a, 2: [] }, [a, [], [], []]],
    ['a list from index 0', [a, null, b], [a, [], b, []]],
    ['null', null, [[], [], [], []]],
    ['a non-list entry', { 1: 'x', 2: { points: [] } }, [[], [], [], []]],
  ])('%s', (_label, data, perPage) => {
    expect([1, 2, 3, 4].map((n) => strokesForPage(data, n))).toEqual(perPage);
  });
});

describe('strokes', () => {
  // Numeric strings are converted, unusable points are dropped, and a stroke left with no points
  // is null. Sizes of 0 or below fall back to 3 and an empty colour to #dc2626. The tool name is
  // case-sensitive, so 'Highlighter' is an ordinary pen.
  it.each([
    [{ points: [] }, null],
    [{ points: [1] }, null],
    [{}, null],
    ['x', null],
    [
      { points: [{ x: '0.5', y: 0.2 }], size: '4', tool: 'highlighter', color: 'blue' },
      { points: [{ x: 0.5, y: 0.2 }], dot: true, color: 'blue', size: 4, highlighter: true },
    ],
    [
      { points: [{ x: 0, y: 0 }, 'skip', { x: 1, y: 1 }], size: 0, color: '' },
      {
        points: [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
        ],
        dot: false,
        color: '#dc2626',
        size: 3,
        highlighter: false,
      },
    ],
    [
      { points: [{ x: 0, y: 0 }], size: -2, tool: 'Highlighter' },
      expect.objectContaining({ size: 3, highlighter: false }),
    ],
  ])('reads %j', (raw, expected) => {
    expect(readStroke(raw)).toEqual(expected);
  });

  // Width grows in proportion to the box: size 3 is 3 wide at 800 and 1.5 at 400. A highlighter is
  // 3.5 times as wide, hence 5.25.
  it.each([
    [3, false, 400, 1.5],
    [3, true, 400, 5.25],
    [3, false, 800, 3],
  ])('size %d (highlighter %s) on a box %d wide is %d wide', (size, highlighter, w, expected) => {
    expect(strokeWidth({ size, highlighter }, w)).toBeCloseTo(expected);
  });

  it('draws a one-point stroke as a dot of the line width and a highlighter at 35 %', () => {
    const calls: string[] = [];
    const saved: number[] = [];
    // Records drawing calls as text. Its save and restore cover only globalAlpha, which is enough
    // to show that the highlighter's 0.35 does not leak into the next stroke.
    const ctx = {
      save: () => saved.push(ctx.globalAlpha),
      restore: () => {
        ctx.globalAlpha = saved.pop() ?? 1;
      },
      beginPath: () => {},
      arc: (x: number, y: number, r: number) => calls.push(`arc ${x} ${y} ${r}`),
      fill: () => calls.push(`fill ${ctx.fillStyle} ${ctx.globalAlpha}`),
      moveTo: (x: number, y: number) => calls.push(`move ${x} ${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x} ${y}`),
      stroke: () => calls.push(`stroke ${ctx.lineWidth} ${ctx.globalAlpha} ${ctx.lineCap}`),
      globalAlpha: 1,
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      lineCap: '',
      lineJoin: '',
    };
    const strokes = [
      { points: [{ x: 0.5, y: 0.25 }], tool: 'highlighter' },
      {
        points: [
          { x: 0, y: 0 },
          { x: 1, y: 0.5 },
        ],
      },
    ];
    paintStrokes(ctx as unknown as CanvasRenderingContext2D, strokes, 800, 400);
    // Points are fractions of the box: 0.5 of 800 and 0.25 of 400 give 400, 100. The highlighter
    // line would be 3 × 3.5 = 10.5 wide, so the dot's radius is 5.25.
    expect(calls).toEqual([
      'arc 400 100 5.25',
      'fill #dc2626 0.35',
      'move 0 0',
      'line 800 200',
      'stroke 3 1 round',
    ]);
    // Emptied in place because the context's closures push to this same array. A box of zero width
    // must then draw nothing.
    calls.length = 0;
    paintStrokes(ctx as unknown as CanvasRenderingContext2D, strokes, 0, 400);
    expect(calls).toEqual([]);
  });
});
