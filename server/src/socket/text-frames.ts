// Server-to-device WebSocket text frames, written by hand: unmasked, uncompressed, one frame a message.

/** The frames of `texts`, in order, in one buffer. */
export function textFrames(texts: readonly string[]): Buffer {
  const sizes = new Array<number>(texts.length);
  let total = 0;
  for (let i = 0; i < texts.length; i++) {
    const size = Buffer.byteLength(texts[i]!, 'utf8');
    sizes[i] = size;
    total += size + (size < 126 ? 2 : size < 65536 ? 4 : 10);
  }
  const out = Buffer.allocUnsafe(total);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    const size = sizes[i]!;
    // FIN and the text opcode, then the length in the shortest of its three forms.
    out[at++] = 0x81;
    if (size < 126) {
      out[at++] = size;
    } else if (size < 65536) {
      out[at++] = 126;
      out.writeUInt16BE(size, at);
      at += 2;
    } else {
      out[at++] = 127;
      out.writeUInt32BE(Math.floor(size / 2 ** 32), at);
      out.writeUInt32BE(size % 2 ** 32, at + 4);
      at += 8;
    }
    at += out.write(texts[i]!, at, 'utf8');
  }
  return out;
}
