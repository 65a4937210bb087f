// The sound cues' switches and the one entry point that plays them. A cue sounds only while the user
// wants sounds, the shell allows them (inside the app, no call running) and the app is in the
// foreground; the output that makes the sound is the platform's, installed by the shell.
import type { CueOutput, SoundCue } from '../platform/soundCues';

export const CUES: readonly SoundCue[] = ['send', 'receive', 'react'];

let on = true;
let allowed = false;
let output: CueOutput | undefined;

/** Follows `prefs.sounds`. */
export function setSounds(value: boolean): void {
  on = value;
}

/** Set by the shell as the screen and the call change. */
export function setSoundsAllowed(value: boolean): void {
  allowed = value;
}

export function setCueOutput(next: CueOutput | undefined): void {
  output = next;
}

const isCue = (cue: unknown): cue is SoundCue => CUES.includes(cue as SoundCue);

/** Never fails towards its caller. */
export function play(cue: unknown): void {
  if (!on || !allowed || !output || !isCue(cue)) return;
  try {
    if (output.isForeground()) output.play(cue);
  } catch {
    // Sound is best effort.
  }
}
