/*
 * Table-driven checks of the pure rules in shellRules. Each table row gives the inputs and the
 * expected answer, and a shared body calls one rule and compares. The rules take the screen, the
 * call and the times as arguments, so no store, timer or browser is needed. Only the away clock
 * keeps state between calls, so its rows are sequences of steps replayed in order on a fresh
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  afterCall, backStep, convoAccentKey, createAwayClock, entryDestination, locksOnReturn, nextReturnScreen, socketWanted, soundsAllowed, showsCallBanner,
  type BackStep, type Return,
} from './shellRules';
import { DEFAULT_PREFS } from '../core/state/prefs';
import type { AppState, Call, Chat, Screen } from '../core/state/types';

const SECOND = 1000;
/**
 * Gives 60_000, exactly the limit stored for "1m", so rows built from these constants can sit
 * right on a limit or one second below it.
 */
const MINUTE = 60 * SECOND;
/**
 * The rules tested with this value ask only whether a call exists, so its fields are there to
 * satisfy the type and do not affect any expectation.
 */
const call: Call = {
  with: 'peer', start: 0, answered: true, out: true, muted: false, spk: false, vid: false, facing: 'front', ringing: [], joined: [],
};

describe('locking on a return to the foreground', () => {
  // Base case for the rows: a screen inside the app with no system activity open. A row that names
  // `screen` or `outside` replaces these values.
  const inside: Omit<Return, 'lock' | 'awayMs'> = { screen: 'chats', outside: 0 };
  // `lock` and `awayMs` are required in each row, the rest is optional. The limit is inclusive:
  // with "now", 1500 >= 1500 locks while 1000 does not, and with "5m", 299_000 stays below
  // 300_000. The number 1500 equals the "now" limit but is not a string, so `lockLimit` gives it
  // none. "toString" is inherited by object literals, and the own-key check gives it no limit
  // either. The outer screens and the picker row use a full hour to show that time alone does not
  // lock.
  it.each<[string, Partial<Return> & Pick<Return, 'lock' | 'awayMs'>, boolean]>([
    ['"now" after 1 s', { lock: 'now', awayMs: 1 * SECOND }, false],
    ['"now" after 1.5 s', { lock: 'now', awayMs: 1500 }, true],
    ['"now" after 2 s', { lock: 'now', awayMs: 2 * SECOND }, true],
    ['"1m" after 59 s', { lock: '1m', awayMs: 59 * SECOND }, false],
    ['"1m" after 60 s', { lock: '1m', awayMs: 60 * SECOND }, true],
    ['"5m" after 4:59', { lock: '5m', awayMs: 5 * MINUTE - SECOND }, false],
    ['"5m" after 5 min', { lock: '5m', awayMs: 5 * MINUTE }, true],
    ['"auto" after an hour', { lock: 'auto', awayMs: 60 * MINUTE }, false],
    ['an unknown value after an hour', { lock: 'soon', awayMs: 60 * MINUTE }, false],
    ['a value that is not text', { lock: 1500, awayMs: 60 * MINUTE }, false],
    ['a prototype key', { lock: 'toString', awayMs: 60 * MINUTE }, false],
    ['"now" back from a picker', { lock: 'now', awayMs: 60 * MINUTE, outside: 1 }, false],
    ['"now" on the set-up screen', { lock: 'now', awayMs: 60 * MINUTE, screen: 'setup' }, false],
    ['"now" on the terms screen', { lock: 'now', awayMs: 60 * MINUTE, screen: 'terms' }, false],
    ['"now" on the decoy', { lock: 'now', awayMs: 60 * MINUTE, screen: 'decoy' }, false],
    ['"now" on the passcode screen', { lock: 'now', awayMs: 60 * MINUTE, screen: 'login' }, false],
    ['"now" on the recovery screen', { lock: 'now', awayMs: 60 * MINUTE, screen: 'recover' }, false],
    ['"now" in a conversation', { lock: 'now', awayMs: 2 * SECOND, screen: 'convo' }, true],
    ['"now" on the call screen', { lock: 'now', awayMs: 2 * SECOND, screen: 'call' }, true],
    ['"1m" in the settings', { lock: '1m', awayMs: 2 * MINUTE, screen: 'settings' }, true],
  ])('%s', (_, given, locks) => {
    // `given` is spread last so that a row's own values win over the base case.
    expect(locksOnReturn({ ...inside, ...given })).toBe(locks);
  });
});

