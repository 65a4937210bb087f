/*
 * Feeds `callCodecs` hand-made codec lists and compares the whole result, order included. Two
 * small builders make the entries, and a table pairs each available list with the expected one, or
 * with `undefined` where the browser's own list is to stay. No WebRTC object is needed.
 */
import { describe, expect, it } from 'vitest';
import { callCodecs, type RtcCodec } from './rtc';

const c = (mimeType: string, sdpFmtpLine?: string, clockRate = 90000): RtcCodec => ({ mimeType, clockRate, ...(sdpFmtpLine ? { sdpFmtpLine } : {}) });
/**
 * `callCodecs` wants both a profile starting `42e0` and mode 1, so of the six H.264 entries in the
 * Chromium list only `42e01f` with mode 1 is kept.
 */
const h264 = (profile: string, mode: number) => c('video/H264', `level-asymmetry-allowed=1;packetization-mode=${mode};profile-level-id=${profile}`);

// What a desktop Chromium lists for receiving.
const chromiumVideo = [
  c('video/VP8'), c('video/rtx'), c('video/VP9', 'profile-id=0'), c('video/VP9', 'profile-id=2'),
  h264('42001f', 1), h264('42001f', 0), h264('42e01f', 1), h264('42e01f', 0), h264('4d001f', 1), h264('f4001f', 1),
  c('video/AV1', 'level-idx=5;profile=0;tier=0'), c('video/red'), c('video/ulpfec'), c('video/flexfec-03', 'repair-window=10000000'),
];
const opus = c('audio/opus', 'minptime=10;useinbandfec=1', 48000);
const chromiumAudio = [opus, c('audio/red', undefined, 48000), c('audio/G722', undefined, 8000), c('audio/PCMU', undefined, 8000),
  c('audio/CN', undefined, 8000), c('audio/telephone-event', undefined, 48000)];

describe('the codecs a call offers', () => {
  // The upper-case row also swaps the two format parameters, so matching must not depend on their
  // order. In the last row VP8 is present, but one H.264 entry fails on profile and the other on
  // mode, which gives `undefined` and not VP8 alone.
  it.each([
    ['Chromium audio: Opus and its redundancy', 'audio', chromiumAudio, [opus, c('audio/red', undefined, 48000)]],
    ['Chromium video: VP8, constrained-baseline H.264 in mode 1, repair codecs', 'video', chromiumVideo,
      [c('video/VP8'), h264('42e01f', 1), c('video/rtx'), c('video/red'), c('video/ulpfec')]],
    ['H.264 listed first and in upper case still comes after VP8', 'video', [c('VIDEO/H264', 'profile-level-id=42E01F;packetization-mode=1'), c('video/vp8')],
      [c('video/vp8'), c('VIDEO/H264', 'profile-level-id=42E01F;packetization-mode=1')]],
    ['no Opus: the browser keeps its list', 'audio', [c('audio/PCMU', undefined, 8000)], undefined],
    ['no VP8: the browser keeps its list', 'video', [h264('42e01f', 1), c('video/rtx')], undefined],
    ['H.264 only in other profiles or mode 0: the browser keeps its list', 'video', [c('video/VP8'), h264('42001f', 1), h264('42e01f', 0)], undefined],
  ] as const)('%s', (_, kind, available, chosen) => {
    expect(callCodecs(kind, available)).toEqual(chosen);
  });
});
