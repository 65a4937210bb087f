// The fixed dark palette every screen shares, the press ripple and the stacking order of overlays.
// Only the accent changes with the user's choice (see accents.ts); nothing here does.

export const T = {
  bg: '#0C0A0F',
  bg2: '#120E16',
  surface: '#18131F',
  surface2: '#211A2B',
  surface3: '#2B2237',
  line: 'rgba(255,255,255,0.07)',
  line2: 'rgba(255,255,255,0.12)',
  text: '#F4EFF3',
  muted: '#9B93A6',
  faint: '#827993',
  ok: '#5FD08A',
  danger: '#F0696B',
  bubbleThem: '#2A2630',
} as const;

/** Press-ripple colour of pressable rows. */
export const RIPPLE = 'rgba(255,255,255,0.08)';

/** The vertical screen gradient behind the passcode entry, recovery and set-up screens. */
export const SCREEN_GRADIENT = `linear-gradient(180deg, ${T.bg} 0%, ${T.bg2} 100%)`;

/**
 * z-index of each kind of layer. From the top: dialogs (above the incoming-call screen too), the top
 * menu, the avatar peek, full-screen layers, sheets, then the screen itself.
 */
export const Z = {
  sheet: 100,
  layer: 200,
  peek: 300,
  menu: 400,
  call: 500,
  dialog: 600,
} as const;
