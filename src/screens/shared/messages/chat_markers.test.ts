/*
 * Table-driven checks of the marker text format in both directions, and of the preview,
 * auto-advance and link rules. A message is cut by splitMessage, and the payloads it yields are
 * what the read functions take, while the writing tests pin the exact strings that go into a
 * message. The auto-advance tests share one list of entries, built once from three messages and
 * only read afterwards. The link tests check the targets found and also that no character of the
 * text gets lost.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentMarker,
  audioEntries,
  docFallbackExtension,
  docIconKind,
  formatFileSize,
  linkPieces,
  linkTarget,
  nextAudioAfter,
  previewOf,
  readAudio,
  readDoc,
  readImage,
  readVideo,
  readVoice,
  sizeLimitError,
  splitMessage,
  voiceLabelMarker,
} from './chat_markers';

/**
 * Flattens each piece to one string so that a whole split can be compared at once. The ordinal is
 * dropped here and has its own test below.
 */
const kinds = (text: string) =>
  splitMessage(text).map((p) => (p.kind === 'text' ? `text:${p.text}` : `${p.kind}:${p.payload}`));

describe('reading markers', () => {
  // An upper-case tag comes back in lower case, and a payload may run over a line break. An
  // unknown tag such as "sticker" never matches the pattern, so it stays ordinary text, brackets
  // included.
  it.each<[string, string[]]>([
    ['', []],
    ['   \n ', []],
    ['  plain text  ', ['text:  plain text  ']],
    ['[IMAGE:/files/a.png]', ['image:/files/a.png']],
    ['[sticker: x]', ['text:[sticker: x]']],
    [
      'See [doc: /f/n.pdf|Notes.pdf|1.2 MB] and [image: /f/a.png]',
      ['text:See', 'doc:/f/n.pdf|Notes.pdf|1.2 MB', 'text:and', 'image:/f/a.png'],
    ],
    ['[voice:\n  Voice Note (7s)  ] after', ['voice:Voice Note (7s)', 'text:after']],
  ])('%j', (text, expected) => {
    expect(kinds(text)).toEqual(expected);
  });

  it('counts sound markers so two notes with one address stay apart', () => {
    // The image gets -1 and does not advance the count, so the voice note is number 1 although it
    // is the third marker. The blanks between markers trim to nothing; a stray text piece would
    // show up as -2.
    const pieces = splitMessage('[audio: /a.mp3|A] [image: /i.png] [voice: /a.mp3|3s]');
    expect(pieces.map((p) => (p.kind === 'text' ? -2 : p.ordinal))).toEqual([0, -1, 1]);
  });

  it.each<[string, unknown]>([
    ['doc:/f/n.pdf', { name: 'Document file', size: '' }],
    ['doc:/f/n.pdf|Notes.pdf|1.2 MB', { name: 'Notes.pdf', size: '1.2 MB' }],
    ['audio:/f/a.mp3', { name: 'Audio file', size: '' }],
    ['video:/f/v.mp4', { name: 'Video file' }],
    ['video:/f/v.mp4|Talk.mp4', { name: 'Talk.mp4' }],
  ])('fields of %s', (spec, expected) => {
    // Cuts at the first colon only, so a payload that held colons itself would stay whole.
    const [kind, payload] = [spec.slice(0, spec.indexOf(':')), spec.slice(spec.indexOf(':') + 1)];
    const read =
      kind === 'doc' ? readDoc(payload) : kind === 'audio' ? readAudio(payload) : readVideo(payload);
    // The rows leave out the url, which toMatchObject tolerates. The next check covers it by
    // shape: the relative path must come back absolute, with a scheme and a host in front.
    expect(read).toMatchObject(expected as object);
    expect(read.url).toMatch(/^https?:\/\/.+\/f\/\w\.\w+$/);
  });

  it('keeps later separators in an image caption', () => {
    // Only the first bar ends the address. A reader that split on every bar would cut this caption
    // down to "Map".
    expect(readImage('/f/a.png | Map | north').caption).toBe('Map | north');
    expect(readImage('/f/a.png').caption).toBe('');
  });

  it.each<[string, boolean, string]>([
    ['Voice Note (7s)', false, 'Voice Note (7s)'],
    ['/files/v.m4a|12s', true, '12s'],
    ['https://cdn.example.com/v.m4a', true, 'https://cdn.example.com/v.m4a'],
    ['hello', false, 'Voice note'],
  ])('voice %j', (payload, hasUrl, label) => {
    const v = readVoice(payload);
    expect(v.url !== null).toBe(hasUrl);
    expect(v.label).toBe(label);
  });
});

