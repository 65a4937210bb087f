// The mic button's hold gesture: touch down arms a recording, sliding up past 80 points locks it,
// sliding left past 70 points warns that a release cancels, and the release stops (sending or
// cancelling) — unless that very touch has just locked it. A locked recording is sent by a tap.
import { clamp } from '../files/clamp';

export const LOCK_DY = -80;
export const CANCEL_DX = -70;

export interface GestureState {
  /** A recording runs (its seconds are counted elsewhere). */
  readonly recording: boolean;
  readonly locked: boolean;
  /** 0 to 1: how far the finger has slid towards the lock. */
  readonly progress: number;
  readonly cancelWarn: boolean;
  readonly armed: boolean;
  readonly justLocked: boolean;
}

export const IDLE: GestureState = { recording: false, locked: false, progress: 0, cancelWarn: false, armed: false, justLocked: false };

export type GestureEvent =
  | { readonly kind: 'down'; readonly textEmpty: boolean }
  | { readonly kind: 'move'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'up'; readonly dx: number; readonly textEmpty: boolean };

export type Effect = 'start' | 'lock' | 'sendText' | 'stop' | 'cancel' | undefined;

export function gesture(s: GestureState, e: GestureEvent): { readonly state: GestureState; readonly effect: Effect } {
  switch (e.kind) {
    case 'down':
      if (s.locked || !e.textEmpty) return { state: s, effect: undefined };
      return { state: { ...s, armed: true }, effect: 'start' };
    case 'move':
      if (!s.recording || s.locked) return { state: s, effect: undefined };
      if (e.dy < LOCK_DY) return { state: { ...s, locked: true, cancelWarn: false, progress: 0, justLocked: true }, effect: 'lock' };
      return { state: { ...s, progress: clamp(-e.dy / -LOCK_DY, 0, 1), cancelWarn: e.dx < CANCEL_DX }, effect: undefined };
    case 'up':
      if (s.justLocked) return { state: { ...s, justLocked: false }, effect: undefined };
      if (s.locked) return { state: s, effect: 'stop' };
      if (!e.textEmpty) return { state: s, effect: 'sendText' };
      return { state: s, effect: e.dx < CANCEL_DX ? 'cancel' : 'stop' };
  }
}

/** A stop clears the lock, the progress and the marks of the touch. */
export const stopped = (s: GestureState): GestureState => ({ ...s, armed: false, locked: false, progress: 0, justLocked: false });

export const MIN_VOICE_MS = 700;

/** A finished recording's length as sent: whole seconds, rounded, at least 1. */
export function voiceSeconds(ms: number): number {
  return Math.max(1, Math.round(ms / 1000));
}

/** Bar i (0 to 9) of the recording box at elapsed second s: decoration, not the microphone's level. */
export const barHeight = (i: number, s: number) => 6 + ((7 * i + 5 * s) % 16);
