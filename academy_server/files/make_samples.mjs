// Writes the academy's sample files into this folder: node academy_server/files/make_samples.mjs
// (name files after it to write only those: node academy_server/files/make_samples.mjs lecture-sample.webm)
// The PDF, MP3 and text files are written by hand; the pictures and the voice note are drawn and recorded
// in Chromium. The outputs are committed, so this runs only when a sample changes.
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { writePdf } from './pdf_writer.mjs';

/**
 * Taken from the module's own address, so the files land beside this script whatever folder it is
 * started from.
 */
const dir = path.dirname(fileURLToPath(import.meta.url));
/**
 * File names given on the command line; an empty list means write everything.
 */
const only = process.argv.slice(2);
const out = (name, bytes) => {
  // The filter acts at the moment of writing, after the caller has built the bytes. Naming just
  // notes.txt therefore still needs `zip` and Chromium, because every sample is made first.
  if (only.length > 0 && !only.includes(name)) return;
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
};

/** A small PDF with `pages` A4 pages of ruled text, each headed with its number. */
function makePdf(pages) {
  // The keys F1 and F2 are the names the drawing operators below select with `Tf`, so a font
  // renamed here must be renamed there too.
  return writePdf(
    { F1: 'Helvetica', F2: 'Helvetica-Bold' },
    Array.from({ length: pages }, (_, p) => {
      const n = p + 1;
      // PDF measures y upwards from the bottom edge, so on a page 842 points high the heading at
      // 770 sits near the top.
      const lines = [
        `BT /F2 28 Tf 60 770 Td (Answer sheet - Page ${n}) Tj ET`,
        `BT /F1 14 Tf 60 740 Td (Question ${n}: Discuss the role of the Finance Commission.) Tj ET`,
        '0.75 0.8 0.9 RG 0.8 w',
      ];
      // Rules run from y = 700 down in steps of 28 and stop at 84, which makes 23 of them and
      // leaves the foot of the page clear for the page number.
      for (let y = 700; y > 80; y -= 28) lines.push(`60 ${y} m 535 ${y} l S`);
      // `rg` sets the fill colour, which text is drawn with; the `RG` above set just the stroke
      // colour of the rules.
      lines.push('0 0 0 rg');
      for (let i = 0; i < 8; i++) {
        lines.push(
          `BT /F1 13 Tf 64 ${706 - 28 * (i + 1) + 6} Td (Line ${i + 1} of the answer written on page ${n}.) Tj ET`,
        );
      }
      lines.push(`BT /F1 10 Tf 280 40 Td (${n} / ${pages}) Tj ET`);
      return { size: [595, 842], content: lines.join('\n') };
    }),
  );
}

/** About six seconds of silent MPEG-1 Layer III audio (128 kbit/s, 44.1 kHz, mono). */
function makeMp3() {
  // A Layer III frame at this rate takes 144 × 128000 / 44100 = 417.96 bytes, cut to 417 when it
  // carries no padding byte.
  const frame = Buffer.alloc(417);
  // Only the four header bytes are set; the rest of the frame stays zero and carries no sound.
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  // Each frame holds 1152 samples, so 230 frames last 230 × 1152 / 44100, about 6.0 seconds. The
  // one buffer can be repeated because `concat` copies it.
  return Buffer.concat(Array.from({ length: 230 }, () => frame));
}

/**
 * A .docx is a zip of XML parts, so the three smallest parts are written to a temporary folder and
 * packed with the system's `zip` command, which must be installed.
 */
