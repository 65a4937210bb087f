// The "login" screen: `Login` when a passcode is stored, else `PinSetup` for the first passcode.
// It waits for start-up to finish loading, so a stored passcode is never mistaken for none, and then
// keeps its choice: the passcode set here does not turn the screen into `Login` before the shell moves on.

import { useState } from 'react';
import { SCREEN_GRADIENT } from '../../ui/theme';
import { Login } from './Login';
import { PinSetup } from './PinSetup';
import { isPasscode } from './pin';

export interface LoginScreenProps {
  /** Start-up has finished loading the stores. */
  readonly loaded: boolean;
  /** The stored passcode, or nothing before one is set. */
  readonly code?: string;
  /** The right passcode was typed: on to the entry destination. */
  readonly onPass: () => void;
  /** The first passcode was chosen and confirmed: store it, then on to the entry destination. */
  readonly onNewCode: (code: string) => void;
  /** Five wrong passcodes, or "Back" from the first-passcode set-up. */
  readonly onDecoy: () => void;
  /** "Forgot passcode?" */
  readonly onForgot: () => void;
}

export function LoginScreen({ loaded, code, onPass, onNewCode, onDecoy, onForgot }: LoginScreenProps) {
  const [firstRun, setFirstRun] = useState<boolean | null>(null);
  if (loaded && firstRun === null) setFirstRun(!isPasscode(code));

  if (firstRun === null) return <div style={{ position: 'absolute', inset: 0, background: SCREEN_GRADIENT }} />;
  if (firstRun || !isPasscode(code)) return <PinSetup onDone={onNewCode} onCancel={onDecoy} />;
  return <Login code={code} onPass={onPass} onFail={onDecoy} onForgot={onForgot} />;
}
