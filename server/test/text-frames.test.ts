// Frames written by hand are read back by the ws library as the same messages, in every length form.
import { describe, expect, it } from 'vitest';
import type { Writable } from 'node:stream';
import * as ws from 'ws';
import { textFrames } from '../src/socket/text-frames';

// ws exports the reader of its frames, though its typings leave it out.
const { Receiver } = ws as unknown as { Receiver: new (options: { isServer: boolean }) => Writable };

describe('text frames', () => {
  it('are read back one message each, in order, at every length form and with non-ASCII text', () => {
    const texts = ['', 'a', 'x'.repeat(125), 'x'.repeat(126), '“é”−'.repeat(40), 'y'.repeat(65535), 'z'.repeat(65536), 'w'.repeat(200_000)];
    const receiver = new Receiver({ isServer: false });
    const got: string[] = [];
    receiver.on('message', (data: Buffer, isBinary: boolean) => got.push(isBinary ? 'binary' : String(data)));
    receiver.on('error', (error: Error) => got.push(`error: ${error.message}`));
    receiver.write(textFrames(texts));
    expect(got).toEqual(texts);
  });
});