function makeDocx() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'docx-'));
  const files = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/document.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>Mains syllabus: General Studies I to IV.</w:t></w:r></w:p></w:body></w:document>',
  };
  for (const [name, body] of Object.entries(files)) {
    // The part names contain slashes, so `_rels` and `word` have to be created before their files
    // are written.
    fs.mkdirSync(path.dirname(path.join(tmp, name)), { recursive: true });
    fs.writeFileSync(path.join(tmp, name), body);
  }
  const target = path.join(tmp, 'out.docx');
  // Running inside the temporary folder keeps the entry names relative to the package root, where
  // a reader looks for `[Content_Types].xml`. `-X` leaves out extra file attributes.
  execFileSync('zip', ['-X', '-q', '-r', target, '[Content_Types].xml', '_rels', 'word'], { cwd: tmp });
  // The archive lies inside the folder removed next, so it has to be read into memory first.
  const bytes = fs.readFileSync(target);
  fs.rmSync(tmp, { recursive: true, force: true });
  return bytes;
}

/**
 * One browser page makes all six files in turn. Functions given to `evaluate` run inside that page
 * and their results are serialised on the way back, so binary data returns as base64 and becomes a
 * Buffer here.
 */
async function drawAndRecord() {
  // `CHROMIUM_PATH` wins when it is set; otherwise the shell looks for `chromium` on the PATH, and
  // `execSync` throws if there is none.
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const page = await browser.newPage();
  // The inner function cannot see variables of this script, so its four values travel as one array
  // argument.
  const picture = (type, label, from, to) =>
    page.evaluate(
      ([type, label, from, to]) => {
        const c = document.createElement('canvas');
        c.width = 640;
        c.height = 420;
        const g = c.getContext('2d');
        g.fillStyle = from;
        g.fillRect(0, 0, 640, 420);
        g.fillStyle = to;
        g.fillRect(0, 300, 640, 120);
        g.fillStyle = '#fff';
        g.font = 'bold 44px sans-serif';
        g.textAlign = 'center';
        g.fillText(label, 320, 200);
        g.font = '24px sans-serif';
        g.fillText('ZELVO MAINS sample', 320, 250);
        // A data URL reads `data:image/png;base64,...`, so the part after the comma is the
        // payload. The 0.85 quality affects the JPEG; PNG ignores it.
        return c.toDataURL(type, 0.85).split(',')[1];
      },
      [type, label, from, to],
    );
  const png = Buffer.from(await picture('image/png', 'Answer page photo', '#1e3a8a', '#60a5fa'), 'base64');
  const jpg = Buffer.from(await picture('image/jpeg', 'Notice board', '#065f46', '#34d399'), 'base64');
  const scan = Buffer.from(await picture('image/png', 'Scanned page', '#7c2d12', '#fb923c'), 'base64');
  const webm = Buffer.from(
    await page.evaluate(async () => {
      // An audio context normally stays suspended until the user acts; the autoplay flag given at
      // launch lets this one run unattended.
      const ctx = new AudioContext();
      const osc = ctx.createOscillator();
      osc.frequency.value = 440;
      // The tone goes into a media stream for the recorder instead of to the speakers.
      const dest = ctx.createMediaStreamDestination();
      osc.connect(dest);
      const rec = new MediaRecorder(dest.stream, { mimeType: 'audio/webm;codecs=opus' });
      const chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      // The stop handler is in place before `stop()` is called. The recorder delivers its last
      // data before the stop event, so `chunks` is complete once `done` resolves.
      const done = new Promise((r) => {
        rec.onstop = r;
      });
      osc.start();
      rec.start();
      await new Promise((r) => setTimeout(r, 2000));
      rec.stop();
      await done;
      const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
      // `btoa` wants a string with one character per byte. Building it in a loop avoids passing
      // the whole recording as call arguments, which can exceed the engine's limit.
      let bin = '';
      for (const b of buf) bin += String.fromCharCode(b);
      return btoa(bin);
    }),
    'base64',
  );
  // A short lecture: three seconds of a drawn title card with a moving bar and a seconds counter.
  const lecture = Buffer.from(
    await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 320;
      c.height = 180;
      const g = c.getContext('2d');
      const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
      const chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      const done = new Promise((r) => {
        rec.onstop = r;
      });
      const t0 = performance.now();
      const draw = () => {
        const t = (performance.now() - t0) / 1000;
        g.fillStyle = '#1e3a8a';
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#fbbf24';
        // The bar enters from the left edge and moves 80 pixels a second: x is -40 at 0 s, 40 at 1
        // s and 200 at 3 s. The 360 is the canvas width plus the bar's 40, so a longer recording
        // would wrap round out of sight.
        g.fillRect(((t * 80) % 360) - 40, 140, 40, 12);
        g.fillStyle = '#fff';
        g.font = 'bold 22px sans-serif';
        g.textAlign = 'center';
        g.fillText('ZELVO MAINS lecture', 160, 80);
        g.font = '16px sans-serif';
        g.fillText(`${t.toFixed(1)} s`, 160, 110);
      };
      // Draws once before recording starts, so the canvas already has a picture to capture.
      draw();
      rec.start();
      // Redrawing each 40 ms matches the 25 frames a second asked of `captureStream`.
      const timer = setInterval(draw, 40);
      await new Promise((r) => setTimeout(r, 3000));
      clearInterval(timer);
      rec.stop();
      await done;
      const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let bin = '';
      for (const b of buf) bin += String.fromCharCode(b);
      return btoa(bin);
    }),
    'base64',
  );
  // A two-second clip of a moving bar for the chat's inline video.
  const clip = Buffer.from(
    await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 320;
      c.height = 180;
      const g = c.getContext('2d');
      const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
      const chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      const done = new Promise((r) => {
        rec.onstop = r;
      });
      rec.start();
      const start = performance.now();
      // The wait at the end of each pass hands control back to the browser so that it can capture
      // the frame. `t` runs from 0 towards 1, moving the square from x = 20 to nearly 260, inside
      // the 320-pixel canvas.
      while (performance.now() - start < 2000) {
        const t = (performance.now() - start) / 2000;
        g.fillStyle = '#1e3a8a';
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#f59e0b';
        g.fillRect(20 + t * 240, 70, 40, 40);
        g.fillStyle = '#fff';
        g.font = 'bold 20px sans-serif';
        g.fillText('ZELVO clip', 110, 40);
        await new Promise((r) => setTimeout(r, 40));
      }
      rec.stop();
      await done;
      const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let bin = '';
      for (const b of buf) bin += String.fromCharCode(b);
      return btoa(bin);
    }),
    'base64',
  );
  await browser.close();
  return { png, jpg, scan, webm, lecture, clip };
}

