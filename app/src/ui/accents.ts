// The five accents the user chooses from, in the order the settings show them, and the colour
// helpers the widgets draw them with. An unknown accent key never wins over the fallback.
import type { AccentKey } from '../core/helpers/accentKeys';

export interface Accent {
  readonly key: AccentKey;
  readonly label: string;
  readonly accent: string;
  readonly accent2: string;
  readonly grad: readonly [string, string, string];
  readonly onAccent: string;
  readonly bubble: string;
  readonly onBubble: string;
}

export const ACCENTS: readonly Accent[] = [
  { key: 'rose', label: 'Rose', accent: '#E85C8A', accent2: '#C24A7E', grad: ['#FB8FA9', '#E85C8A', '#B84A82'], onAccent: '#20121A', bubble: '#9E2F5E', onBubble: '#FFFFFF' },
  { key: 'ember', label: 'Ember', accent: '#F0A868', accent2: '#E07850', grad: ['#F7B36B', '#E8795A', '#C65A49'], onAccent: '#20121A', bubble: '#9A4224', onBubble: '#FFFFFF' },
  { key: 'violet', label: 'Violet', accent: '#9A7BF0', accent2: '#6E4FD0', grad: ['#B79BFF', '#8A5CF0', '#6A3FD0'], onAccent: '#140C22', bubble: '#5A3BB8', onBubble: '#FFFFFF' },
  { key: 'cyan', label: 'Ocean', accent: '#3FC9D6', accent2: '#2E8FB0', grad: ['#5FE3D4', '#2FB6C8', '#2E7FB0'], onAccent: '#06202A', bubble: '#0D6874', onBubble: '#FFFFFF' },
  { key: 'crimson', label: 'Crimson', accent: '#F0696B', accent2: '#C23A52', grad: ['#F58A7A', '#E0485A', '#B52E52'], onAccent: '#210C12', bubble: '#9A2838', onBubble: '#FFFFFF' },
];

/** The accent in force where nothing else is chosen. */
export const ROSE: Accent = ACCENTS[0]!;

/**
 * The accent stored under `key`, else `fallback`. The shell passes the stored choice (fallback rose);
 * the conversation screen passes its background's accent key with the user's accent as fallback.
 */
export function accentOf(key: string | null | undefined, fallback: Accent = ROSE): Accent {
  return ACCENTS.find((a) => a.key === key) ?? fallback;
}

/** A "#RRGGBB" colour with an alpha of 0..1, as "#RRGGBBAA". */
export function withAlpha(hex: string, alpha: number): string {
  const byte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return hex.slice(0, 7) + byte.toString(16).padStart(2, '0').toUpperCase();
}

/** The soft fill behind ordinary dialog buttons and similar accent-tinted surfaces (alpha 0x1F). */
export function accentSoft(a: Accent): string {
  return a.accent + '1F';
}

/** CSS for the top-to-bottom accent gradient of primary buttons, badges and swatches. */
export function gradCss(a: Accent): string {
  return `linear-gradient(180deg, ${a.grad.join(', ')})`;
}