describe('the time away', () => {
  // Steps are pairs of an event and its time, and the last column is what the final return
  // reports. With departures at 100 and 900 and a return at 1100, the answer is 1000 and not 200,
  // because the clock keeps the first departure until a return clears it.
  it.each<[string, readonly (readonly ['left' | 'returned', number])[], number]>([
    ['one departure and return', [['left', 100], ['returned', 2100]], 2000],
    ['a return with no departure', [['returned', 5000]], 0],
    ['a second departure keeps the first', [['left', 100], ['left', 900], ['returned', 1100]], 1000],
    ['a return forgets the departure', [['left', 100], ['returned', 200], ['returned', 9000]], 0],
    ['each round counts alone', [['left', 0], ['returned', 50], ['left', 1000], ['returned', 4000]], 3000],
  ])('%s', (_, steps, lastAway) => {
    // The remembered departure lives inside the clock, so sharing one between rows would carry a
    // departure over into the next.
    const clock = createAwayClock();
    // Starts as NaN rather than 0, so a row that never reaches a return fails instead of passing
    // where 0 is expected.
    let away = Number.NaN;
    for (const [step, at] of steps) {
      if (step === 'left') clock.left(at);
      else away = clock.returned(at);
    }
    expect(away).toBe(lastAway);
  });
});

describe('the back key once no layer takes it', () => {
  // Only the call screen reads the return screen, so "chats" is mere filler in the other rows; the
  // profile row shows this by going to the conversation all the same. A remembered "call" falls
  // back to the chat list, since going there would leave the user on the same screen.
  it.each<[Screen, Screen | undefined, BackStep]>([
    ['call', 'convo', { kind: 'go', to: 'convo' }],
    ['call', 'settings', { kind: 'go', to: 'settings' }],
    ['call', undefined, { kind: 'go', to: 'chats' }],
    ['call', 'call', { kind: 'go', to: 'chats' }],
    ['convo', 'chats', { kind: 'go', to: 'chats' }],
    ['settings', 'chats', { kind: 'go', to: 'chats' }],
    ['profile', 'chats', { kind: 'go', to: 'convo' }],
    ['login', 'chats', { kind: 'go', to: 'decoy' }],
    ['recover', 'chats', { kind: 'go', to: 'decoy' }],
    ['setup', 'chats', { kind: 'go', to: 'decoy' }],
    ['chats', 'chats', { kind: 'askLeave' }],
    ['decoy', 'chats', { kind: 'notConsumed' }],
    ['terms', 'chats', { kind: 'notConsumed' }],
  ])('on %s (return screen %s)', (screen, returnScreen, step) => {
    // `backStep` builds a new object each time, so the comparison must be by content; `toBe` would
    // fail on identity.
    expect(backStep(screen, returnScreen)).toEqual(step);
  });
});

describe('the entry destination', () => {
  // The current version is an argument of the rule, so these rows do not depend on the one the app
  // ships with.
  const V = '2026-12-01';
  // The terms are checked before registration, which is why a registered device with an older
  // acceptance still lands on the terms. The rule tests for equality, not for older or newer, and
  // does not read `at`.
  it.each<[string, { v: string; at: number } | undefined, boolean, Screen]>([
    ['no terms accepted, not registered', undefined, false, 'terms'],
    ['no terms accepted, registered', undefined, true, 'terms'],
    ['an older version accepted, registered', { v: '2025-01-01', at: 1 }, true, 'terms'],
    ['the current version, not registered', { v: V, at: 1 }, false, 'setup'],
    ['the current version, registered', { v: V, at: 1 }, true, 'chats'],
  ])('%s', (_, terms, registered, to) => {
    expect(entryDestination(terms, registered, V)).toBe(to);
  });
});

describe('the return screen', () => {
  // Columns are from, to, the screen remembered before the move and the one kept after it. Only
  // entering the call screen from another screen replaces the memory. A move from call to call
  // keeps "convo"; storing "call" there would lose the way back.
  it.each<[Screen, Screen, Screen, Screen]>([
    ['convo', 'call', 'chats', 'convo'],
    ['profile', 'call', 'chats', 'profile'],
    ['call', 'call', 'convo', 'convo'],
    ['chats', 'convo', 'settings', 'settings'],
    ['call', 'chats', 'convo', 'convo'],
  ])('moving from %s to %s with %s remembered keeps %s', (from, to, remembered, kept) => {
    expect(nextReturnScreen(from, to, remembered)).toBe(kept);
  });

  it.each<[Screen | undefined, Screen]>([
    ['convo', 'convo'],
    ['call', 'chats'],
    [undefined, 'chats'],
  ])('leaving a call with %s remembered goes to %s', (remembered, to) => {
    expect(afterCall(remembered)).toBe(to);
  });
});

