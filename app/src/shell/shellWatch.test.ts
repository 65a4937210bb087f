import { afterEach, describe, expect, it } from 'vitest';
import { HAPTICS, setHaptics } from '../ui/haptics';
import { initialState } from '../core/state/state';
import { createAppStore, type AppStore } from '../core/state/store';
import { watchShell } from './shellWatch';
import type { AppState, Call, Prefs } from '../core/state/types';

const call: Call = {
  with: 'peer', start: 0, answered: true, out: false, muted: false, spk: false, vid: false, facing: 'front', ringing: [], joined: [],
};

/**
 * An object is merged at the top level only, so a change inside `prefs` needs the function form or
 * it would drop the other preferences.
 */
type Change = Partial<AppState> | ((s: AppState) => AppState);

function harness(start: Partial<AppState> = {}) {
  const store: AppStore = createAppStore({ ...initialState(), loaded: true, ...start });
  const log: string[] = [];
  // Replaced by the listener `watchShell` registers, which lets `away` play the part of the
  // platform.
  let foreground: (fg: boolean) => void = () => undefined;
  let now = 0;
  let outside = 0;
  const stop = watchShell({
    store,
    relay: { connect: () => log.push('connect'), disconnect: () => log.push('disconnect') },
    listen: () => {
      log.push('listen');
      return () => log.push('unlisten');
    },
    syncPush: (p: Prefs) => log.push(`push ${p.notif} ${p.disguise}`),
    clearAll: () => log.push('clearAll'),
    sweep: () => log.push('sweep'),
    readReceipts: () => log.push('receipts'),
    // Writes to the same store that is being watched, so a lock shows up as a screen change and
    // sets off the other watches as well.
    navigate: (screen) => store.set((s) => ({ ...s, screen })),
    onForegroundChange: (l) => {
      foreground = l;
      return () => undefined;
    },
    // Passed as functions, like the clock, so the watch reads the values current at the return and
    // not those at the start.
    outside: () => outside,
    clock: () => now,
  });
  return {
    store,
    log,
    stop,
    change(c: Change) {
      store.set((s) => (typeof c === 'function' ? c(s) : { ...s, ...c }));
    },
    // The order matters: the departure is stamped with the old time, then the time and `outside`
    // are set, and only then does the return run, because the listener reads both during that
    // call.
    away(ms: number, opts: { outside?: number } = {}) {
      foreground(false);
      now += ms;
      outside = opts.outside ?? 0;
      foreground(true);
    },
  };
}

const prefs = (p: Partial<Prefs>) => (s: AppState): AppState => ({ ...s, prefs: { ...s.prefs, ...p } });

describe('the relay socket and listener', () => {
  // Trace of the locked call: the start logs "connect", the move to the decoy changes the watched
  // values and logs "connect" again, and the end of the call logs "disconnect". Moving from chats
  // to a conversation logs nothing, since neither screen is before the passcode and the watched
  // values stay equal.
  it.each<[string, Partial<AppState>, readonly Change[], readonly string[]]>([
    ['an unregistered device never talks to the relay', { screen: 'chats' }, [{ screen: 'convo' }, { call }], []],
    ['registering inside subscribes, then connects', { screen: 'setup' }, [{ registered: true }], ['listen', 'connect']],
    ['a registered start on the decoy stays closed', { registered: true }, [{ screen: 'login' }], ['listen', 'disconnect']],
    ['passing the passcode connects, locking disconnects', { registered: true },
      [{ screen: 'chats' }, { screen: 'convo' }, { screen: 'decoy' }], ['listen', 'disconnect', 'connect', 'disconnect']],
    ['a call running when the app locks keeps the socket', { registered: true, screen: 'call', call },
      [{ screen: 'decoy' }, { call: undefined }], ['listen', 'connect', 'connect', 'disconnect']],
    ['a call beginning on the decoy connects', { registered: true }, [{ call }], ['listen', 'disconnect', 'connect']],
  ])('%s', (_, start, changes, expected) => {
    const h = harness(start);
    for (const c of changes) h.change(c);
    expect(h.log.filter((l) => ['listen', 'connect', 'disconnect'].includes(l))).toEqual(expected);
  });

  it('ending the shell removes the listener and closes the socket', () => {
    const h = harness({ registered: true, screen: 'chats' });
    h.stop();
    expect(h.log).toEqual(expect.arrayContaining(['unlisten']));
    // The socket is closed after the listener is removed, and only because this device is
    // registered.
    expect(h.log.at(-1)).toBe('disconnect');
  });
});

