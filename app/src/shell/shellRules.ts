// The shell's decisions, free of React and the browser: which screens count as outside the app,
// when a return to the foreground locks, what the back key does on each screen, where a correct
// passcode leads, where leaving a call goes, when the relay socket and sound cues are wanted, and
// which accent the conversation screen asks for.
import type { AppState, Call, Screen, TermsAcceptance } from '../core/state/types';
import { backgroundOf } from './convoInputs';

/** Screens shown before the passcode has been given: the relay socket stays closed on them. */
export const PRE_UNLOCK_SCREENS: readonly Screen[] = ['decoy', 'login', 'recover'];

/** The five screens shown before the user is inside the app. */
export const OUTER_SCREENS: readonly Screen[] = [...PRE_UNLOCK_SCREENS, 'terms', 'setup'];

export const isPreUnlock = (screen: Screen): boolean => PRE_UNLOCK_SCREENS.includes(screen);
export const isOuter = (screen: Screen): boolean => OUTER_SCREENS.includes(screen);

/** The decoy and the passcode entry: dialogs stay hidden on them and notices are left alone. */
export const isDisguiseOrPasscode = (screen: Screen): boolean => screen === 'decoy' || screen === 'login';

/** How long the app may be away before it locks, by `prefs.lock`; "auto" and unknown values have no limit. */
export const LOCK_LIMIT_MS: Readonly<Record<string, number>> = { now: 1500, '1m': 60_000, '5m': 300_000 };

export function lockLimit(lock: unknown): number | undefined {
  return typeof lock === 'string' && Object.hasOwn(LOCK_LIMIT_MS, lock) ? LOCK_LIMIT_MS[lock] : undefined;
}

export interface Return {
  readonly screen: Screen;
  readonly lock: unknown;
  readonly awayMs: number;
  /** `OUTSIDE`: system activities in progress or just ended. */
  readonly outside: number;
}

/** Whether coming back to the foreground shows the decoy. */
export function locksOnReturn({ screen, lock, awayMs, outside }: Return): boolean {
  const limit = lockLimit(lock);
  return !isOuter(screen) && limit !== undefined && awayMs >= limit && outside === 0;
}

/**
 * The time away from the app: the first departure is remembered until the next return, so a second
 * "hidden" without a return in between does not shorten the time away.
 */
export interface AwayClock {
  left(now: number): void;
  /** The time since the remembered departure (0 when none), which is then forgotten. */
  returned(now: number): number;
}

export function createAwayClock(): AwayClock {
  let leftAt: number | undefined;
  return {
    left(now) {
      leftAt ??= now;
    },
    returned(now) {
      const away = leftAt === undefined ? 0 : now - leftAt;
      leftAt = undefined;
      return away;
    },
  };
}

/** What the back key does once no back layer has taken it. */
export type BackStep =
  | { readonly kind: 'go'; readonly to: Screen }
  | { readonly kind: 'askLeave' }
  | { readonly kind: 'notConsumed' };

export function backStep(screen: Screen, returnScreen: Screen | undefined): BackStep {
  switch (screen) {
    case 'call':
      return { kind: 'go', to: afterCall(returnScreen) };
    case 'convo':
    case 'settings':
      return { kind: 'go', to: 'chats' };
    case 'profile':
      return { kind: 'go', to: 'convo' };
    case 'login':
    case 'recover':
    case 'setup':
      return { kind: 'go', to: 'decoy' };
    case 'chats':
      return { kind: 'askLeave' };
    default:
      return { kind: 'notConsumed' };
  }
}

/** Where a correct passcode, a first passcode or a recovery leads. */
export function entryDestination(acceptedTerms: TermsAcceptance | undefined, registered: boolean, termsVersion: string): Screen {
  if (acceptedTerms?.v !== termsVersion) return 'terms';
  return registered ? 'chats' : 'setup';
}

/** The screen that leaving the call screen shows. */
export function afterCall(returnScreen: Screen | undefined): Screen {
  return returnScreen === undefined || returnScreen === 'call' ? 'chats' : returnScreen;
}

/** The return screen after a move from `from` to `to`: entering the call screen remembers where it came from. */
export function nextReturnScreen(from: Screen, to: Screen, returnScreen: Screen): Screen {
  return to === 'call' && from !== 'call' ? from : returnScreen;
}

/** "connect" or "disconnect" for a registered device; nothing for one that must not talk to the relay. */
export function socketWanted(registered: boolean, screen: Screen, call: Call | undefined): 'connect' | 'disconnect' | undefined {
  if (!registered) return undefined;
  return isPreUnlock(screen) && !call ? 'disconnect' : 'connect';
}

/** The call banner's strip below the status bar; the screen under it moves down by as much. */
export const CALL_BANNER_STRIP = 34;

/** The call banner stands over every screen inside the app but the call screen while a call exists. */
export function showsCallBanner(screen: Screen, call: Call | undefined): boolean {
  return call !== undefined && screen !== 'call' && !isOuter(screen);
}

/** Sound cues are allowed inside the app while no call runs. */
export function soundsAllowed(screen: Screen, call: Call | undefined): boolean {
  return !isPreUnlock(screen) && screen !== 'terms' && !call;
}

/** On the conversation screen only: the accent key its background names (the chat's own, else the general one). */
export function convoAccentKey(s: Pick<AppState, 'screen' | 'active' | 'chats' | 'prefs'>): string | undefined {
  if (s.screen !== 'convo' || s.active === undefined) return undefined;
  const chat = s.chats.find((c) => c.id === s.active);
  return backgroundOf(chat ?? {}, s.prefs)?.accent;
}
