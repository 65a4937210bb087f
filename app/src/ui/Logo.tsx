// The app's logo: one single-colour drawing (a speech bubble with a V cut out), drawn tinted.

import { T } from './theme';

/** Outline of the logo in a 48-point square; the inner V is a hole (even-odd fill). */
export const LOGO =
  'M24 4C34.5 4 43 12 43 22S34.5 40 24 40C21.2 40 18.5 39.4 16 38.4L6.5 42.5L9.2 34C6.6 30.8 5 26.6 5 22C5 12 13.5 4 24 4Z' +
  'M15.5 14.5H21L24 25.2L27 14.5H32.5L26.7 30.5H21.3Z';

export interface LogoProps {
  readonly size?: number;
  readonly color?: string;
}

export function Logo({ size = 44, color = T.text }: LogoProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={{ display: 'block' }}>
      <path d={LOGO} fill={color} fillRule="evenodd" />
    </svg>
  );
}