describe('writing markers', () => {
  // The unit is chosen before rounding: 1,048,575 bytes is still below the MB threshold, and
  // 1023.999 KB then rounds to "1024.0 KB".
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
  ])('formatFileSize(%d)', (n, text) => expect(formatFileSize(n)).toBe(text));

  it('holds the 75 MB limit inclusively', () => {
    // 75 * 1,048,576 is 78,643,200, the largest size accepted. One byte more is refused, though
    // the message still rounds it to 75.0 MB.
    expect(sizeLimitError(78_643_200)).toBeNull();
    expect(sizeLimitError(78_643_201)).toBe(
      'File exceeds 75 MB limit (75.0 MB). Please select a file under 75 MB.',
    );
  });

  it('writes each kind', () => {
    // The image marker drops name and size, and the video marker drops only the size, matching
    // what their readers return.
    expect(attachmentMarker('image', 'u', 'a.jpg', 5)).toBe('[image: u]');
    expect(attachmentMarker('doc', 'u', 'n.pdf', 1536)).toBe('[doc: u|n.pdf|1.5 KB]');
    expect(attachmentMarker('audio', 'u', 'a.mp3', 10)).toBe('[audio: u|a.mp3|10 B]');
    expect(attachmentMarker('video', 'u', 'v.mp4', 10)).toBe('[video: u|v.mp4]');
    // Zero seconds is raised to 1. The "s" in the label matters to readVoice, which would
    // otherwise replace it with its default.
    expect(voiceLabelMarker(0)).toBe('[voice: Voice Note (1s)]');
    expect(voiceLabelMarker(7)).toBe('[voice: Voice Note (7s)]');
  });
});

describe('the contact list preview', () => {
  it.each<[string, string | null, string]>([
    ['[image: /x]', 'photo', 'Photo'],
    ['see notes.png later', 'photo', 'Photo'],
    ['SCAN.PNG', null, 'SCAN.PNG'],
    ['[video: /v.mp4|v]', 'video', 'Video'],
    ['[audio: /a|a|1 B]', 'audio', 'Audio file'],
    ['[voice: Voice Note (3s)]', 'voice', 'Voice message'],
    ['[document: /d]', 'document', 'Document'],
    ['[Doc: /d.pdf]', null, '[Doc: /d.pdf]'],
    ['read www.example.com', 'link', 'read www.example.com'],
    ['hello', null, 'hello'],
  ])('%j', (text, icon, shown) => {
    // The order of the tests decides: ".png" anywhere in the text wins before any tag or link is
    // looked at. "SCAN.PNG" and "[Doc:" match nothing because case counts here, unlike in
    // splitMessage. A link keeps its full text and only gains an icon.
    expect(previewOf(text)).toEqual({ icon, text: shown });
  });
});

describe('audio auto-advance', () => {
  // The first note of "root" has no address, so it is skipped but still uses up ordinal 0, which
  // leaves "root#1" for the audio marker. That marker has no name field and so gets the title
  // "Voice Note". Messages "root" and "6" share one address on purpose.
  const entries = audioEntries([
    { key: 'root', text: '[voice: Voice Note (2s)] [audio: /a.mp3]' },
    { key: '5', text: 'x [audio: /b.mp3|B.mp3|1 KB]' },
    { key: '6', text: '[voice: /a.mp3|4s]' },
  ]);

  it('lists playable sound markers in order with their titles', () => {
    expect(entries.map((e) => [e.title, e.key])).toEqual([
      ['Voice Note', 'root#1'],
      ['B.mp3', '5#0'],
      ['Voice Note', '6#0'],
    ]);
  });

  it('follows the place of the note that ended, and stops after the last', () => {
    const a = entries[0].url;
    expect(nextAudioAfter(entries, a, 'root#1')?.key).toBe('5#0');
    // The address alone would find the first copy, at index 0, and go on to "5#0". The key shows
    // that the last entry ended, so nothing follows. With a null key, as in the next check, the
    // address is all there is to go by.
    expect(nextAudioAfter(entries, a, '6#0')).toBeNull();
    expect(nextAudioAfter(entries, entries[1].url, null)?.key).toBe('6#0');
    expect(nextAudioAfter(entries, 'https://elsewhere/x.mp3', null)).toBeNull();
  });
});

