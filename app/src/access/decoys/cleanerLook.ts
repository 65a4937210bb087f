// The cleaner's own look. It must pass for a utility app of its own, so it shares nothing with the
// messenger's palette.

export const CL = {
  bg: '#0b0d12',
  card: '#141923',
  track: '#1f2633',
  text: '#E9EEF5',
  muted: '#8A94A6',
  accent: '#3BE3A8',
  accent2: '#1FB6FF',
  grad: 'linear-gradient(135deg, #3BE3A8 0%, #1FB6FF 100%)',
  onAccent: '#04131A',
} as const;

export const CLEANER_FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
