// The row of a voice note: the round play button in the note's palette, the waveform that moves
// while it plays, and the time. With a state ("loading" or "failed") the row is inert.
import { CircleAlert, Pause, Play } from 'lucide-react';
import { useEffect, useState } from 'react';
import { filled } from '../../ui/press';
import { T } from '../../ui/theme';
import { VOICE_MINE, VOICE_THEIRS } from './voicePlayback';
import { Waveform } from './Waveform';
import './bubbles.css';

/**
 * Either value makes the row inert. Undefined is the working player, which is why the button tests
 * `state !== undefined`.
 */
export type VoiceRowState = 'loading' | 'failed';

export interface VoiceRowProps {
  readonly playing: boolean;
  /**
   * Left out for rows with a state, where the disabled button would not call it anyway.
   */
  readonly onToggle?: () => void;
  /**
   * Finished text, drawn as it stands: a time, or a word such as "unavailable".
   */
  readonly shown: string;
  readonly state?: VoiceRowState;
  readonly mine: boolean;
}

/**
 * Added to the phase on each tick. At one tick per 40 ms, that is 25 ticks or about 9.5 units of
 * phase a second.
 */
const PHASE_STEP = 0.38;
const PHASE_MS = 40;

export function VoiceRow({ playing, onToggle, shown, state, mine }: VoiceRowProps) {
  const palette = mine ? VOICE_MINE : VOICE_THEIRS;
  // Kept across pauses, so the wave goes on from where it stood.
  const [phase, setPhase] = useState(0);
  // The timer runs only while `playing` is true; the cleanup stops it on pause and on unmount, so
  // no second timer can pile up.
  useEffect(() => {
    if (!playing) return;
    // The updater form reads the latest phase, so the effect need not depend on `phase` and
    // restart its timer at each tick.
    const timer = setInterval(() => setPhase((p) => p + PHASE_STEP), PHASE_MS);
    return () => clearInterval(timer);
  }, [playing]);

  const ink = palette.ink;
  // `state` is tested before `playing`, in the same order as the button's aria-label below; keep
  // the two chains in step, or the icon and the spoken label will disagree.
  const glyph =
    state === 'loading' ? (
      <span className="vk-spin" style={{ width: 16, height: 16, borderRadius: '50%', border: `2px solid ${ink}`, borderTopColor: 'transparent', boxSizing: 'border-box' }} />
    ) : state === 'failed' ? (
      <CircleAlert size={19} color={ink} strokeWidth={2.4} />
    ) : playing ? (
      <Pause size={16} color={ink} fill={ink} strokeWidth={2} />
    ) : (
      <Play size={16} color={ink} fill={ink} strokeWidth={2} style={{ marginLeft: 2 }} />
    );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        data-own-tap=""
        className="vk-press vk-dim"
        disabled={state !== undefined}
        aria-label={state === 'loading' ? 'Loading voice note' : state === 'failed' ? 'Voice note unavailable' : playing ? 'Pause' : 'Play'}
        onClick={onToggle}
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '50%',
          ...filled(`linear-gradient(135deg, ${palette.button[0]}, ${palette.button[1]})`),
          opacity: state ? 0.55 : 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {glyph}
      </button>
      <div style={{ opacity: state ? 0.4 : 1 }}>
        <Waveform phase={playing ? phase : 0} c1={palette.wave[0]} c2={palette.wave[1]} />
      </div>
      <span style={{ color: T.muted, fontSize: 12, fontVariantNumeric: 'tabular-nums', minWidth: 28 }}>{shown}</span>
    </div>
  );
}
