// A media stream drawn in its box: always silent, since the call's sound plays through its own
// players, and mirrored on request. A switched camera puts a new track in the same stream, so the
// stream is handed to the element again whenever its video track changes.
import { useEffect, useRef, type CSSProperties } from 'react';
import type { RtcStream } from '../../platform/rtc';

export interface VideoViewProps {
  readonly stream: RtcStream;
  readonly mirrored?: boolean;
  readonly style?: CSSProperties;
}

export function VideoView({ stream, mirrored = false, style }: VideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const track = stream.getVideoTracks()[0];
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = stream as unknown as MediaStream;
    void el.play().catch(() => undefined);
  }, [stream, track]);
  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      muted
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', background: '#000', transform: mirrored ? 'scaleX(-1)' : undefined, ...style }}
    />
  );
}
