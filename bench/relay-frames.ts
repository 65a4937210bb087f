// Frame validation alone: the relay's parser over the frames a busy socket sends most, "send" and "ack".
import { randomBytes } from 'node:crypto';
import { toBase64Url } from '@vesk/wire';
import { DEFAULT_LIMITS } from '../server/src/options';
import { parseFrame } from '../server/src/socket/frames';

const ROUNDS = 200_000;
const WARMUP = 20_000;

/**
 * Returns the mean microseconds per parse of one frame, after an untimed warm-up that lets the
 * engine optimise the parser. 200,000 parses in 400 ms give 2 µs.
 */
function perFrame(frame: string): number {
  const data = Buffer.from(frame);
  let kept = 0;
  for (let i = 0; i < WARMUP; i++) if (parseFrame(data, false, DEFAULT_LIMITS.readIds)) kept++;
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) if (parseFrame(data, false, DEFAULT_LIMITS.readIds)) kept++;
  const took = performance.now() - start;
  // Every parse must succeed, 220,000 in all; otherwise the figure would partly measure the
  // refusal path.
  if (kept !== WARMUP + ROUNDS) throw new Error('a valid frame was refused');
  return (took * 1000) / ROUNDS;
}

export function frameValidation(): void {
  const to = toBase64Url(new Uint8Array(randomBytes(32)));
  // The 160 bytes become 216 Base64 characters, and the 24 of the nonce become 32, so the parsed
  // text is longer than the raw sizes.
  const box = randomBytes(160).toString('base64');
  const nonce = randomBytes(24).toString('base64');
  const send = perFrame(JSON.stringify({ t: 'send', to, id: 'r1p7-1234', box, nonce }));
  const ack = perFrame(JSON.stringify({ t: 'ack', to, id: 'r1p7-1234' }));
  console.log(`frame validation: ${send.toFixed(2)} µs per "send" (160-byte box), ${ack.toFixed(2)} µs per "ack"`);
}
