// The theme's named scales: spacing, corner radii, text styles and animation durations.
// Text styles are ready to spread into a style object.

import { T } from './theme';

export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, full: 999 } as const;

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export const type = {
  display: { fontSize: 28, fontWeight: 700, color: T.text },
  title: { fontSize: 20, fontWeight: 600, color: T.text },
  headline: { fontSize: 17, fontWeight: 600, color: T.text },
  body: { fontSize: 16, fontWeight: 400, color: T.text },
  callout: { fontSize: 15, fontWeight: 400, color: T.text },
  subhead: { fontSize: 14, fontWeight: 400, color: T.muted },
  footnote: { fontSize: 13, fontWeight: 400, color: T.muted },
  caption: { fontSize: 12, fontWeight: 500, color: T.muted },
} as const satisfies Readonly<Record<string, TextStyle>>;

/** Durations in milliseconds. */
export const motion = { fast: 140, base: 220, slow: 320 } as const;
