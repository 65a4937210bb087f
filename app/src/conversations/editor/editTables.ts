// The editor's fixed choices: the eight colours for strokes and text, and the emoji for marks.
export const PALETTE: readonly string[] = ['#FFFFFF', '#111111', '#F0696B', '#F7B36B', '#FFE066', '#5FE3A1', '#4FB8F7', '#B79BFF'];
export const START_COLOR = PALETTE[2]!;

export const EDIT_EMOJI: readonly string[] = [
  '😂', '\u2764\uFE0F', '😍', '🔥', '😘', '🥰', '😎', '😭', '🙏', '👍', '💯', '✨', '🎉', '🌹',
  '😏', '🤭', '😇', '🥺', '😡', '👀', '💕', '🌙', '⭐', '🙈', '🤍', '💜', '🎂', '☕',
];
