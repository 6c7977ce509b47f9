/*
 * Covers the path of a download from link to saved file: choosing a file name, guessing a MIME
 * type, deciding whether the token may go along, and saving. Both platform modules are mocked, so
 * nothing touches the network or the disk. Saving goes to the save facility first, and the
 * downloads channel takes over when that facility throws. The last tests run these steps together
 * through downloadMediaInApp and check what the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

vi.mock('../platform/downloads_channel', () => ({ saveToDownloads: vi.fn() }));
vi.mock('../platform/http', () => ({ httpGetBytes: vi.fn() }));

import { saveToDownloads } from '../platform/downloads_channel';
import { httpGetBytes } from '../platform/http';
import { type SaveFileFacility, setSaveFileFacilityForTests } from '../platform/save_file';
import {
  downloadMediaInApp,
  guessMimeType,
  inferDownloadFileName,
  mayCarryToken,
  rawDownloadHeaders,
  saveBytesToDownloads,
} from './media_download';
import { Session } from './session';

describe('inferDownloadFileName', () => {
  // A name that already holds a dot is kept, so "Notes version 1.2" gains no extension. Otherwise
  // the link's ending is used if it has 1 to 5 letters or digits once other characters are
  // stripped: "t-x_t" becomes "txt", while "potato" has six and gives way to the fallback. A dot
  // that starts or ends the segment counts as no extension. The name "Document" is treated like no
  // name at all, so the link's own file name replaces it.
  it.each([
    ['Lecture 5', 'https://m.test/files/abc.MP3?sig=1', 'mp3', 'Lecture 5.MP3'],
    ['Lecture 5', 'https://m.test/files/abc', 'mp3', 'Lecture 5.mp3'],
    ['Notes version 1.2', 'https://m.test/files/abc.pdf', 'pdf', 'Notes version 1.2'],
    ['a/b:c', 'https://m.test/files/abc', 'pdf', 'a_b_c.pdf'],
    [undefined, 'https://m.test/files/My%20File.pdf', 'pdf', 'My File.pdf'],
    ['', 'https://m.test/files/My%20File.pdf', 'pdf', 'My File.pdf'],
    ['Scan', 'https://m.test/files/abc.potato', 'jpg', 'Scan.jpg'],
    ['Scan', 'https://m.test/files/abc.', 'jpg', 'Scan.jpg'],
    ['Scan', 'https://m.test/files/.hidden', 'jpg', 'Scan.jpg'],
    ['Scan', 'https://m.test/files/abc.t-x_t', 'jpg', 'Scan.txt'],
    ['Document', 'https://m.test/files/scan.png', 'jpg', 'scan.png'],
    ['Document', 'https://m.test', 'pdf', 'Document.pdf'],
    ['  Report  ', 'not a url', 'pdf', 'Report.pdf'],
    ['???', 'https://m.test/x', 'pdf', '___.pdf'],
    [undefined, 'https://m.test/files/bad%E0%A4%A.pdf', 'pdf', expect.stringMatching(/^media_\d+\.pdf$/)],
  ])('name %j with %s gives %s', (name, url, ext, expected) => {
    expect(inferDownloadFileName(url, ext, name)).toEqual(expected);
  });

  it('falls back to a timestamped name without a name or path', () => {
    // The name is built from Date.now(), so the clock is fixed to make it predictable.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      expect(inferDownloadFileName('https://m.test', 'bin')).toBe('media_1700000000000.bin');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('guessMimeType', () => {
  // The fallback is used when no known ending matches. Matching ignores case and cuts the text at
  // "?" but not at "#", so "page.pdf#p2" does not end in ".pdf" and gets the general type.
  it.each([
    ['clip.MP4', undefined, 'video/mp4'],
    ['https://m.test/x.pdf?dl=1', undefined, 'application/pdf'],
    ['archive.rar', undefined, 'application/octet-stream'],
    ['archive.rar', 'audio/mpeg', 'audio/mpeg'],
    ['voice.webm', undefined, 'audio/webm'],
    ['memo.m4a', undefined, 'audio/mp4'],
    ['take.opus', undefined, 'audio/ogg'],
    ['sheet.xlsx', undefined, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['notes.docx', undefined, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['photo.JPEG', undefined, 'image/jpeg'],
    ['page.pdf#p2', undefined, 'application/octet-stream'],
  ])('%s (fallback %s) is %s', (name, fallback, expected) => {
    expect(guessMimeType(name, { fallback })).toBe(expected);
  });
});

describe('the token host rule', () => {
  const prod = 'https://api.zelvo.test/ZELVO_ONLINE/public/api';
  // A local API follows its own branch: the development host names count as one machine, but
  // scheme and port must still match.
  const dev = 'http://127.0.0.1:8787/ZELVO_ONLINE/public/api';
  // Protocol and port are compared before the hosts. A subdomain must end in a dot plus the whole
  // API host, so a host that merely ends in the same letters is refused. An explicit port 443
  // passes because URL drops the default port of https, leaving both ports empty. A host outside
  // the development list gets the token over https only, even when the API itself is on http.
  it.each([
    [prod, 'https://api.zelvo.test/files/a.pdf', true],
    [prod, 'https://cdn.api.zelvo.test/a.pdf', true],
    [prod, 'https://API.zelvo.test/a.pdf', true],
    [prod, 'http://api.zelvo.test/a.pdf', false],
    [prod, 'https://evilapi.zelvo.test/a.pdf', false],
    [prod, 'https://api.zelvo.test.evil.test/a.pdf', false],
    [prod, 'https://media.zelvo.test/a.pdf', false],
    [prod, 'http://10.0.2.2/x.pdf', false],
    [prod, 'http://localhost/x.pdf', false],
    [prod, 'https://127.0.0.1/x.pdf', false],
    // The whole origin counts: another port or scheme on the API host gets nothing.
    [prod, 'https://api.zelvo.test:8443/a.pdf', false],
    [prod, 'https://api.zelvo.test:443/a.pdf', true],
    [prod, 'https://cdn.api.zelvo.test:8443/a.pdf', false],
    ['https://api.zelvo.test:8443/api', 'https://api.zelvo.test:8443/a.pdf', true],
    ['https://api.zelvo.test:8443/api', 'https://api.zelvo.test/a.pdf', false],
    ['http://api.zelvo.test/api', 'http://api.zelvo.test/a.pdf', false],
    [dev, 'http://127.0.0.1:8787/files/a.pdf', true],
    [dev, 'http://localhost:8787/media/a.pdf', true],
    [dev, 'http://10.0.2.2:8787/x.pdf', true],
    [dev, 'http://127.0.0.1:8788/files/a.pdf', false],
    [dev, 'http://localhost:9000/media/a.pdf', false],
    [dev, 'http://10.0.2.2/x.pdf', false],
    [dev, 'https://127.0.0.1:8787/files/a.pdf', false],
    [dev, 'https://drive.google.com/uc?id=1', false],
    [dev, 'file:///etc/passwd', false],
    [prod, 'not a url', false],
  ])('API %s, file %s: %s', (api, url, expected) => {
    expect(mayCarryToken(url, api)).toBe(expected);
  });

  // Null and empty tokens both end as an empty text, which is tested before the host rule, so the
  // answer does not depend on the configured API address.
  it('sends no header without a token', () => {
    Session.token = null;
    expect(rawDownloadHeaders('http://127.0.0.1:8787/a.pdf')).toEqual({});
    Session.token = '';
    expect(rawDownloadHeaders('http://127.0.0.1:8787/a.pdf')).toEqual({});
  });
});

describe('saving', () => {
  const bytes = new Uint8Array([1, 2, 3]);
  let save: Mock<SaveFileFacility['save']>;
  beforeEach(() => {
    save = vi.fn<SaveFileFacility['save']>();
    setSaveFileFacilityForTests({ save });
    // These mocks are shared by the whole file; resetting them drops both queued answers and call
    // counts, which the call checks below rely on.
    vi.mocked(saveToDownloads).mockReset();
    vi.mocked(httpGetBytes).mockReset();
  });
  afterEach(() => setSaveFileFacilityForTests(null));

  // The facility answers with a full path, and the last part is taken after either kind of slash.
  // Null means the user cancelled and is passed on.
  it.each([
    ['/storage/emulated/0/Documents/notes.pdf', 'notes.pdf'],
    ['C:\\Users\\me\\notes (1).pdf', 'notes (1).pdf'],
    [null, null],
  ])('the save facility answering %s gives %s', async (path, expected) => {
    save.mockResolvedValue(path);
    await expect(saveBytesToDownloads(bytes, 'notes.pdf', 'application/pdf')).resolves.toBe(expected);
    // Cancelling is an answer, not a failure, so it must not lead to a second save through the
    // channel.
    expect(saveToDownloads).not.toHaveBeenCalled();
  });

  it('falls back to the downloads channel when the save facility fails', async () => {
    save.mockRejectedValue(new Error('no dialog'));
    // The channel may report the name it really used; when it answers null, the requested name is
    // returned instead.
    vi.mocked(saveToDownloads).mockResolvedValueOnce('notes (2).pdf').mockResolvedValueOnce(null);
    await expect(saveBytesToDownloads(bytes, 'notes.pdf', 'application/pdf')).resolves.toBe('notes (2).pdf');
    expect(saveToDownloads).toHaveBeenCalledWith(bytes, 'notes.pdf', 'application/pdf');
    await expect(saveBytesToDownloads(bytes, 'notes.pdf', 'application/pdf')).resolves.toBe('notes.pdf');
  });

  it('passes a failing channel on to the caller', async () => {
    save.mockRejectedValue(new Error('no dialog'));
    // The channel is called inside the catch block, so its own error is not swallowed and reaches
    // the caller.
    vi.mocked(saveToDownloads).mockRejectedValue(new Error('channel down'));
    await expect(saveBytesToDownloads(bytes, 'n.pdf', 'application/pdf')).rejects.toThrow('channel down');
  });

  const reply = (status: number, body: number[], contentType = '') => ({
    status,
    contentType,
    bytes: new Uint8Array(body),
  });

  // The last two columns are the error flag of the final message and the returned result. A
  // cancelled save returns false yet is not reported as an error.
  it.each([
    ['a 404', reply(404, [1]), 'Download failed: HTTP 404', true, false],
    ['an empty body', reply(200, []), 'Download failed: Downloaded file is empty', true, false],
    ['a cancelled save', reply(200, [1, 2], 'audio/mpeg'), 'Save cancelled', false, false],
    ['a saved file', reply(200, [1, 2], 'audio/mpeg'), 'Saved: Lecture 5.MP3', false, true],
  ])('downloadMediaInApp with %s', async (_label, res, lastMessage, isError, result) => {
    vi.mocked(httpGetBytes).mockResolvedValue(res);
    // The 404 and empty-body rows throw before saving, so this answer matters to the last two rows
    // only.
    save.mockResolvedValue(result ? '/x/Lecture 5.MP3' : null);
    const report = vi.fn();
    await expect(
      downloadMediaInApp('https://m.test/files/abc.MP3?x=1', 'mp3', 'Lecture 5', report),
    ).resolves.toBe(result);
    // Comparing the full call list also fixes the order and the count: one message before the
    // request and one for the outcome.
    expect(report.mock.calls).toEqual([
      ['Downloading Lecture 5.MP3...', false],
      [lastMessage, isError],
    ]);
  });

  it('names an undeclared type from the file name and refuses a bad link', async () => {
    // The declared type is cut at ";" before it is compared, so this still counts as undeclared
    // and the ending of clip.mp4 decides.
    vi.mocked(httpGetBytes).mockResolvedValue(reply(200, [1], 'application/octet-stream; charset=binary'));
    // Failing the facility sends the bytes to the channel, which is the one that receives the MIME
    // type.
    save.mockRejectedValue(new Error('no dialog'));
    vi.mocked(saveToDownloads).mockResolvedValue(null);
    await downloadMediaInApp('https://m.test/v/clip.mp4', 'mp4', null, () => {});
    expect(saveToDownloads).toHaveBeenCalledWith(expect.any(Uint8Array), 'clip.mp4', 'video/mp4');

    const report = vi.fn();
    await expect(downloadMediaInApp('   ', 'mp4', null, report)).resolves.toBe(false);
    expect(report).toHaveBeenCalledWith('Invalid media URL', true);
    // The single call belongs to the clip above, so the blank link was refused before any request.
    expect(httpGetBytes).toHaveBeenCalledTimes(1);
  });
});
