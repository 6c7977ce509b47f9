// Writes small PDFs by hand for the academy's samples: a catalog, a page tree, the standard fonts named, and
// one content stream a page, and the cross-reference table counted out in bytes.

/**
 * A PDF of `pages`, each `{ size: [width, height] in points, content: its drawing operators }`, drawn with
 * `fonts` (resource name -> standard font, as `{ F1: 'Helvetica' }`).
 * @param {Record<string, string>} fonts
 * @param {Array<{ size: [number, number], content: string }>} pages
 */
export function writePdf(fonts, pages) {
  /** @type {string[]} */
  const objects = [];
  /** @param {string} body */
  const add = (body) => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add('');
  const pagesObj = add('');
  const fontRefs = Object.entries(fonts)
    .map(([name, base]) => `/${name} ${add(`<< /Type /Font /Subtype /Type1 /BaseFont /${base} >>`)} 0 R`)
    .join(' ');
  const kids = pages.map(({ size: [w, h], content: stream }) => {
    const content = add(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`);
    return add(
      `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${w} ${h}] ` +
        `/Resources << /Font << ${fontRefs} >> >> /Contents ${content} 0 R >>`,
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  return pdfBytes(objects, catalog);
}

/**
 * The file of a PDF whose object n is `objects[n - 1]`, its catalog at object `root`.
 * @param {string[]} objects
 * @param {number} root
 */
export function pdfBytes(objects, root) {
  let text = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(text));
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text);
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) text += `${String(o).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root ${root} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
