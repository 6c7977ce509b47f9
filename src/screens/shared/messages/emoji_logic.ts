// The emoji panel's groups and its editing of the composer's text at the caret.

const split = (s: string) => s.split(' ');

export interface EmojiGroup {
  name: string;
  emoji: readonly string[];
}

export const EMOJI_GROUPS: readonly EmojiGroup[] = [
  {
    name: 'Smileys',
    emoji: split(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 😚 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑 😶 😏 😒 🙄 😬 🤥 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🤧 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 🧐',
    ),
  },
  {
    name: 'Gestures',
    emoji: split(
      '👍 👎 👌 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 🖕 👇 ☝️ ✋ 🤚 🖐️ 🖖 👋 🤙 👏 🙌 👐 🤲 🤝 🙏 ✍️ 💅 🤳 💪 🦾 🦿 🦵 🦶 👂 🦻 👃 🧠 🫀 🫁',
    ),
  },
  {
    name: 'Love & Life',
    emoji: split(
      '❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 💯 🔥 ✨ 🌟 ⭐ 💫 💥 💢 💦 💨 🎉 🎊 🎈 🎂 🎁 🏆 🥇 🥈 🥉 🏅 🎖️',
    ),
  },
  {
    name: 'Education',
    emoji: split(
      '📚 📖 📕 📗 📘 📙 📓 📒 📃 📜 🎓 🏫 📝 ✏️ ✒️ 🖋️ 🖊️ 🖍️ 📌 📍 📎 📏 📐 ✂️ 🗂️ 📅 📆 🗓️ 📇 📈 📉 📊 📋 ✅ ❌ ❓ ❗ 💡 🔍 🔎',
    ),
  },
];

export interface Edit {
  text: string;
  caret: number;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The start and end of every user-perceived character of the text, in order. */
function boundaries(text: string): number[] {
  const out: number[] = [];
  for (const seg of graphemes.segment(text)) out.push(seg.index);
  out.push(text.length);
  return out;
}

/** The character boundary at or before `at`, and the one at or after it. */
function around(bounds: readonly number[], at: number): [number, number] {
  let before = 0;
  for (const b of bounds) {
    if (b <= at) before = b;
    if (b >= at) return [before, b];
  }
  return [before, bounds[bounds.length - 1]];
}

/** A selection widened to whole characters, so no edit leaves half a flag or a lone joiner behind. */
function wholeRange(text: string, start: number, end: number): [number, number] {
  const bounds = boundaries(text);
  const a = Math.max(0, Math.min(start, end, text.length));
  const b = Math.max(0, Math.min(Math.max(start, end), text.length));
  return [around(bounds, a)[0], around(bounds, b)[1]];
}

/** Puts the emoji in place of the selection (or at the caret; no caret counts as the end). */
export function insertEmoji(text: string, start: number, end: number, emoji: string): Edit {
  let [a, b] = start < 0 || end < 0 ? [text.length, text.length] : wholeRange(text, start, end);
  // A caret inside a character puts the emoji after that character rather than over it.
  if (start === end && a !== b) a = b;
  return { text: text.slice(0, a) + emoji + text.slice(b), caret: a + emoji.length };
}

/**
 * The panel's backspace: a selection is removed; a caret removes the whole character before it (a flag,
 * a skin-toned or joined emoji, a keycap, an emoji with its variation selector). At the start, or
 * with no caret, nothing changes. Edits keep to character boundaries. Null when nothing changes.
 */
export function emojiBackspace(text: string, start: number, end: number): Edit | null {
  if (text === '' || start < 0 || end < 0) return null;
  const [a, b] = wholeRange(text, start, end);
  if (a !== b) return { text: text.slice(0, a) + text.slice(b), caret: a };
  if (a === 0) return null;
  const bounds = boundaries(text);
  const from = around(bounds, a - 1)[0];
  return { text: text.slice(0, from) + text.slice(a), caret: from };
}
