// The keys of the five accents the user chooses from, in settings order. The colours that go with
// them belong to the theme; start-up only needs to know which stored keys are real.

export const ACCENT_KEYS = ['rose', 'ember', 'violet', 'cyan', 'crimson'] as const;

export type AccentKey = (typeof ACCENT_KEYS)[number];

export function isAccentKey(key: unknown): key is AccentKey {
  return ACCENT_KEYS.includes(key as AccentKey);
}
