// What the shell keeps in step with the state for its whole life: the relay listener and socket
// (open only past the passcode or during a call), the push registration, clearing notices once the
// user is inside, the sound and vibration switches, and locking when the app comes back after
// longer than the chosen time away, with a sweep and the read receipts held back at every return.
import { setHaptics } from '../ui/haptics';
import { setSounds, setSoundsAllowed } from '../ui/sounds';
import { createAwayClock, isDisguiseOrPasscode, isPreUnlock, locksOnReturn, socketWanted, soundsAllowed } from './shellRules';
import type { AppStore } from '../core/state/store';
import type { AppState, Prefs, Screen } from '../core/state/types';

export interface ShellWatchDeps {
  readonly store: AppStore;
  readonly relay: { connect(): void; disconnect(): void };
  /** Subscribes the core's relay listener; gives its removal. */
  readonly listen: () => () => void;
  readonly syncPush: (prefs: Prefs) => void;
  readonly clearAll: () => void;
  readonly sweep: () => void;
  /** The read-receipt pass, which holds back while the app is in the background. */
  readonly readReceipts: () => void;
  readonly navigate: (screen: Screen) => void;
  readonly onForegroundChange: (listener: (foreground: boolean) => void) => () => void;
  /** `OUTSIDE` at the time of asking. */
  readonly outside: () => number;
  readonly clock: () => number;
}

/** Runs `effect` now and again whenever `key` gives a different list of values. */
function follow(store: AppStore, key: (s: AppState) => readonly unknown[], effect: (s: AppState) => void): () => void {
  let seen: readonly unknown[] | undefined;
  const check = () => {
    const s = store.get();
    const k = key(s);
    if (seen && k.length === seen.length && k.every((v, i) => Object.is(v, seen![i]))) return;
    seen = k;
    effect(s);
  };
  check();
  return store.subscribe(check);
}

/** Starts every watch; gives the function that ends them, removing the listener and closing the socket. */
export function watchShell(d: ShellWatchDeps): () => void {
  const { store } = d;
  let unlisten: (() => void) | undefined;
  const away = createAwayClock();

  const stops = [
    follow(store, (s) => [s.registered], (s) => {
      if (s.registered && !unlisten) unlisten = d.listen();
    }),
    follow(store, (s) => [s.registered, isPreUnlock(s.screen), s.call !== undefined], (s) => {
      const wanted = socketWanted(s.registered, s.screen, s.call);
      if (wanted === 'connect') d.relay.connect();
      else if (wanted === 'disconnect') d.relay.disconnect();
    }),
    follow(store, (s) => [s.registered, s.prefs.disguise, s.prefs.notif], (s) => {
      if (s.registered) d.syncPush(s.prefs);
    }),
    follow(store, (s) => [s.screen], (s) => {
      if (!isDisguiseOrPasscode(s.screen)) d.clearAll();
    }),
    follow(store, (s) => [s.prefs.sounds], (s) => setSounds(s.prefs.sounds !== false)),
    follow(store, (s) => [soundsAllowed(s.screen, s.call)], (s) => setSoundsAllowed(soundsAllowed(s.screen, s.call))),
    follow(store, (s) => [s.prefs.haptics], (s) => setHaptics(s.prefs.haptics !== false)),
    d.onForegroundChange((foreground) => {
      if (!foreground) {
        away.left(d.clock());
        return;
      }
      const s = store.get();
      const awayMs = away.returned(d.clock());
      if (locksOnReturn({ screen: s.screen, lock: s.prefs.lock, awayMs, outside: d.outside() })) d.navigate('decoy');
      d.sweep();
      d.readReceipts();
    }),
  ];

  return () => {
    for (const stop of stops) stop();
    unlisten?.();
    if (store.get().registered) d.relay.disconnect();
  };
}
