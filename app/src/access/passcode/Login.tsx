// `Login`, the passcode entry behind the decoy. Five wrong passcodes in one showing fade the screen
// out and send the user back to the decoy; showing it again starts a new count.

import { useEffect, useRef, useState } from 'react';
import { hNotify } from '../../ui/haptics';
import { Keypad } from '../../ui/Keypad';
import { Logo } from '../../ui/Logo';
import { PinDots } from '../../ui/PinDots';
import { serif } from '../../ui/fonts';
import { type } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { SCREEN_GRADIENT, T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { useShake } from '../../ui/useShake';
import { FADE_MS, judgeLogin } from './pin';
import { usePinEntry } from './usePinEntry';

export interface LoginProps {
  /** The stored passcode, four digits. */
  readonly code: string;
  /** The right passcode was typed; the success vibration has been given. */
  readonly onPass: () => void;
  /** The fifth wrong passcode has faded the screen out. */
  readonly onFail: () => void;
  /** "Forgot passcode?" */
  readonly onForgot: () => void;
}

export function Login({ code, onPass, onFail, onForgot }: LoginProps) {
  const th = useTh();
  const [shake, runShake] = useShake();
  // The misses before the current entry. The count lives in this component, so unmounting it is
  // what resets it.
  const [wrong, setWrong] = useState(0);
  const [fading, setFading] = useState(false);
  // Holds the newest `onFail`, so the fade timer need not depend on it; otherwise a parent passing
  // a new function on re-render would restart the wait.
  const fail = useRef(onFail);
  useEffect(() => {
    fail.current = onFail;
  });
  useEffect(() => {
    // Nothing here sets `fading` back to false, so the timer runs once per mount. The cleanup
    // stops `onFail` from being called after the screen has gone.
    if (!fading) return;
    const t = setTimeout(() => fail.current(), FADE_MS);
    return () => clearTimeout(t);
  }, [fading]);
  // The callback uses `pin` itself, which works only because it runs on a later entry, after the
  // hook has returned.
  const pin = usePinEntry((entry) => {
    const verdict = judgeLogin(entry, code, wrong);
    if (verdict.kind === 'pass') {
      hNotify('success');
      onPass();
      // Returns before the clear, so the typed dots stay filled while the caller moves on.
      return;
    }
    hNotify('error');
    pin.clear();
    runShake();
    // The verdict brings the new count, which is stored as it is. The other remaining verdict ends
    // the attempts and starts the fade, leaving the count alone.
    if (verdict.kind === 'wrong') setWrong(verdict.wrong);
    else setFading(true);
  });

  // The opacity transition and the timer both last `FADE_MS`, so `onFail` comes as the screen
  // disappears. Pointer events are off meanwhile, so taps cannot enter another passcode.
  return (
    <div
      style={{
        position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center',
        background: SCREEN_GRADIENT, opacity: fading ? 0 : 1, transition: `opacity ${FADE_MS}ms ease-in`,
        pointerEvents: fading ? 'none' : undefined, userSelect: 'none', WebkitUserSelect: 'none',
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'relative', marginBottom: 14 }}>
          <div
            aria-hidden="true"
            style={{
              position: 'absolute', inset: -36, borderRadius: '50%',
              background: `radial-gradient(circle, ${th.accent2}66 0%, ${th.accent2}00 68%)`,
            }}
          />
          <div style={{ position: 'relative' }}>
            <Logo size={76} />
          </div>
        </div>
        <div style={{ ...serif(42), color: T.text }}>Vesk</div>
        <div style={{ ...type.subhead, marginTop: 10, marginBottom: 28 }}>Enter your passcode</div>
        <PinDots n={pin.entry.length} shake={shake} />
        <TapButton
          onPress={onForgot}
          style={{ ...type.footnote, marginTop: 30, padding: '8px 14px', borderRadius: 10 }}
        >
          Forgot passcode?
        </TapButton>
      </div>
      <Keypad onKey={pin.onKey} />
    </div>
  );
}
