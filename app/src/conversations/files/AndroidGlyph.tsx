// The Android robot for the badge of app packages; the icon set has no such glyph.

export interface AndroidGlyphProps {
  /**
   * Sets both width and height; the viewBox stays 24 by 24, so the drawing scales as a whole.
   */
  readonly size?: number;
  /**
   * Fills the body and strokes the antennae; the default follows the surrounding text colour. The
   * eyes are translucent black instead, so they darken whatever colour is chosen.
   */
  readonly color?: string;
}

export function AndroidGlyph({ size = 24, color = 'currentColor' }: AndroidGlyphProps) {
  // Hidden from screen readers, so any label has to come from the element around it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M5 10.5A7 7 0 0 1 19 10.5Z" />
      <path d="M7.2 3.2 8.6 5.6M16.8 3.2l-1.4 2.4" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="9" cy="7.9" r="0.9" fill="#00000055" />
      <circle cx="15" cy="7.9" r="0.9" fill="#00000055" />
      <rect x="5" y="11.5" width="14" height="8" rx="1.6" />
      <rect x="8" y="18" width="2.4" height="4" rx="1.2" />
      <rect x="13.6" y="18" width="2.4" height="4" rx="1.2" />
      <rect x="2" y="11.5" width="2.4" height="6.5" rx="1.2" />
      <rect x="19.6" y="11.5" width="2.4" height="6.5" rx="1.2" />
    </svg>
  );
}
