// Sample files of the graded paper exams, made in memory on first use: answer-page pictures (PNG), a
// several-page answer PDF and short voice notes (WAV).
import zlib from 'node:zlib';

// ---- PNG ----

const CRC_TABLE = (() => {
  // Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit, so that `crc32`
  // needs one lookup per byte.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final `>>> 0` makes the result unsigned; XOR yields a signed number, and `writeUInt32BE`
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data; readers
 * reject a chunk that mixes these up.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width, height, rgb) {
  // Each PNG row starts with a filter byte, 0 for unfiltered, so a 600 pixel row takes 600 * 3 + 1
  // = 1801 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 with colour type 2 means three bytes per pixel without alpha, matching `rgb`. The
  // last three header bytes stay 0: standard compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A photographed answer page: ruled paper, a red margin and lines of ink "handwriting". */
export function answerPagePng(pageNumber, width = 600, height = 800) {
  const px = Buffer.alloc(width * height * 3, 0);
  // Points outside the page are dropped, as a negative or too large x would otherwise land in a
  // neighbouring row. Fractions are floored because the ink strokes pass a fractional y.
  const set = (x, y, r, g, b) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (Math.floor(y) * width + Math.floor(x)) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A slightly warm paper tone that darkens towards the edges, as a phone photo does.
      const edge = Math.min(x, y, width - x, height - y);
      const shade = edge < 20 ? 225 + edge : 245;
      set(x, y, shade, shade - 2, shade - 10);
    }
  }
  for (let y = 90; y < height - 30; y += 32) for (let x = 20; x < width - 20; x++) set(x, y, 170, 195, 230);
  for (let y = 20; y < height - 20; y++) for (let dx = 0; dx < 2; dx++) set(70 + dx, y, 230, 120, 120);
  // Page number block in the top right corner.
  for (let i = 0; i < pageNumber; i++)
    for (let y = 30; y < 60; y++) for (let x = 0; x < 10; x++) set(width - 60 - i * 16 + x, y, 40, 40, 120);
  // Ink lines: a wavy stroke per ruled line, each a little shorter or longer.
  let seed = pageNumber * 7919;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let y = 80; y < height - 60; y += 32) {
    const end = width - 40 - Math.floor(rand() * 160);
    const phase = rand() * 6;
    for (let x = 90; x < end; x++) {
      const word = Math.floor((x - 90) / 46);
      // Each 46 pixel cell holds 39 pixels of ink and a 7 pixel gap, which splits the stroke into
      // words.
      if ((x - 90) % 46 > 38) continue;
      const yy = y - 6 + Math.sin(x / 3.1 + phase + word) * 5 + Math.cos(x / 7.3) * 2;
      for (let t = 0; t < 2; t++) set(x, yy + t, 30, 35, 70);
    }
  }
  return encodePng(width, height, px);
}

// ---- PDF ----

function pdfText(t) {
  // Backslashes and parentheses delimit or escape PDF strings, so an unescaped one could end the
  // text early.
  return t.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** An answer PDF of `pages` A4 pages, each headed with its number and holding ruled lines of text. */
export function answerPdf(pages, title = 'Answer sheet') {
  const objects = [];
  // Returns the object's number, which is its index plus one because PDF numbering starts at 1.
  const add = (body) => {
    objects.push(body);
    return objects.length;
  };
  // Reserves objects 1 and 2 for the catalog and the page tree. Pages refer to their parent as
  // object 2 before the list of kids is known, so both bodies are filled in after the loop.
  add('');
  add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids = [];
  for (let n = 1; n <= pages; n++) {
    const ops = [
      `BT /F1 24 Tf 60 780 Td (${pdfText(`${title} - Page ${n}`)}) Tj ET`,
      '0.75 0.8 0.9 RG 0.8 w',
    ];
    for (let y = 730; y > 80; y -= 28) ops.push(`60 ${y} m 535 ${y} l S`);
    // Baselines sit 6 points above a rule: the first text is at 736 - 28 = 708, over the rule at
    // 702.
    for (let i = 0; i < 10; i++)
      ops.push(`BT /F1 12 Tf 64 ${736 - 28 * (i + 1)} Td (Answer line ${i + 1} written on page ${n}.) Tj ET`);
    const text = ops.join('\n');
    const content = add(`<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${content} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`,
      ),
    );
  }
  objects[0] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // Must be taken before the body is appended, since the xref table records where each object
    // begins.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every xref entry must be exactly 20 bytes, hence the ten-digit padding and the space before
  // the newline.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// ---- WAV ----

/** A short mono voice-note stand-in: a few rising and falling tones, 8 kHz, 16 bit. */
export function voiceNoteWav(seconds = 1.6, baseHz = 220) {
  const rate = 8000;
  const n = Math.floor(rate * seconds);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const syllable = Math.floor(t * 4);
    const hz = baseHz * (1 + 0.25 * Math.sin(syllable * 1.7));
    // The envelope falls to zero at each quarter-second syllable border, so the jump in pitch
    // there makes no click. The peak of 9000 stays well within 16-bit range.
    const env = Math.sin(Math.PI * ((t * 4) % 1)) ** 2;
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * hz * t) * env * 9000), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'latin1');
  head.write('fmt ', 12, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
