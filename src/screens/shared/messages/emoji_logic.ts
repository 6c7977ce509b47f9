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

/** Puts the emoji in place of the selection (or at the caret; no caret counts as the end). */
export function insertEmoji(text: string, start: number, end: number, emoji: string): Edit {
  const a = start < 0 || end < 0 ? text.length : Math.min(start, end);
  const b = start < 0 || end < 0 ? text.length : Math.max(start, end);
  return { text: text.slice(0, a) + emoji + text.slice(b), caret: a + emoji.length };
}

/**
 * The panel's backspace: a selection is removed; a caret removes the one code point before it (a whole
 * character outside the basic plane, but only the variation selector of a two-code-point emoji); at the
 * start, or with no caret, nothing changes. Null when nothing changes.
 */
export function emojiBackspace(text: string, start: number, end: number): Edit | null {
  if (text === '') return null;
  if (start < 0 || end < 0) return null;
  const a = Math.min(start, end);
  const b = Math.max(start, end);
  if (a !== b) return { text: text.slice(0, a) + text.slice(b), caret: a };
  if (a === 0) return null;
  const low = text.charCodeAt(a - 1);
  const high = a >= 2 ? text.charCodeAt(a - 2) : 0;
  const width = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? 2 : 1;
  return { text: text.slice(0, a - width) + text.slice(a), caret: a - width };
}
