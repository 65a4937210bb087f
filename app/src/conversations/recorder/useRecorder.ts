// The voice note recorder of the composer: the hold gesture on the mic button, the start and stop
// of the platform's recorder with the permission question, the seconds counter and the hints. The
// permission question and the start may still run when the finger lifts: the armed flag keeps a
// late start from recording, and a stop waits for the start's result.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fmtSecs } from '../../core/helpers/clock';
import type { AudioRecorder } from '../../platform/audioRecorder';
import type { Report } from '../../platform/mediaKit';
import { hImpact, hNotify } from '../../ui/haptics';
import { gesture, IDLE, MIN_VOICE_MS, stopped, voiceSeconds, type GestureEvent, type GestureState } from './gesture';

export interface RecorderOptions {
  readonly recorder: AudioRecorder | null | undefined;
  readonly textEmpty: boolean;
  readonly onSendText: () => void;
  readonly onVoice: (dur: string, uri: string) => void;
  readonly onHint: (text: string, ms?: number) => void;
  /** The diagnostic hook, told when the recorder fails to start or stop. */
  readonly report?: Report;
}

export interface RecorderView {
  /** Elapsed whole seconds while a recording runs. */
  readonly seconds: number | undefined;
  readonly state: GestureState;
  readonly pointer: {
    readonly onPointerDown: (e: React.PointerEvent) => void;
    readonly onPointerMove: (e: React.PointerEvent) => void;
    readonly onPointerUp: (e: React.PointerEvent) => void;
    readonly onPointerCancel: (e: React.PointerEvent) => void;
  };
  /** The trash button of a locked recording. */
  readonly cancel: () => void;
}

const HOLD_HINT = 'Hold the mic to record a voice note';

export function useRecorder(opts: RecorderOptions): RecorderView {
  const [state, setState] = useState<GestureState>(IDLE);
  const [seconds, setSeconds] = useState<number>();
  const latest = useRef(opts);
  latest.current = opts;
  const run = useRef({
    state: IDLE,
    seconds: undefined as number | undefined,
    prompt: false,
    started: undefined as Promise<boolean> | undefined,
    startedAt: 0,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    origin: { x: 0, y: 0, id: -1 },
  });

  const put = useCallback((next: GestureState) => {
    run.current.state = next;
    setState(next);
  }, []);
  const setSecs = (s: number | undefined) => {
    run.current.seconds = s;
    setSeconds(s);
  };

  const recStart = async () => {
    const r = run.current;
    const { recorder, textEmpty, onHint } = latest.current;
    if (!textEmpty || !recorder) return;
    const permitted = await recorder.permitted().catch(() => false);
    if (!permitted) {
      r.prompt = true;
      put({ ...r.state, armed: false });
      try {
        const granted = await recorder.ask();
        onHint(granted ? 'Microphone on. Now hold the mic to record.' : 'Allow the microphone in your phone settings to send voice notes.', 2600);
      } catch {
        onHint('Microphone unavailable.');
      }
      return;
    }
    if (!r.state.armed) return;
    hImpact('medium');
    setSecs(0);
    put({ ...r.state, recording: true });
    r.timer = setInterval(() => setSecs((run.current.seconds ?? 0) + 1), 1000);
    r.started = (async () => {
      try {
        if (recorder.isRecording()) await recorder.stop().catch(() => undefined);
        await recorder.start();
        r.startedAt = Date.now();
        return true;
      } catch (e) {
        latest.current.report?.('mic-start', e);
        return false;
      }
    })();
  };

  const recStop = async (cancel: boolean) => {
    const r = run.current;
    const { recorder, onHint, onVoice } = latest.current;
    put(stopped(r.state));
    if (r.seconds === undefined) {
      if (!cancel && !r.prompt) onHint(HOLD_HINT);
      r.prompt = false;
      return;
    }
    clearInterval(r.timer);
    setSecs(undefined);
    put({ ...stopped(r.state), recording: false, cancelWarn: false });
    const started = await r.started;
    r.started = undefined;
    let length = 0;
    let file: string | undefined;
    if (started && recorder) {
      try {
        const rec = await recorder.stop();
        length = rec?.durationMs ?? Date.now() - r.startedAt;
        file = rec?.uri;
      } catch (e) {
        // No file: said below.
        latest.current.report?.('mic-stop', e);
      }
    }
    if (cancel) {
      hNotify('warning');
      onHint('Voice note cancelled', 1500);
    } else if (!file) onHint("Couldn't record that. Try again.");
    else if (length < MIN_VOICE_MS) onHint(HOLD_HINT);
    else onVoice(fmtSecs(voiceSeconds(length)), file);
  };

  const feed = (e: GestureEvent) => {
    const out = gesture(run.current.state, e);
    put(out.state);
    if (out.effect === 'start') void recStart();
    else if (out.effect === 'lock') hImpact('medium');
    else if (out.effect === 'sendText') latest.current.onSendText();
    else if (out.effect === 'stop' || out.effect === 'cancel') void recStop(out.effect === 'cancel');
  };

  // A recording still running when the screen closes is dropped, not sent.
  useEffect(
    () => () => {
      const r = run.current;
      clearInterval(r.timer);
      if (r.seconds !== undefined) void r.started?.then((ok) => (ok ? latest.current.recorder?.stop() : undefined));
    },
    [],
  );

  const delta = (e: React.PointerEvent) => ({ dx: e.clientX - run.current.origin.x, dy: e.clientY - run.current.origin.y });
  const release = (e: React.PointerEvent) => {
    if (e.pointerId !== run.current.origin.id) return;
    run.current.origin.id = -1;
    feed({ kind: 'up', dx: delta(e).dx, textEmpty: latest.current.textEmpty });
  };
  return {
    seconds,
    state,
    pointer: {
      onPointerDown: (e) => {
        // Keeps the keyboard up and the touch for the button alone.
        e.preventDefault();
        e.currentTarget.setPointerCapture(e.pointerId);
        run.current.origin = { x: e.clientX, y: e.clientY, id: e.pointerId };
        feed({ kind: 'down', textEmpty: latest.current.textEmpty });
      },
      onPointerMove: (e) => {
        if (e.pointerId === run.current.origin.id) feed({ kind: 'move', ...delta(e) });
      },
      onPointerUp: release,
      onPointerCancel: release,
    },
    cancel: () => void recStop(true),
  };
}
