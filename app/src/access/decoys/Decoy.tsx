// `Decoy`, the phone cleaner: a scan result that really "cleans" when the button is touched. Holding
// "Clean" for 3 seconds, whatever the cleaner is doing, is the hidden way in.

import { Check, Clock, FileMinus, Folder, Image, Layers, OctagonAlert, Zap, type LucideIcon } from 'lucide-react';
import { tap } from '../../ui/haptics';
import { TOP } from '../../ui/insets';
import { useBot } from '../../ui/useBot';
import { mbTxt, percentCleaned, totalMb, type Junk, type JunkIcon } from './cleaner';
import { CleanerDial } from './CleanerDial';
import { CL, CLEANER_FONT } from './cleanerLook';
import { useDecoyHold } from './useDecoyHold';
import { useCleaner, type Cleaner } from './useCleaner';

/**
 * Turns the icon names carried by the junk data into components. The full Record makes a new
 * `JunkIcon` fail to compile until it is mapped here.
 */
const ICON: Readonly<Record<JunkIcon, LucideIcon>> = {
  layers: Layers, 'file-minus': FileMinus, clock: Clock, image: Image, 'octagon-alert': OctagonAlert, folder: Folder,
};

export interface DecoyProps {
  readonly onUnlock: () => void;
}

/**
 * Picks the line under the dial. "done" is tested first and needs no progress; the cleaning text
 * needs both the phase and a progress record, whose `index` must point into `junk`.
 */
function statusLine({ junk, phase, progress }: Cleaner): string {
  if (phase === 'done') return 'Your phone is optimised';
  if (phase === 'cleaning' && progress) {
    return `Cleaning ${junk[progress.index]!.label.toLowerCase()} · ${progress.name}`;
  }
  // Reached when idle, and also when the phase is "cleaning" but there is no progress yet.
  return `${junk.length} categories · scan finished just now`;
}

/**
 * `fraction` is the cleaned share of this row, from 0 to 1, and counts only in the "cleaning"
 * state. It widens the bar and lowers the amount together: 400 MB at 0.25 shows a bar of 25% and
 * the text for 300 MB. A cleaned row shows a word in place of its amount.
 */
function JunkRow({ junk, state, fraction }: { junk: Junk; state: 'waiting' | 'cleaning' | 'cleaned'; fraction: number }) {
  const Icon = ICON[junk.icon];
  return (
    <div
      style={{
        display: 'flex', alignItems: 'center', gap: 12, padding: '9px 14px', borderRadius: 14,
        background: CL.card, opacity: state === 'cleaned' ? 0.5 : 1,
      }}
    >
      <div
        style={{
          width: 34, height: 34, borderRadius: 10, background: CL.track, color: CL.accent,
          display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0,
        }}
      >
        <Icon size={18} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 500 }}>{junk.label}</div>
        {state === 'cleaning' && (
          <div style={{ marginTop: 6, height: 3, borderRadius: 2, background: CL.track, overflow: 'hidden' }}>
            <div style={{ width: `${fraction * 100}%`, height: '100%', background: CL.grad }} />
          </div>
        )}
      </div>
      <div style={{ fontSize: 14, color: CL.muted, display: 'flex', alignItems: 'center', gap: 4, fontVariantNumeric: 'tabular-nums' }}>
        {state === 'cleaned' ? (
          <>
            <Check size={14} color={CL.accent} strokeWidth={3} />
            Cleaned
          </>
        ) : (
          mbTxt(state === 'cleaning' ? junk.mb * (1 - fraction) : junk.mb)
        )}
      </div>
    </div>
  );
}

export function Decoy({ onUnlock }: DecoyProps) {
  const cleaner = useCleaner();
  const { junk, phase, progress, memory } = cleaner;
  const hold = useDecoyHold(onUnlock);
  const bot = useBot();
  const total = totalMb(junk);
  const cleaned = progress?.cleaned ?? 0;
  const percent = percentCleaned(cleaned, total);

  const rowState = (i: number) => {
    if (phase === 'done' || (progress && i < progress.index)) return 'cleaned';
    return phase === 'cleaning' && progress?.index === i ? 'cleaning' : 'waiting';
  };

  return (
    <div
      style={{
        position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CL.bg,
        color: CL.text, fontFamily: CLEANER_FONT, userSelect: 'none', WebkitUserSelect: 'none',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `${TOP + 14}px 20px 6px` }}>
        <div
          style={{
            width: 30, height: 30, borderRadius: 9, background: CL.grad, color: CL.onAccent,
            display: 'flex', alignItems: 'center', justifyContent: 'center',
          }}
        >
          <Zap size={17} fill={CL.onAccent} strokeWidth={0} />
        </div>
        <div style={{ fontSize: 19, fontWeight: 700, flex: 1 }}>Brisko</div>
        <div style={{ fontSize: 12, color: CL.muted }}>v2.3.1</div>
      </header>

      <div style={{ flex: 1, overflowY: 'auto', padding: '10px 16px 8px' }}>
        <CleanerDial phase={phase} amount={mbTxt(phase === 'done' ? total : Math.max(0, total - cleaned))} />
        <div style={{ textAlign: 'center', fontSize: 14, color: CL.muted, margin: '18px 0 14px' }}>{statusLine(cleaner)}</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
          {junk.map((j, i) => (
            <JunkRow key={j.label} junk={j} state={rowState(i)} fraction={progress?.index === i ? progress.fraction : 0} />
          ))}
          <div
            style={{
              display: 'flex', justifyContent: 'space-between', padding: '12px 14px', borderRadius: 14,
              background: CL.card, fontSize: 15,
            }}
          >
            <span>Memory in use</span>
            <span style={{ color: CL.muted, fontVariantNumeric: 'tabular-nums' }}>{memory}%</span>
          </div>
        </div>
      </div>

      <div style={{ padding: `8px 16px ${bot + 18}px` }}>
        <button
          type="button"
          {...hold.handlers}
          onPointerDown={(e) => {
            tap();
            cleaner.touch();
            hold.handlers.onPointerDown(e);
          }}
          style={{
            position: 'relative', width: '100%', height: 56, border: 'none', borderRadius: 18, overflow: 'hidden',
            background: phase === 'cleaning' ? CL.track : CL.grad, color: phase === 'cleaning' ? CL.text : CL.onAccent,
            fontSize: 17, fontWeight: 700, fontFamily: 'inherit', touchAction: 'manipulation',
            WebkitTouchCallout: 'none', WebkitTapHighlightColor: 'transparent',
          }}
        >
          {phase === 'cleaning' && (
            <span
              aria-hidden="true"
              style={{ position: 'absolute', inset: 0, width: `${percent}%`, background: CL.grad, opacity: 0.35 }}
            />
          )}
          <span style={{ position: 'relative' }}>
            {phase === 'idle' ? 'Clean' : phase === 'cleaning' ? `Cleaning… ${percent}%` : 'Clean again'}
          </span>
        </button>
      </div>
    </div>
  );
}
