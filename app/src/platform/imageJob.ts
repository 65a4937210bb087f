// One image job, the same in the image worker and (where a browser has no worker canvas) in the
// page: decode, crop, turn a quarter counter-clockwise, scale, draw strokes and text over it, and
// encode as JPEG. Times of the decode and of the rest are given back for the benchmarks.
import { imageSizeOf } from './imageSize';

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A line in the picture's own pixels: SVG path data, drawn with round ends and joins. */
export interface OverlayPath {
  readonly d: string;
  readonly color: string;
  readonly width: number;
}

/** Text whose top-left corner is at (x, y) in the picture's pixels; lines are 1.2 × size apart. */
export interface OverlayText {
  readonly lines: readonly string[];
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly color: string;
  /** Heavy text with a soft dark shadow (text marks); plain otherwise (emoji). */
  readonly heavy: boolean;
}

export interface ImageJob {
  readonly bytes: ArrayBuffer;
  /** In the decoded picture's pixels. */
  readonly crop?: PixelRect;
  readonly turn?: boolean;
  /** Output size; the picture (after crop and turn) is scaled to it. */
  readonly width?: number;
  readonly height?: number;
  readonly paths?: readonly OverlayPath[];
  readonly texts?: readonly OverlayText[];
  readonly quality: number;
}

export interface ImageResult {
  readonly bytes: ArrayBuffer;
  readonly width: number;
  readonly height: number;
  readonly decodeMs: number;
  readonly encodeMs: number;
}

export const TEXT_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
export const LINE_HEIGHT = 1.2;

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
interface AnyCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Canvas2D | null;
}

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as unknown as AnyCanvas;
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c as unknown as AnyCanvas;
}

async function encode(canvas: AnyCanvas, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined' && canvas instanceof OffscreenCanvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    (canvas as unknown as HTMLCanvasElement).toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be saved.'))), 'image/jpeg', quality),
  );
}

function drawOverlay(g: Canvas2D, job: ImageJob, scale: number): void {
  g.save();
  g.scale(scale, scale);
  g.lineCap = 'round';
  g.lineJoin = 'round';
  for (const p of job.paths ?? []) {
    g.strokeStyle = p.color;
    g.lineWidth = p.width;
    g.stroke(new Path2D(p.d));
  }
  g.textBaseline = 'top';
  for (const t of job.texts ?? []) {
    g.font = `${t.heavy ? 800 : 400} ${t.size}px ${TEXT_FONT}`;
    g.fillStyle = t.color;
    g.shadowColor = t.heavy ? 'rgba(0,0,0,0.45)' : 'transparent';
    g.shadowBlur = t.heavy ? t.size * 0.2 * scale : 0;
    t.lines.forEach((line, i) => g.fillText(line, t.x, t.y + i * t.size * LINE_HEIGHT + (t.size * (LINE_HEIGHT - 1)) / 2));
  }
  g.restore();
}

/** The decoded picture: a bitmap, or a frame of the browser's image decoder. */
type Decoded = ImageBitmap | VideoFrame;
const widthOf = (d: Decoded) => ('displayWidth' in d ? d.displayWidth : d.width);
const heightOf = (d: Decoded) => ('displayHeight' in d ? d.displayHeight : d.height);

/** A JPEG decoded straight at the smallest of its built-in reduced sizes (eighths of the full one)
 * that still covers the output, so a large photo skips most of its decode; nothing where the
 * browser cannot, or where no eighth is smaller. */
async function reducedJpeg(bytes: ArrayBuffer, width: number, height: number): Promise<VideoFrame | undefined> {
  const head = new Uint8Array(bytes);
  if (typeof ImageDecoder === 'undefined' || head[0] !== 0xff || head[1] !== 0xd8) return undefined;
  const full = imageSizeOf(head);
  if (!full) return undefined;
  const eighths = Math.ceil(8 * Math.max(width / full.width, height / full.height));
  if (eighths >= 8) return undefined;
  let decoder: ImageDecoder | undefined;
  try {
    // One pixel over the exact eighth, so rounding never picks the step below.
    decoder = new ImageDecoder({
      data: bytes,
      type: 'image/jpeg',
      desiredWidth: Math.ceil((full.width * eighths) / 8) + 1,
      desiredHeight: Math.ceil((full.height * eighths) / 8) + 1,
    });
    const { image } = await decoder.decode();
    if (image.displayWidth >= width && image.displayHeight >= height) return image;
    image.close();
    return undefined;
  } catch {
    return undefined;
  } finally {
    decoder?.close();
  }
}

export async function runImageJob(job: ImageJob): Promise<ImageResult> {
  const t0 = performance.now();
  const blob = new Blob([job.bytes]);
  const plain = !job.crop && !job.turn && !job.paths?.length && !job.texts?.length;
  const scaled = plain && job.width && job.height ? { w: job.width, h: job.height } : undefined;
  // A plain scale lets the decoder produce a smaller picture itself.
  const bitmap: Decoded =
    (scaled && (await reducedJpeg(job.bytes, scaled.w, scaled.h))) ??
    (scaled ? await createImageBitmap(blob, { resizeWidth: scaled.w, resizeHeight: scaled.h, resizeQuality: 'high' }) : await createImageBitmap(blob));
  const decodeMs = performance.now() - t0;
  try {
    const src = job.crop ?? { x: 0, y: 0, w: widthOf(bitmap), h: heightOf(bitmap) };
    const turnedW = job.turn ? src.h : src.w;
    const turnedH = job.turn ? src.w : src.h;
    const width = job.width ?? turnedW;
    const height = job.height ?? turnedH;
    const canvas = makeCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('The picture could not be drawn.');
    g.imageSmoothingQuality = 'high';
    if (job.turn) {
      // A quarter turn counter-clockwise: the picture's top edge becomes its left edge.
      g.translate(0, height);
      g.rotate(-Math.PI / 2);
      g.drawImage(bitmap, src.x, src.y, src.w, src.h, 0, 0, height, width);
      g.setTransform(1, 0, 0, 1, 0, 0);
    } else if (plain) {
      g.drawImage(bitmap, 0, 0, width, height);
    } else {
      g.drawImage(bitmap, src.x, src.y, src.w, src.h, 0, 0, width, height);
    }
    if (job.paths?.length || job.texts?.length) drawOverlay(g, job, width / turnedW);
    const out = await encode(canvas, job.quality);
    return { bytes: await out.arrayBuffer(), width, height, decodeMs, encodeMs: performance.now() - t0 - decodeMs };
  } finally {
    bitmap.close();
  }
}