describe('push registration', () => {
  // A registered start pushes once straight away, so the expected lists begin with that entry.
  // Only registration, disguise and notice mode are watched, so changing the lock or the sounds
  // adds nothing.
  it.each<[string, Partial<AppState>, readonly Change[], readonly string[]]>([
    ['nothing before registration', {}, [prefs({ notif: 'off' })], []],
    ['on registration', {}, [{ registered: true }], ['push disguised cleaner']],
    ['notices off, then disguised again', { registered: true },
      [prefs({ notif: 'off' }), prefs({ notif: 'disguised' })], ['push disguised cleaner', 'push off cleaner', 'push disguised cleaner']],
    ['a new disguise', { registered: true }, [prefs({ disguise: 'notes' })], ['push disguised cleaner', 'push disguised notes']],
    ['other preferences change nothing', { registered: true }, [prefs({ lock: 'now', sounds: false })], ['push disguised cleaner']],
  ])('%s', (_, start, changes, expected) => {
    const h = harness(start);
    for (const c of changes) h.change(c);
    expect(h.log.filter((l) => l.startsWith('push'))).toEqual(expected);
  });
});

describe('clearing notices', () => {
  it('clears on every move to a screen past the passcode, never on the decoy or the passcode', () => {
    const h = harness();
    // Four clearings come from terms, setup, the first chats and convo. The second chats is no
    // change of screen, and login and decoy are excluded.
    for (const screen of ['login', 'terms', 'setup', 'chats', 'chats', 'decoy', 'login', 'convo'] as const) h.change({ screen });
    expect(h.log.filter((l) => l === 'clearAll')).toHaveLength(4);
  });
});

describe('the vibration switch', () => {
  // The switch outlives a single test, so it is put back on for whatever runs next.
  afterEach(() => setHaptics(true));
  it.each<[Partial<Prefs>, boolean]>([[{ haptics: false }, false], [{ haptics: true }, true]])('prefs %o', (p, on) => {
    harness().change(prefs(p));
    expect(HAPTICS).toBe(on);
  });
});

describe('coming back to the foreground', () => {
  // The two numbers are the milliseconds away and the count of outside activities at the return.
  it.each<[string, Partial<AppState>, number, number, string]>([
    ['"now" after 1 s stays', { screen: 'chats', prefs: { ...initialState().prefs, lock: 'now' } }, 1000, 0, 'chats'],
    ['"now" after 2 s locks', { screen: 'convo', prefs: { ...initialState().prefs, lock: 'now' } }, 2000, 0, 'decoy'],
    ['"now" back from a picker stays', { screen: 'convo', prefs: { ...initialState().prefs, lock: 'now' } }, 60_000, 1, 'convo'],
    ['"1m" after 60 s locks', { screen: 'settings', prefs: { ...initialState().prefs, lock: '1m' } }, 60_000, 0, 'decoy'],
    ['"auto" after an hour stays', { screen: 'chats' }, 3_600_000, 0, 'chats'],
    ['the set-up screen never locks', { screen: 'setup', prefs: { ...initialState().prefs, lock: 'now' } }, 3_600_000, 0, 'setup'],
  ])('%s', (_, start, ms, outside, screen) => {
    const h = harness(start);
    h.away(ms, { outside });
    expect(h.store.get().screen).toBe(screen);
    // Holds whether or not the app locked: the lock comes first, then the sweep and the receipts,
    // so these two end the log in each row.
    expect(h.log.slice(-2)).toEqual(['sweep', 'receipts']);
  });
});
