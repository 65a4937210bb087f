// What the composer shows in place of the text field while a recording runs: a trash button once
// locked, the red dot and the elapsed time, then "Release to cancel", or ten level bars and
// "‹ slide to cancel", or the lock and "Locked".
import { fmtSecs } from '../../core/helpers/clock';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { PRESS } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { barHeight } from './gesture';

export interface RecordingBoxProps {
  /**
   * The counter drives both the clock text and the bars, so the bars move once per change of
   * second. With seconds 3, bar 2 is 6 + ((14 + 15) % 16) = 19 pixels high; the formula stays
   * between 6 and 21, which fits the box's height of 46.
   */
  readonly seconds: number;
  /**
   * The gesture clears cancelWarn when it locks and ignores later moves, so it does not produce
   * both flags at once. If a caller passed both, the trash button would show beside the cancel
   * warning, because cancelWarn is tested first for the text.
   */
  readonly locked: boolean;
  /**
   * Recomputed on each move before the lock, so sliding back to 70 points or less takes the
   * warning away again.
   */
  readonly cancelWarn: boolean;
  /**
   * Called after the haptic tap, from a button that exists only while locked; before that, lifting
   * the finger ends the recording.
   */
  readonly onDelete: () => void;
}

const RED = '#F0696B';

export function RecordingBox({ seconds, locked, cancelWarn, onDelete }: RecordingBoxProps) {
  const th = useTh();
  return (
    <div
      role="status"
      aria-label="Recording voice note"
      style={{ flex: 1, minWidth: 0, height: 46, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 10, padding: '0 14px', borderRadius: radius.xxl, background: T.surface2, border: `1px solid ${cancelWarn ? RED : T.line}` }}
    >
      {locked && (
        <button type="button" aria-label="Delete voice note" className={PRESS} onClick={() => (tap(), onDelete())} style={{ width: 32, height: 32, marginLeft: -6, borderRadius: radius.full, color: RED, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ICONS.delete size={19} aria-hidden="true" />
        </button>
      )}
      <span aria-hidden="true" style={{ width: 9, height: 9, borderRadius: '50%', background: RED, flex: 'none' }} />
      <span style={{ ...type.callout, fontVariantNumeric: 'tabular-nums', color: T.text }}>{fmtSecs(seconds)}</span>
      {cancelWarn ? (
        <span style={{ ...type.footnote, color: RED, fontWeight: 600 }}>Release to cancel</span>
      ) : (
        <>
          <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            {Array.from({ length: 10 }, (_, i) => (
              <span key={i} style={{ width: 3, height: barHeight(i, seconds), borderRadius: 2, background: th.accent, opacity: 0.8 }} />
            ))}
          </span>
          {locked ? (
            <span style={{ ...type.footnote, display: 'flex', alignItems: 'center', gap: 4, color: T.muted }}>
              <ICONS.lock size={14} aria-hidden="true" /> Locked
            </span>
          ) : (
            <span style={{ ...type.footnote, color: T.muted, whiteSpace: 'nowrap' }}>‹ slide to cancel</span>
          )}
        </>
      )}
    </div>
  );
}

/** The lock pill over the mic button while a recording runs and is not locked. */
export function LockPill({ progress }: { readonly progress: number }) {
  const th = useTh();
  // Progress 0.95 is 76 of the 80 points, so the closed lock appears slightly before the gesture
  // locks, which needs more than 80.
  const shut = progress >= 0.95;
  // The capital letter matters: JSX would read a lowercase name as an HTML tag.
  const Icon = shut ? ICONS.lock : ICONS.unlocked;
  // Half way, at progress 0.5, the pill sits at 64 + 13 = 77 pixels with opacity 0.8.
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', right: 14, bottom: 64 + 26 * progress, opacity: 0.6 + 0.4 * progress, width: 38, padding: '8px 0', borderRadius: radius.full, background: T.surface2, border: `1px solid ${T.line2}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color: shut ? th.accent : T.text, pointerEvents: 'none' }}
    >
      <Icon size={18} />
      <ICONS.up size={16} color={T.muted} />
    </div>
  );
}
