// Voice recording on the web with MediaRecorder: MPEG-4 audio where the browser records it, else
// WebM with Opus. The file keeps the ".m4a" name the message contract gives voice notes; players
// read the container from the bytes, so either plays.
import type { Files } from './types';

export interface Recording {
  readonly uri: string;
  /** Milliseconds, as the recorder measured them. */
  readonly durationMs: number;
}

export interface AudioRecorder {
  /** Whether recording is permitted now, without asking. */
  permitted(): Promise<boolean>;
  /** Asks the user; true when granted. Fails when there is no microphone to ask for. */
  ask(): Promise<boolean>;
  isRecording(): boolean;
  start(): Promise<void>;
  /** The recording, or nothing when there is none. */
  stop(): Promise<Recording | undefined>;
}

const TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

export function recordingType(supported: (type: string) => boolean): string | undefined {
  return TYPES.find(supported);
}

const refused = (e: unknown) => e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');

export function createBrowserRecorder(files: Files, clock: () => number = Date.now): AudioRecorder {
  let live: { recorder: MediaRecorder; stream: MediaStream; parts: Blob[]; started: number; stopped: Promise<void> } | undefined;
  const mic = () => {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Microphone unavailable.');
    return navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
  };
  return {
    async permitted() {
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName }).then((p) => p.state, () => 'prompt');
      return state === 'granted';
    },
    async ask() {
      try {
        (await mic()).getTracks().forEach((t) => t.stop());
        return true;
      } catch (e) {
        if (refused(e)) return false;
        throw new Error('Microphone unavailable.');
      }
    },
    isRecording: () => live !== undefined,
    async start() {
      const stream = await mic();
      try {
        const type = recordingType((t) => MediaRecorder.isTypeSupported(t));
        const recorder = new MediaRecorder(stream, type ? { mimeType: type } : {});
        const parts: Blob[] = [];
        recorder.ondataavailable = (e) => {
          if (e.data.size > 0) parts.push(e.data);
        };
        const stopped = new Promise<void>((resolve) => {
          recorder.onstop = () => resolve();
        });
        recorder.start();
        live = { recorder, stream, parts, started: clock(), stopped };
      } catch (e) {
        // A recorder that cannot start leaves the microphone off.
        stream.getTracks().forEach((t) => t.stop());
        throw e;
      }
    },
    async stop() {
      const cur = live;
      live = undefined;
      if (!cur) return undefined;
      const durationMs = clock() - cur.started;
      try {
        if (cur.recorder.state !== 'inactive') cur.recorder.stop();
        await cur.stopped;
      } finally {
        // The microphone goes off even when the recorder fails to stop.
        cur.stream.getTracks().forEach((t) => t.stop());
      }
      if (cur.parts.length === 0) return undefined;
      const bytes = new Uint8Array(await new Blob(cur.parts).arrayBuffer());
      const uri = `${files.cacheDir}vesk-voice-${clock().toString(36)}.m4a`;
      await files.writeBytes(uri, bytes);
      return { uri, durationMs };
    },
  };
}
