// Passcode rules shared by `Login` and `PinSetup`: what a keypad key does to the entry and how a full
// entry is judged. The screens only carry out the outcome (vibration, shake, next step, leaving), so
// counting and step changes are tested here without rendering.

export const PIN_LENGTH = 4;
/** The pause after the fourth digit, so its dot shows filled before the verdict. */
export const JUDGE_MS = 140;
/** The last wrong passcode on `Login` fades the screen out over this time. */
export const FADE_MS = 900;
export const LOGIN_TRIES = 5;
export const CURRENT_TRIES = 3;

export const isPasscode = (code: string | undefined): code is string => !!code && /^\d{4}$/.test(code);

/**
 * The entry after a keypad key ("0"…"9" or "del"). A full entry is waiting for its verdict and takes
 * no keys, "del" included: the verdict must be about the digits the user saw.
 */
export function addKey(entry: string, key: string): string {
  if (entry.length >= PIN_LENGTH) return entry;
  if (key === 'del') return entry.slice(0, -1);
  return /^\d$/.test(key) ? entry + key : entry;
}

export type LoginVerdict =
  | { readonly kind: 'pass' }
  | { readonly kind: 'wrong'; readonly wrong: number }
  | { readonly kind: 'fail' };

/** `wrong` counts the wrong entries so far on this showing of the screen. */
export function judgeLogin(entry: string, code: string, wrong: number): LoginVerdict {
  if (entry === code) return { kind: 'pass' };
  return wrong + 1 >= LOGIN_TRIES ? { kind: 'fail' } : { kind: 'wrong', wrong: wrong + 1 };
}

export type SetupStep = 'current' | 'new' | 'confirm';

export interface SetupState {
  readonly step: SetupStep;
  /** The new passcode typed at the new step, until it is confirmed. */
  readonly fresh: string;
  readonly wrong: number;
}

export const setupStart = (current: string | undefined): SetupState =>
  ({ step: isPasscode(current) ? 'current' : 'new', fresh: '', wrong: 0 });

export type SetupVerdict =
  /** Error vibration, empty entry, shake. */
  | { readonly kind: 'refuse'; readonly state: SetupState }
  /** Empty entry, on to the next step. */
  | { readonly kind: 'next'; readonly state: SetupState }
  | { readonly kind: 'done'; readonly code: string; readonly vibrate: boolean }
  | { readonly kind: 'cancel' };

export function judgeSetup(
  state: SetupState, entry: string, current: string | undefined, verifyOnly: boolean,
): SetupVerdict {
  switch (state.step) {
    case 'current': {
      if (entry !== current) {
        const wrong = state.wrong + 1;
        return wrong >= CURRENT_TRIES ? { kind: 'cancel' } : { kind: 'refuse', state: { ...state, wrong } };
      }
      if (verifyOnly) return { kind: 'done', code: entry, vibrate: false };
      return { kind: 'next', state: { ...state, step: 'new' } };
    }
    case 'new':
      if (entry === current) return { kind: 'refuse', state };
      return { kind: 'next', state: { ...state, step: 'confirm', fresh: entry } };
    case 'confirm':
      if (entry === state.fresh) return { kind: 'done', code: entry, vibrate: true };
      return { kind: 'refuse', state: { ...state, step: 'new', fresh: '' } };
  }
}

/** Title and line of each step; a first passcode is asked for differently from a replacement. */
export function setupTexts(step: SetupStep, hasCurrent: boolean): { readonly title: string; readonly line: string } {
  switch (step) {
    case 'current':
      return { title: 'Current passcode', line: 'Enter the code you use now' };
    case 'new':
      return { title: 'New passcode', line: hasCurrent ? 'Choose 4 new digits' : 'Choose 4 digits only you know' };
    case 'confirm':
      return { title: 'Confirm passcode', line: 'Enter it once more' };
  }
}
