/*
 * Checks both ends of the Downloads bridge without a device. The first group runs saveToDownloads
 * against an in-memory host that replaces registerPlugin; the second reads the Java sources as
 * text and looks for the names and the order the bridge depends on. The shared host object holds
 * the saved files and an optional forced answer, both reset after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { numberedName } from './save_file';

// A stand-in of the host side, answering as DownloadsPlugin does: the bytes arrive as base64, the file
// goes under the first free numbered name, and the answer is that name.
const host = vi.hoisted(() => ({
  channel: '',
  files: new Map<string, Uint8Array>(),
  answer: null as null | (() => Promise<{ fileName?: string }>),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    // registerPlugin is called once, when the channel module loads, so the name is recorded then
    // and afterEach must not clear it.
    host.channel = name;
    return {
      async saveToDownloads({ bytes, fileName }: { bytes: string; fileName: string; mimeType: string }) {
        // A forced answer skips saving altogether, which lets a test return an odd reply or fail.
        if (host.answer) return host.answer();
        let n = 0;
        while (host.files.has(numberedName(fileName, n))) n++;
        const name = numberedName(fileName, n);
        host.files.set(
          name,
          Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)),
        );
        return { fileName: name };
      },
    };
  },
}));

import { DOWNLOADS_CHANNEL, saveToDownloads } from './downloads_channel';

afterEach(() => {
  host.files.clear();
  host.answer = null;
});

describe('the downloads channel', () => {
  it('answers with the name the host side saved under, the bytes intact', async () => {
    // Occupies the plain name, so the save has to move on to "notes (1).pdf".
    host.files.set('notes.pdf', new Uint8Array([9]));
    // Past the size the bytes are encoded in pieces of.
    const bytes = Uint8Array.from({ length: 0x8000 + 5 }, (_, i) => (i * 7) % 256);
    await expect(saveToDownloads(bytes, 'notes.pdf', 'application/pdf')).resolves.toBe('notes (1).pdf');
    // The 32773 bytes are read in pieces of 32768 and 5. 32768 is not a multiple of 3, so encoding
    // the pieces separately would put padding in the middle of the base64; this comparison guards
    // the joining before encoding.
    expect(host.files.get('notes (1).pdf')).toEqual(bytes);
    expect(host.channel).toBe(DOWNLOADS_CHANNEL);
  });

  // Each case is wrapped in its own array because it.each spreads an inner array into arguments.
  it.each([[{}], [{ fileName: '' }]])('a host answer %j names no file', async (answer) => {
    host.answer = async () => answer;
    await expect(saveToDownloads(new Uint8Array([1]), 'a.pdf', 'application/pdf')).resolves.toBeNull();
  });

  it("passes the host side's failure on", async () => {
    host.answer = async () => {
      throw new Error('Could not save into Downloads: No space left on device');
    };
    await expect(saveToDownloads(new Uint8Array([1]), 'a.pdf', 'application/pdf')).rejects.toThrow(
      'No space left',
    );
  });
});

// The host side cannot be built here: its source is read for the names both sides must agree on.
describe("the channel's host side", () => {
  // Relative to the working directory, so the tests must be started from the project root. The
  // files are read while tests are being collected, and a missing one fails before any check here
  // runs.
  const dir = 'android/app/src/main/java/app/zelvoacademy/vetra';
  const plugin = readFileSync(`${dir}/DownloadsPlugin.java`, 'utf8');
  const activity = readFileSync(`${dir}/MainActivity.java`, 'utf8');

  it('is a plugin under the channel name, with the method the app calls', () => {
    expect(plugin).toContain(`CHANNEL = "${DOWNLOADS_CHANNEL}";`);
    expect(plugin).toMatch(/@CapacitorPlugin\(\s*name = DownloadsPlugin\.CHANNEL/);
    expect(plugin).toMatch(/@PluginMethod\s+public void saveToDownloads\(PluginCall call\)/);
  });

  it('reads the arguments the app sends and answers with the saved name', () => {
    // The pattern stops before the closing bracket, so a call with a default value matches as
    // well.
    for (const key of ['bytes', 'fileName', 'mimeType']) expect(plugin).toContain(`call.getString("${key}"`);
    expect(plugin).toContain('Base64.decode(bytes');
    expect(plugin).toMatch(/ret\.put\("fileName", saved\);\s*call\.resolve\(ret\);/);
  });

  it('is registered before the bridge is built', () => {
    // Searching from onCreate onwards keeps earlier text, such as imports, out of the comparison.
    const body = activity.slice(activity.indexOf('void onCreate('));
    const registered = body.indexOf('registerPlugin(DownloadsPlugin.class);');
    // Checked first because indexOf gives -1 when nothing is found, and -1 would pass the order
    // check below.
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(body.indexOf('super.onCreate('));
  });
});
