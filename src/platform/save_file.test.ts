/*
 * Checks saving on Android against an in-memory Documents folder, along with the helpers that
 * number a name and decode a file URI. A save asks stat whether a name is taken, writes under the
 * first name that seems free, and turns the returned URI into a plain path. The mock records
 * attempted paths apart from stored contents, so a test can tell a failed try from a finished
 * write. After each test the folder state is emptied and the cached facility is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { numberedName, pathOfFileUri, saveFileFacility, setSaveFileFacilityForTests } from './save_file';

// A stand-in of the Filesystem plugin over Documents: stat fails for a missing file, as the plugin's does,
// and writeFile replaces whatever is at the path. Each call takes a turn of the event loop, as a bridge call
// does. `hidden` holds files an earlier install left: not seen by stat, and a write over one fails.
const fs = vi.hoisted(() => ({
  files: new Map<string, string>(),
  hidden: new Set<string>(),
  refusal: null as (Error & { code?: string }) | null,
  writes: [] as string[],
}));
/**
 * A timer yields further than a resolved promise would: without queuing, two saves started
 * together would both finish stat before either one writes.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      await turn();
      if (!fs.files.has(path)) throw new Error('File does not exist');
      return { type: 'file', size: fs.files.get(path)?.length };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      await turn();
      // Logged ahead of the failure checks, so `writes` also lists refused attempts.
      fs.writes.push(path);
      if (fs.refusal) throw fs.refusal;
      if (fs.hidden.has(path)) throw new Error(`open failed: EACCES (Permission denied): ${path}`);
      fs.files.set(path, data);
      // Encoded as a URI, "answer (1).pdf" comes back as "answer%20(1).pdf", so the expected paths
      // hold only if the save decodes it.
      return { uri: `file:///storage/emulated/0/Documents/${encodeURIComponent(path)}` };
    },
  },
}));
vi.mock('./native', () => ({ isNative: () => true }));

afterEach(() => {
  fs.files.clear();
  fs.hidden.clear();
  fs.refusal = null;
  fs.writes = [];
  setSaveFileFacilityForTests(null);
});

describe('the saved file path', () => {
  // In the last row %E0 begins a UTF-8 sequence that is never completed. decodeURIComponent throws
  // on it, and the path comes back undecoded with only the scheme removed.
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
    // The contents are stored as base64. Finding byte 1 here shows that the later saves left the
    // first file alone.
    expect(fs.files.get('answer.pdf')).toBe(btoa(String.fromCharCode(1)));
  });

  it('two saves of one name at once are written under two names', async () => {
    const save = saveFileFacility();
    const saved = await Promise.all([
      save.save(new Uint8Array([1]), 'answer.pdf'),
      save.save(new Uint8Array([2]), 'answer.pdf'),
    ]);
    expect(saved).toEqual([
      '/storage/emulated/0/Documents/answer.pdf',
      '/storage/emulated/0/Documents/answer (1).pdf',
    ]);
    // A Map lists its values in insertion order, so this also proves that the save called first
    // was written first.
    expect([...fs.files.values()]).toEqual([btoa('\x01'), btoa('\x02')]);
  });

  it('a name held by a file it cannot see is passed over for the next number', async () => {
    fs.hidden.add('answer.pdf');
    await expect(saveFileFacility().save(new Uint8Array([1]), 'answer.pdf')).resolves.toBe(
      '/storage/emulated/0/Documents/answer (1).pdf',
    );
  });

  it('a folder that refuses every write fails the save after a few names, and the next save still runs', async () => {
    const save = saveFileFacility();
    fs.refusal = new Error('No space left on device');
    await expect(save.save(new Uint8Array([1]), 'answer.pdf')).rejects.toThrow('No space left on device');
    // Tries 0 to 4 each fail, which brings the count to MAX_FAILED_WRITES (5) and ends the loop
    // with the last error.
    expect(fs.writes).toEqual([
      'answer.pdf',
      'answer (1).pdf',
      'answer (2).pdf',
      'answer (3).pdf',
      'answer (4).pdf',
    ]);
    // The same facility is used again on purpose: its queue swallows the earlier rejection,
    // otherwise every later save would fail with it.
    fs.refusal = null;
    await expect(save.save(new Uint8Array([1]), 'answer.pdf')).resolves.toBe(
      '/storage/emulated/0/Documents/answer.pdf',
    );
  });

  it('a refused storage permission fails the save at once', async () => {
    // The code, not the message, makes the save rethrow at once instead of trying the next number.
    fs.refusal = Object.assign(new Error('Unable to do file operation, user denied permission request.'), {
      code: 'OS-PLUG-FILE-0007',
    });
    await expect(saveFileFacility().save(new Uint8Array([1]), 'answer.pdf')).rejects.toThrow('denied');
    expect(fs.writes).toEqual(['answer.pdf']);
  });

  // The number goes before the last dot only if that dot is neither the first nor the last
  // character. "notes version 1.2" therefore counts ".2" as its extension, while ".profile" and
  // "trailing." get the number at the end.
  it.each([
    ['answer.pdf', 1, 'answer (1).pdf'],
    ['notes version 1.2', 2, 'notes version 1 (2).2'],
    ['README', 1, 'README (1)'],
    ['.profile', 1, '.profile (1)'],
    ['trailing.', 1, 'trailing. (1)'],
  ])('%s, try %i, is %s', (name, n, out) => expect(numberedName(name, n)).toBe(out));
});
