// The photo editor's arithmetic: fitting the photo into its area, the crop rectangle's drags with
// their clamps and 56-point minimum, the crop region in the baked image's pixels, the size a bake
// captures at, and strokes and marks in the photo's own pixels.
import { clamp } from '../files/clamp';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface Stroke {
  /** "M x y L x y …" in photo pixels, one decimal. */
  readonly d: string;
  readonly color: string;
  readonly w: number;
}

export interface Mark {
  readonly id: string;
  readonly kind: 'text' | 'emoji';
  readonly text: string;
  readonly color?: string;
  readonly size: number;
  readonly x: number;
  readonly y: number;
}

export interface PhotoEdits {
  readonly paths: readonly Stroke[];
  readonly marks: readonly Mark[];
}

export const NO_EDITS: PhotoEdits = { paths: [], marks: [] };
export const MIN_CROP = 56;
export const BAKE_MAX_WIDTH = 2048;
export const EDIT_QUALITY = 0.92;
export const UNKNOWN_SIZE = { width: 1080, height: 1080 } as const;

export function fitOf(area: { width: number; height: number }, photo: { width: number; height: number }) {
  const fit = Math.min(area.width / photo.width, area.height / photo.height);
  return { fit, cw: Math.round(photo.width * fit), ch: Math.round(photo.height * fit) };
}

export type Handle = 'inside' | 'tl' | 'tr' | 'bl' | 'br';

/** The rectangle after a drag of (dx, dy) that began on `handle` with the rectangle `r`. */
export function dragCrop(r: Rect, handle: Handle, dx: number, dy: number, cw: number, ch: number): Rect {
  if (handle === 'inside') return { x: clamp(r.x + dx, 0, cw - r.w), y: clamp(r.y + dy, 0, ch - r.h), w: r.w, h: r.h };
  let { x, y, w, h } = r;
  if (handle === 'tl' || handle === 'bl') {
    x = clamp(r.x + dx, 0, r.x + r.w - MIN_CROP);
    w = r.w + r.x - x;
  } else {
    w = clamp(r.w + dx, MIN_CROP, cw - r.x);
  }
  if (handle === 'tl' || handle === 'tr') {
    y = clamp(r.y + dy, 0, r.y + r.h - MIN_CROP);
    h = r.h + r.y - y;
  } else {
    h = clamp(r.h + dy, MIN_CROP, ch - r.y);
  }
  return { x, y, w, h };
}

/** A rectangle that still covers the canvas crops nothing. */
export function coversCanvas(r: Rect, cw: number, ch: number): boolean {
  return r.x < 2 && r.y < 2 && r.w > cw - 3 && r.h > ch - 3;
}

/** The crop rectangle (canvas points) as a region of the baked image (pixels). */
export function cropRegion(r: Rect, cw: number, baked: { width: number; height: number }): Rect {
  const scale = baked.width / cw;
  const x = Math.max(0, Math.round(r.x * scale));
  const y = Math.max(0, Math.round(r.y * scale));
  return { x, y, w: Math.min(baked.width - x, Math.round(r.w * scale)), h: Math.min(baked.height - y, Math.round(r.h * scale)) };
}

/** The size a bake captures at: at most 2048 wide, never larger than the photo. */
export function bakeSize(photo: { width: number; height: number }) {
  const width = Math.min(photo.width, BAKE_MAX_WIDTH);
  return { width, height: Math.round((width * photo.height) / photo.width) };
}

const one = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

export const strokeStart = (x: number, y: number) => `M${one(x)} ${one(y)}`;
export const strokeTo = (d: string, x: number, y: number) => `${d} L${one(x)} ${one(y)}`;

export function markId(ms: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 3; i++) tail += Math.floor(random() * 36).toString(36);
  return ms.toString(36) + tail;
}

export function textMark(text: string, color: string, fit: number, cw: number, ch: number, id: string): Mark | undefined {
  const t = text.trim();
  if (!t) return undefined;
  return { id, kind: 'text', text: t, color, size: 30 / fit, x: (0.12 * cw) / fit, y: (0.42 * ch) / fit };
}

export function emojiMark(emoji: string, fit: number, cw: number, ch: number, id: string): Mark {
  return { id, kind: 'emoji', text: emoji, size: 60 / fit, x: (cw / 2 - 30) / fit, y: (ch / 2 - 36) / fit };
}

/** Whether a release of a mark was a tap (it barely moved). */
export const isTap = (dx: number, dy: number) => Math.abs(dx) + Math.abs(dy) < 6;
