// The face for places that hold emoji alone (reaction chips, the emoji grid). A text face listed
// first may carry plain outlines of some emoji and would win over the colour ones.

export const EMOJI_FONT = "'Noto Color Emoji', 'Apple Color Emoji', 'Segoe UI Emoji', sans-serif";