describe('the relay socket', () => {
  // An undefined answer means the socket is left alone, which differs from closing it. On the
  // decoy a registered device disconnects without a call but connects with one, so locking the app
  // does not cut a running call. The terms and set-up screens count as outer yet not as before the
  // passcode, so they connect.
  it.each<[boolean, Screen, Call | undefined, 'connect' | 'disconnect' | undefined]>([
    [false, 'chats', undefined, undefined],
    [false, 'decoy', call, undefined],
    [true, 'decoy', undefined, 'disconnect'],
    [true, 'login', undefined, 'disconnect'],
    [true, 'recover', undefined, 'disconnect'],
    [true, 'decoy', call, 'connect'],
    [true, 'terms', undefined, 'connect'],
    [true, 'setup', undefined, 'connect'],
    [true, 'chats', undefined, 'connect'],
    [true, 'call', call, 'connect'],
  ])('registered %s on %s with call %o: %s', (registered, screen, c, wanted) => {
    expect(socketWanted(registered, screen, c)).toBe(wanted);
  });
});

describe('sound cues allowed', () => {
  // Set-up and terms are both outer screens but differ here: sounds are allowed on set-up and not
  // on the terms. A call silences the cues even on a screen that otherwise allows them.
  it.each<[Screen, Call | undefined, boolean]>([
    ['decoy', undefined, false],
    ['login', undefined, false],
    ['recover', undefined, false],
    ['terms', undefined, false],
    ['setup', undefined, true],
    ['chats', undefined, true],
    ['convo', undefined, true],
    ['convo', call, false],
    ['call', call, false],
  ])('on %s with call %o: %s', (screen, c, allowed) => {
    expect(soundsAllowed(screen, c)).toBe(allowed);
  });
});

describe('the accent the conversation screen asks for', () => {
  // The `bg` key is left out altogether when no background is given, so the chat really has none
  // of its own.
  const chat = (bg?: Chat['bg']): Chat => ({ id: 'c', m: '', t: '', u: 0, disappear: 'Off', ...(bg ? { bg } : {}) });
  // Two different accents let the result show which source was used, the chat's background or the
  // general one.
  const ember = { kind: 'color', accent: 'ember' };
  const violet = { kind: 'color', accent: 'violet' };
  // A chat whose background is of kind "none" still counts as having its own: the violet of the
  // general one is not used and the answer is undefined. Outside the conversation screen the rule
  // answers undefined before looking at the chats, so ember is ignored there.
  it.each<[string, Pick<AppState, 'screen' | 'active' | 'chats' | 'prefs'>, string | undefined]>([
    ['the chat\'s own background', { screen: 'convo', active: 'c', chats: [chat(ember)], prefs: { ...DEFAULT_PREFS, bg: violet } }, 'ember'],
    ['the general background when the chat has none', { screen: 'convo', active: 'c', chats: [chat()], prefs: { ...DEFAULT_PREFS, bg: violet } }, 'violet'],
    ['a chat not in the list follows the general one', { screen: 'convo', active: 'c', chats: [], prefs: { ...DEFAULT_PREFS, bg: violet } }, 'violet'],
    ['no background at all', { screen: 'convo', active: 'c', chats: [chat()], prefs: DEFAULT_PREFS }, undefined],
    ['a background without an accent', { screen: 'convo', active: 'c', chats: [chat({ kind: 'none' })], prefs: { ...DEFAULT_PREFS, bg: violet } }, undefined],
    ['the chat list keeps the user\'s accent', { screen: 'chats', active: 'c', chats: [chat(ember)], prefs: DEFAULT_PREFS }, undefined],
    ['the profile keeps the user\'s accent', { screen: 'profile', active: 'c', chats: [chat(ember)], prefs: DEFAULT_PREFS }, undefined],
  ])('%s', (_, s, key) => {
    expect(convoAccentKey(s)).toBe(key);
  });
});

describe('where the banner stands', () => {
  // Hides the call declared at the top of the file within this block; here too only its presence
  // matters to the rule.
  const call = { with: 'b', start: 0, answered: true, out: true, muted: false, spk: false, vid: false, facing: 'front', ringing: [], joined: ['b'] } as const;
  // `as const` on the table keeps the screen names as literal types; widened to plain strings they
  // would not be accepted as a `Screen`.
  it.each([
    ['chats', call, true],
    ['convo', call, true],
    ['call', call, false],
    ['decoy', call, false],
    ['login', call, false],
    ['terms', call, false],
    ['chats', undefined, false],
  ] as const)('on %s', (screen, c, shown) => {
    expect(showsCallBanner(screen, c)).toBe(shown);
  });
});