describe('links', () => {
  it.each<[string, string | null]>([
    ['www.example.com', 'https://www.example.com'],
    ['http://example.com/a', 'http://example.com/a'],
    ['mailto:a@b.in', 'mailto:a@b.in'],
    ['tel:+911234', 'tel:+911234'],
  ])('linkTarget(%j)', (link, target) => expect(linkTarget(link)).toBe(target));

  it('keeps trailing punctuation in the link and leaves other schemes as text', () => {
    // Nothing before the comma needs trimming, so the comma stays in both the link text and its
    // target.
    expect(linkPieces('go https://a.in/x, now')).toEqual([
      { link: false, text: 'go ' },
      { link: true, text: 'https://a.in/x,', target: 'https://a.in/x,' },
      { link: false, text: ' now' },
    ]);
    // The pattern knows only http, https, www, mailto and tel, so neither scheme is even a
    // candidate and the text comes back as one piece.
    expect(linkPieces('javascript:alert(1) ftp://files.in')).toEqual([
      { link: false, text: 'javascript:alert(1) ftp://files.in' },
    ]);
  });

  // Each text, and the links found in it as [link text, target].
  it.each<[string, [string, string][]]>([
    ['Hotel:Taj Palace at 5', []],
    ['Intel:Bengaluru office', []],
    ['awww.nice day', []],
    ['xhttp://evil.in/a', []],
    ['_http://evil.in/a', []],
    ['see xhttp://www.evil.in too', []],
    ['mail me at a@www.site.in', []],
    ['call tel:+919876543210 now', [['tel:+919876543210', 'tel:+919876543210']]],
    ['write to mailto:office@zelvo.in.', [['mailto:office@zelvo.in', 'mailto:office@zelvo.in']]],
    ['(see https://x.com/a)', [['https://x.com/a', 'https://x.com/a']]],
    ['(see https://x.com/a),', [['https://x.com/a', 'https://x.com/a']]],
    [
      'https://en.wikipedia.org/wiki/Kerala_(state)',
      [['https://en.wikipedia.org/wiki/Kerala_(state)', 'https://en.wikipedia.org/wiki/Kerala_(state)']],
    ],
    ['Read https://zelvo.in/notes.', [['https://zelvo.in/notes', 'https://zelvo.in/notes']]],
    ['Seen www.zelvo.in?', [['www.zelvo.in', 'https://www.zelvo.in']]],
    ['Wow http://a.in/x!!', [['http://a.in/x', 'http://a.in/x']]],
    ['Is it https://a.in/q?id=3?', [['https://a.in/q?id=3', 'https://a.in/q?id=3']]],
    ['"https://a.in/quoted"', [['https://a.in/quoted', 'https://a.in/quoted']]],
    ['<http://domain.com>', [['http://domain.com', 'http://domain.com']]],
    ['[https://a.in/b]', [['https://a.in/b', 'https://a.in/b']]],
    ['go https://a.in/x, now', [['https://a.in/x,', 'https://a.in/x,']]],
    ['https://a.in/x.pdf', [['https://a.in/x.pdf', 'https://a.in/x.pdf']]],
    ['http://.example.com', []],
    ['http://example.com.', [['http://example.com', 'http://example.com']]],
    ['https://-bad.in/x', []],
    ['https://bad-.in', []],
    ['https://', []],
    ['www.', []],
    ['HTTPS://ZELVO.IN', [['HTTPS://ZELVO.IN', 'HTTPS://ZELVO.IN']]],
    [
      'two: www.a.in and https://b.in/c.',
      [
        ['www.a.in', 'https://www.a.in'],
        ['https://b.in/c', 'https://b.in/c'],
      ],
    ],
  ])('links in %j', (text, want) => {
    // A closing bracket is dropped only when the link holds fewer openers than closers:
    // "Kerala_(state)" keeps its bracket, "a)" loses it. In "a)," the comma goes as well, because
    // the link already ends before it.
    const pieces = linkPieces(text);
    // The filter has already removed plain pieces, so the empty string is never used.
    expect(pieces.filter((p) => p.link).map((p) => [p.text, p.link ? p.target : ''])).toEqual(want);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
  });

  it('picks document icons and fallback extensions', () => {
    // "Notes" has no dot and gets the general icon, yet its download extension below falls back to
    // "pdf".
    expect(['a.PDF', 'b.xlsx', 'c.csv', 'd.rar', 'Notes'].map(docIconKind)).toEqual([
      'pdf',
      'sheet',
      'sheet',
      'zip',
      'file',
    ]);
    expect(docFallbackExtension('Notes')).toBe('pdf');
    expect(docFallbackExtension('a.DOCX')).toBe('docx');
  });
});
