// `PinSetup` creates, changes or confirms the passcode: current (when one is given), new, confirm.
// It covers the whole screen above everything else; nothing is stored here, the caller stores what
// `onDone` hands over. Three wrong current passcodes close it.

import { useState } from 'react';
import { BackButton } from '../../ui/BackButton';
import { hNotify } from '../../ui/haptics';
import { TOP } from '../../ui/insets';
import { Keypad } from '../../ui/Keypad';
import { Logo } from '../../ui/Logo';
import { PinDots } from '../../ui/PinDots';
import { type } from '../../ui/scales';
import { SCREEN_GRADIENT, T, Z } from '../../ui/theme';
import { useBackLayer } from '../../ui/useBackLayer';
import { useShake } from '../../ui/useShake';
import { isPasscode, judgeSetup, setupStart, setupTexts } from './pin';
import { usePinEntry } from './usePinEntry';

export interface PinSetupProps {
  /** The passcode in use; given, it must be typed first. */
  readonly current?: string;
  /** Only check the current passcode (before showing the recovery phrase). */
  readonly verifyOnly?: boolean;
  /** The passcode typed last: the new one, or the current one when only verifying. */
  readonly onDone: (code: string) => void;
  /** "Back", the back key, or the third wrong current passcode. */
  readonly onCancel?: () => void;
}

export function PinSetup({ current, verifyOnly = false, onDone, onCancel }: PinSetupProps) {
  const [state, setState] = useState(() => setupStart(current));
  const [shake, runShake] = useShake();
  useBackLayer(!!onCancel, () => onCancel?.());
  const pin = usePinEntry((entry) => {
    const verdict = judgeSetup(state, entry, current, verifyOnly);
    switch (verdict.kind) {
      case 'cancel':
        onCancel?.();
        return;
      case 'done':
        if (verdict.vibrate) hNotify('success');
        onDone(verdict.code);
        return;
      case 'refuse':
        hNotify('error');
        runShake();
        break;
      case 'next':
        break;
    }
    pin.clear();
    setState(verdict.state);
  });
  const { title, line } = setupTexts(state.step, isPasscode(current));

  return (
    <div
      style={{
        position: 'absolute', inset: 0, zIndex: Z.call, display: 'flex', flexDirection: 'column', alignItems: 'center',
        background: SCREEN_GRADIENT, userSelect: 'none', WebkitUserSelect: 'none',
      }}
    >
      {onCancel && (
        <BackButton
          onPress={onCancel}
          style={{ position: 'absolute', top: TOP + 8, left: 8, padding: '8px 12px', borderRadius: 12, color: T.text, fontSize: 16 }}
        />
      )}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Logo size={48} />
        <div style={{ ...type.title, marginTop: 18 }}>{title}</div>
        <div style={{ ...type.subhead, marginTop: 8, marginBottom: 30 }}>{line}</div>
        <PinDots n={pin.entry.length} shake={shake} />
      </div>
      <Keypad onKey={pin.onKey} />
    </div>
  );
}
