/*
 * Checks the emoji groups and the edits made at the caret. Offsets and carets count UTF-16 units,
 * as JavaScript strings do, so 😀 moves the caret by 2. One list of whole emoji feeds three tests,
 * which delete each at the end of a text, before further text, and from an offset inside it.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_GROUPS, emojiBackspace, insertEmoji } from './emoji_logic';

describe('emoji groups', () => {
  it('hold 60, 40, 40 and 40 emoji of one or two code points', () => {
    expect(EMOJI_GROUPS.map((g) => [g.name, g.emoji.length])).toEqual([
      ['Smileys', 60],
      ['Gestures', 40],
      ['Love & Life', 40],
      ['Education', 40],
    ]);
    // Spreading a string counts code points, so a surrogate pair is one; the second code point
    // here is the variation selector U+FE0F.
    const two = EMOJI_GROUPS.flatMap((g) => g.emoji).filter((e) => [...e].length === 2);
    expect(two).toEqual(['✌️', '☝️', '🖐️', '✍️', '❤️', '❣️', '🎖️', '✏️', '✒️', '🖋️', '🖊️', '🖍️', '✂️', '🗂️', '🗓️']);
    expect(two.every((e) => e.endsWith('\uFE0F'))).toBe(true);
    const gestures = EMOJI_GROUPS[1].emoji;
    // The same emoji stands at two places, so within a group an emoji does not identify its cell.
    expect([gestures[7], gestures[19]]).toEqual(['🤙', '🤙']);
  });
});

describe('editing at the caret', () => {
  it.each<[string, number, number, string, string, number]>([
    ['Hi', 2, 2, '😀', 'Hi😀', 4],
    ['Hi', -1, -1, '😀', 'Hi😀', 4],
    ['Hello', 1, 4, '👍', 'H👍o', 3],
    ['', 0, 0, '❤️', '❤️', 2],
  ])('insert into %j at %d..%d', (text, s, e, emoji, out, caret) => {
    // A caret of -1 means no caret and inserts at the end. Replacing 1..4 of "Hello" puts the
    // caret at 1 + 2 = 3.
    expect(insertEmoji(text, s, e, emoji)).toEqual({ text: out, caret });
  });

  it.each<[string, number, number, string | null, number]>([
    ['Hi😀', 4, 4, 'Hi', 2],
    ['❤️', 2, 2, '', 0],
    ['❤', 1, 1, '', 0],
    ['H👍o', 1, 3, 'Ho', 1],
    ['abc', 2, 2, 'ac', 1],
    ['abc', 0, 0, null, 0],
    ['abc', -1, -1, null, 0],
    ['', 0, 0, null, 0],
  ])('backspace in %j at %d..%d', (text, s, e, out, caret) => {
    const r = emojiBackspace(text, s, e);
    // Compares with null rather than testing for falsy, since an empty text is a real result:
    // deleting a lone ❤️ gives "" with caret 0.
    if (out === null) expect(r).toBeNull();
    else expect(r).toEqual({ text: out, caret });
  });

  // Emoji of every build: flags, skin tones, joined families and jobs, keycaps, variation selectors,
  // tag sequences, and the panel's own two-code-point emoji.
  const whole = [
    '🇮🇳',
    '🇺🇸',
    '👍🏽',
    '🙏🏿',
    '👨‍👩‍👧‍👦',
    '👩🏽‍💻',
    '🧑‍🤝‍🧑',
    '🏳️‍🌈',
    '🏴‍☠️',
    '#️⃣',
    '1️⃣',
    '*️⃣',
    '❤️',
    '✌️',
    '✂️',
    '☝🏻',
    '🏴󠁧󠁢󠁳󠁣󠁴󠁿',
    '❤️‍🔥',
    '👁️‍🗨️',
    'é',
  ];

  it.each(whole)('one press removes %s whole at the end', (emoji) => {
    const text = `ok ${emoji}`;
    expect(emojiBackspace(text, text.length, text.length)).toEqual({ text: 'ok ', caret: 3 });
  });

  it.each(whole)('one press removes %s whole before a caret inside the text', (emoji) => {
    const text = `a${emoji}b`;
    const at = 1 + emoji.length;
    expect(emojiBackspace(text, at, at)).toEqual({ text: 'ab', caret: 1 });
  });

  // Offset 3 is two units into the emoji, which lies inside it only when it is longer than two
  // units; for shorter ones it would be the end or beyond.
  it.each(whole.filter((e) => e.length > 2))('a caret or selection inside %s removes it whole', (emoji) => {
    const text = `a${emoji}b`;
    expect(emojiBackspace(text, 3, 3)).toEqual({ text: 'ab', caret: 1 });
    expect(emojiBackspace(text, 0, 3)).toEqual({ text: 'b', caret: 0 });
  });

  it('an emoji inserted inside another goes beside it, never splitting it', () => {
    // The flag is four units long. The caret at 2 moves to its end at 4, and the inserted emoji
    // brings it to 6.
    expect(insertEmoji('🇮🇳', 2, 2, '😀')).toEqual({ text: '🇮🇳😀', caret: 6 });
  });
});
