// The call's sound: one hidden player per remote stream, present for as long as a call exists, so
// the other side is heard on every screen, and routed to the loudspeaker by the in-call audio manager.
import { useEffect, useRef } from 'react';
import type { CallAudio } from '../../platform/callAudio';
import type { RtcStream } from '../../platform/rtc';
import type { CallEngine } from '../engine/engine';
import { useEngineState } from './callHooks';

function Player({ stream, audio }: { readonly stream: RtcStream; readonly audio: CallAudio | undefined }) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = stream as unknown as MediaStream;
    void el.play().catch(() => undefined);
    return audio?.attach(el);
  }, [stream, audio]);
  return <audio ref={ref} autoPlay />;
}

export function CallAudioSink({ engine, audio }: { readonly engine: CallEngine; readonly audio: CallAudio | undefined }) {
  const { peers } = useEngineState(engine);
  return <>{peers.map((p) => (p.remote ? <Player key={p.id} stream={p.remote} audio={audio} /> : null))}</>;
}
