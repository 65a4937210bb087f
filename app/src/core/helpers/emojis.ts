// The emoji of the emoji panel, in the order they are shown.

export const EMOJIS: readonly string[] = Object.freeze(
  '😀 😁 😂 🤣 😊 😍 😘 😗 🙂 😉 😌 😏 😒 😔 😢 😭 😤 😡 🥰 😋 😜 🤪 😎 🤗 🤔 🤭 🙄 😴 🥵 🔥 ❤️ 💋 👍 👀 ✨ 🙈'.split(' '),
);
