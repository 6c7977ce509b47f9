import { describe, expect, it } from 'vitest';
import { pathOfFileUri } from './save_file';

describe('the saved file path', () => {
  it.each([
    [
      'file:///storage/emulated/0/Documents/My%20File%20(1).pdf',
      '/storage/emulated/0/Documents/My File (1).pdf',
    ],
    ['file:///storage/emulated/0/Documents/50%25%20off.pdf', '/storage/emulated/0/Documents/50% off.pdf'],
    ['/data/Documents/notes.pdf', '/data/Documents/notes.pdf'],
    ['file:///x/bad%E0.pdf', '/x/bad%E0.pdf'],
  ])('%s is %s', (uri, path) => expect(pathOfFileUri(uri)).toBe(path));
});
