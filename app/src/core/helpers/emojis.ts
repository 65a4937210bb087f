// The emoji of the emoji panel, in the order they are shown, and the heart a double tap gives.

export const HEART = '\u2764\uFE0F';

export const EMOJIS: readonly string[] = Object.freeze(
  '😀 😁 😂 🤣 😊 😍 😘 😗 🙂 😉 😌 😏 😒 😔 😢 😭 😤 😡 🥰 😋 😜 🤪 😎 🤗 🤔 🤭 🙄 😴 🥵 🔥 ❤️ 💋 👍 👀 ✨ 🙈'.split(' '),
);
