/*
 * Hand-builds the smallest header of each image format and checks the size read back from it. The
 * number helpers turn values into big- or little-endian bytes, `jpeg` strings them into segments,
 * and `pad` adds 40 zero bytes so that short headers get past the reader's 30-byte minimum.
 */
import { describe, expect, it } from 'vitest';
import { imageSizeOf } from './imageSize';

const be16 = (n: number) => [n >> 8, n & 255];
const le16 = (n: number) => [n & 255, n >> 8];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];
const pad = (bytes: number[]) => Uint8Array.from([...bytes, ...new Array(40).fill(0)]);

/** A JPEG's head: an optional EXIF block with an orientation, a table segment, then the frame. */
function jpeg(width: number, height: number, orientation?: number, sof = 0xc0): Uint8Array {
  const exif = orientation === undefined ? [] : (() => {
    // Little-endian TIFF: the directory sits at offset 8 and holds one entry, tag 0x0112, whose
    // two-byte value is filled up to four.
    const tiff = [0x49, 0x49, 42, 0, ...le32(8), ...le16(1), ...le16(0x0112), ...le16(3), ...le32(1), ...le16(orientation), 0, 0, ...le32(0)];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    return [0xff, 0xe1, ...be16(body.length + 2), ...body];
  })();
  // A segment's length counts its own two bytes, so 5 means three bytes of content; the reader
  // must step over this one although its marker lies between 0xc0 and 0xcf.
  const dht = [0xff, 0xc4, ...be16(5), 0, 0, 0];
  // Height comes before width in a frame.
  const frame = [0xff, sof, ...be16(17), 8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return pad([0xff, 0xd8, ...exif, ...dht, ...frame]);
}

describe('imageSizeOf', () => {
  it.each([
    ['baseline JPEG', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['progressive JPEG', jpeg(1200, 900, undefined, 0xc2), { width: 1200, height: 900 }],
    ['JPEG upright by EXIF', jpeg(4000, 3000, 1), { width: 4000, height: 3000 }],
    ['JPEG turned by EXIF', jpeg(4000, 3000, 6), { width: 3000, height: 4000 }],
    ['PNG', pad([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be32(640), ...be32(480)]), { width: 640, height: 480 }],
    ['GIF', pad([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, ...le16(320), ...le16(200)]), { width: 320, height: 200 }],
    ['WebP lossless', pad([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c, 0, 0, 0, 0, 0x2f, ...le32((99) | (49 << 14))]), { width: 100, height: 50 }],
  ])('%s', (_name, bytes, size) => {
    expect(imageSizeOf(bytes)).toEqual(size);
  });

  it('gives nothing for bytes it does not know', () => {
    // Padded to 43 bytes, this passes the length check and matches no signature; the next one
    // starts like a JPEG but is too short.
    expect(imageSizeOf(pad([1, 2, 3]))).toBeUndefined();
    expect(imageSizeOf(Uint8Array.of(0xff, 0xd8))).toBeUndefined();
  });
});
