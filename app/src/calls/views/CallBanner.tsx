// The strip at the top of the other screens while a call runs: the call's kind, the name and the
// status (the end reason, "Ringing…", or the running time), and "Tap to return".
import { gradCss } from '../../ui/accents';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { TOP } from '../../ui/insets';
import { type } from '../../ui/scales';
import { Z } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import type { Call } from '../../core/state/types';
import { useElapsed } from './callHooks';
import { statusText } from './callStatus';

export interface CallBannerProps {
  readonly call: Call;
  readonly name: string;
  /** The strip's height below the status bar, by which the shell moves the screen down. */
  readonly strip: number;
  readonly onReturn: () => void;
}

export function CallBanner({ call, name, strip, onReturn }: CallBannerProps) {
  const th = useTh();
  const secs = useElapsed(call.start);
  const Glyph = call.vid ? ICONS.video : ICONS.call;
  const sideways = gradCss(th).replace('180deg', '90deg');
  return (
    <button
      type="button"
      aria-label={`${name} · ${statusText({ call, secs, connecting: false })}. Tap to return`}
      onClick={() => {
        tap();
        onReturn();
      }}
      style={{
        position: 'fixed', top: 0, left: 0, right: 0, zIndex: Z.layer - 1, border: 'none', cursor: 'pointer',
        padding: `${TOP}px 16px 0`, height: TOP + strip, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8, background: sideways, color: th.onAccent,
      }}
    >
      <Glyph size={16} color={th.onAccent} aria-hidden="true" />
      <span style={{ ...type.subhead, fontWeight: 600, color: th.onAccent, flex: 1, minWidth: 0, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
        {name}
        {' · '}
        {statusText({ call, secs, connecting: false })}
      </span>
      <span style={{ ...type.caption, color: th.onAccent }}>Tap to return</span>
    </button>
  );
}
