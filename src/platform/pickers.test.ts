/*
 * Checks the pickers' two pure helpers, which need neither camera nor file input.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, hasExtension } from './pickers';

describe('document picker helpers', () => {
  it.each([
    ['answers.pdf', true],
    ['ANSWERS.PDF', true],
    ['notes.docx', true],
    ['notes.doc', true],
    ['photo.jpg', false],
    ['pdf', false],
    ['archive.pdf.zip', false],
  ])('%s is a document: %s', (name, ok) => expect(hasExtension(name, ['pdf', 'doc', 'docx'])).toBe(ok));

  it('decodes the camera plugin base64 into the JPEG bytes', () => {
    // Eight base64 characters with two padding signs decode to 8 / 4 * 3 - 2 = 4 bytes.
    expect([...base64ToBytes('/9j/4A==')]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });
});
