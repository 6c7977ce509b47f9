import { afterEach, describe, expect, it, vi } from 'vitest';
import { numberedName, pathOfFileUri, saveFileFacility, setSaveFileFacilityForTests } from './save_file';

// A stand-in of the Filesystem plugin over Documents: stat fails for a missing file, as the plugin's does,
// and writeFile replaces whatever is at the path.
const fs = vi.hoisted(() => ({ files: new Map<string, string>() }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      if (!fs.files.has(path)) throw new Error('File does not exist');
      return { type: 'file', size: fs.files.get(path)?.length };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      fs.files.set(path, data);
      return { uri: `file:///storage/emulated/0/Documents/${encodeURIComponent(path)}` };
    },
  },
}));
vi.mock('./native', () => ({ isNative: () => true }));

afterEach(() => {
  fs.files.clear();
  setSaveFileFacilityForTests(null);
});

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

describe('saving into Documents on Android', () => {
  it('never replaces a file: the same name twice is written as a numbered copy', async () => {
    const save = saveFileFacility();
    const first = await save.save(new Uint8Array([1]), 'answer.pdf');
    const second = await save.save(new Uint8Array([2]), 'answer.pdf');
    const third = await save.save(new Uint8Array([3]), 'answer.pdf');
    expect([first, second, third]).toEqual([
      '/storage/emulated/0/Documents/answer.pdf',
      '/storage/emulated/0/Documents/answer (1).pdf',
      '/storage/emulated/0/Documents/answer (2).pdf',
    ]);
    expect(fs.files.get('answer.pdf')).toBe(btoa(String.fromCharCode(1)));
  });

  it.each([
    ['answer.pdf', 1, 'answer (1).pdf'],
    ['notes version 1.2', 2, 'notes version 1 (2).2'],
    ['README', 1, 'README (1)'],
    ['.profile', 1, '.profile (1)'],
    ['trailing.', 1, 'trailing. (1)'],
  ])('%s, try %i, is %s', (name, n, out) => expect(numberedName(name, n)).toBe(out));
});