out('three-pages.pdf', makePdf(3));
// It has a PDF header but no objects, cross-reference table or trailer, so it looks like a PDF
// from its first bytes and yet has no page to open.
out('broken.pdf', Buffer.from('%PDF-1.4\nthis file was cut short in transfer\n', 'latin1'));
out('lecture.mp3', makeMp3());
out('syllabus.docx', makeDocx());
out(
  'notes.txt',
  Buffer.from('Polity notes\n\n1. Preamble\n2. Fundamental Rights – Articles 12 to 35\n3. DPSP\n'),
);
out('marks.csv', Buffer.from('name,paper,marks\nAsha,GS I,112\nRavi,GS II,98\n'));
out(
  'sign-in.html',
  Buffer.from(
    '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Sign in</title></head>\n' +
      '<body><form><h1>Sign in to continue</h1><input name="email"><input type="password" name="password">' +
      '<button>Sign in</button></form></body></html>\n',
  ),
);
out('three-bytes.bin', Buffer.from([0x01, 0x02, 0x03]));
const { png, jpg, scan, webm, lecture, clip } = await drawAndRecord();
out('photo.png', png);
out('notice.jpg', jpg);
// PNG bytes under a .bin name: the extension says nothing of the type, which shows only in the
// content.
out('scan-png.bin', scan);
out('voice-note.webm', webm);
out('lecture-sample.webm', lecture);
out('clip.webm', clip);
