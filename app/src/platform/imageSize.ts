// The pixel size of an image read from the first bytes of its file, without decoding it, so a
// 4000×3000 photo is measured at once. JPEG (honouring the EXIF turn, as browsers draw it), PNG,
// GIF and WebP; anything else gives nothing and the caller decodes.

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const u16 = (b: Uint8Array, i: number, little = false) => (little ? b[i]! | (b[i + 1]! << 8) : (b[i]! << 8) | b[i + 1]!);
const u32 = (b: Uint8Array, i: number, little = false) =>
  little ? (u16(b, i, true) | (u16(b, i + 2, true) << 16)) >>> 0 : ((u16(b, i) << 16) | u16(b, i + 2)) >>> 0;

/** EXIF orientation 5 to 8 means the picture is drawn turned by a quarter. */
function exifTurns(b: Uint8Array, start: number, end: number): boolean {
  if (start + 14 > end || u32(b, start) !== 0x45786966) return false; // "Exif"
  const tiff = start + 6;
  const little = b[tiff] === 0x49;
  const ifd = tiff + u32(b, tiff + 4, little);
  if (ifd + 2 > end) return false;
  const count = u16(b, ifd, little);
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12;
    if (entry + 12 > end) return false;
    if (u16(b, entry, little) === 0x0112) return u16(b, entry + 8, little) >= 5;
  }
  return false;
}

function jpegSize(b: Uint8Array): PixelSize | undefined {
  let i = 2;
  let turned = false;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const len = u16(b, i + 2);
    if (marker === 0xe1) turned = exifTurns(b, i + 4, Math.min(b.length, i + 2 + len));
    // Start-of-frame markers, leaving out DHT, JPG and DAC, which share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = u16(b, i + 5);
      const width = u16(b, i + 7);
      return turned ? { width: height, height: width } : { width, height };
    }
    i += 2 + len;
  }
  return undefined;
}

function webpSize(b: Uint8Array): PixelSize | undefined {
  const chunk = String.fromCharCode(...b.subarray(12, 16));
  if (chunk === 'VP8X') return { width: 1 + (b[24]! | (b[25]! << 8) | (b[26]! << 16)), height: 1 + (b[27]! | (b[28]! << 8) | (b[29]! << 16)) };
  if (chunk === 'VP8L') {
    const bits = u32(b, 21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') return { width: u16(b, 26, true) & 0x3fff, height: u16(b, 28, true) & 0x3fff };
  return undefined;
}

export function imageSizeOf(b: Uint8Array): PixelSize | undefined {
  if (b.length < 30) return undefined;
  if (b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (u32(b, 0) === 0x89504e47) return { width: u32(b, 16), height: u32(b, 20) };
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { width: u16(b, 6, true), height: u16(b, 8, true) };
  if (u32(b, 0) === 0x52494646 && u32(b, 8) === 0x57454250) return webpSize(b);
  return undefined;
}
