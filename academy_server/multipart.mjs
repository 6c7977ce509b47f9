// Minimal multipart/form-data reader for the academy's upload endpoints.
export function parseMultipart(buf, contentType) {
  // The first group takes a quoted boundary and the second a bare one, which ends at a semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const fields = {};
  const files = [];
  if (!m) return { fields, files };
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let pos = buf.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // Two dashes straight after a boundary mark the end of the body.
    if (buf.slice(start, start + 2).toString() === '--') break;
    const next = buf.indexOf(boundary, start);
    if (next < 0) break;
    const part = buf.slice(start + 2, next - 2); // skip CRLF after boundary and before the next one
    const headerEnd = part.indexOf('\r\n\r\n');
    const head = part.slice(0, headerEnd).toString('utf8');
    const content = part.slice(headerEnd + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    // The presence of a filename, even an empty one, makes the part a file; its bytes stay
    // undecoded.
    if (filename !== undefined) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
      files.push({ field: name, name: filename, type, bytes: content });
    } else if (name.endsWith('[]')) {
      // Names ending in `[]` gather their values in order of arrival, while any other repeated
      // name keeps its last value.
      if (!fields[name]) fields[name] = [];
      fields[name].push(content.toString('utf8'));
    } else {
      fields[name] = content.toString('utf8');
    }
    pos = next;
  }
  return { fields, files };
}
