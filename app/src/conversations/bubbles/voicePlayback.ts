// The voice player's rules and palettes: a note that has played to its end (or stands within 0.05 s
// of it) starts again from 0, and the time shown is the playing position, else the note's length.
import { fmtSecs } from '../../core/helpers/clock';

export interface VoicePalette {
  /** The play button's gradient, top left to bottom right. */
  readonly button: readonly [string, string];
  /** Icons on the button. */
  readonly ink: string;
  /** The waveform's gradient, left to right. */
  readonly wave: readonly [string, string];
}

export const VOICE_MINE: VoicePalette = { button: ['#6FE7D9', '#2E8FE0'], ink: '#06202A', wave: ['#8DF1E6', '#3FA8D8'] };
export const VOICE_THEIRS: VoicePalette = { button: ['#FFC08A', '#E85C8A'], ink: '#2A1410', wave: ['#FFC9A3', '#E8679A'] };

export interface PlayerStatus {
  readonly playing: boolean;
  /** Seconds. */
  readonly current: number;
  /** Seconds; NaN or Infinity while the player does not know it yet. */
  readonly duration: number;
  /** Playback reached the end and has not started again since. */
  readonly finished: boolean;
}

export const END_SLACK_S = 0.05;

export function restartsFromZero(s: PlayerStatus): boolean {
  return s.finished || (Number.isFinite(s.duration) && s.duration - s.current <= END_SLACK_S);
}

/** A note's stored length: m:ss as written here, a number of seconds from other devices. */
export function durText(dur: string | number | undefined): string {
  return typeof dur === 'string' ? dur : fmtSecs(dur ?? 0);
}

export function shownTime(s: Pick<PlayerStatus, 'playing' | 'current'>, dur: string | number | undefined): string {
  return s.playing && s.current > 0 ? fmtSecs(s.current) : durText(dur);
}
