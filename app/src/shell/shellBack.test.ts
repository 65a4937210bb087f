/*
 * Presses the back key against a real store and real navigation and reads the outcome from the
 * store's screen; only closing the app is a spy. The dialog store and the back layers are shared
 * by the tests, so whatever a test opens or pushes has to be gone before the next one. Fake timers
 * let the delay before closing be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushBackLayer } from '../ui/backLayers';
import { dialogStore } from '../ui/dialog';
import { createNavigation } from './navigation';
import { LEAVE_CLOSE_MS, pressBack } from './shellBack';
import { initialState } from '../core/state/state';
import { createAppStore } from '../core/state/store';
import type { Screen } from '../core/state/types';

/**
 * The screen is handed over as a function, so `press` acts on the screen at the time of the press,
 * after any navigation the test has done.
 */
function setUp(screen: Screen) {
  const store = createAppStore({ ...initialState(), screen });
  const nav = createNavigation(store);
  const closed = vi.fn();
  const press = () => pressBack({ screen: () => store.get().screen, nav, closeApp: closed });
  return { store, nav, closed, press };
}

let detach: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  detach = dialogStore.attachHost();
});
// A dialog still on show would carry over into the next test, so it is closed while the host is
// still attached.
afterEach(() => {
  const shown = dialogStore.visible();
  if (shown) dialogStore.close(shown, false);
  detach();
  vi.useRealTimers();
});

describe('the back key', () => {
  it('serves the front-most back layer first and leaves the screen alone', () => {
    const { store, press } = setUp('convo');
    const served: string[] = [];
    const offA = pushBackLayer(() => served.push('sheet'));
    const offB = pushBackLayer(() => served.push('menu'));
    expect(press()).toBe(true);
    expect(served).toEqual(['menu']);
    expect(store.get().screen).toBe('convo');
    offA();
    offB();
  });

  // The decoy row is the one press that is not consumed: `pressBack` returns false and leaves the
  // screen as it was.
  it.each<[Screen, boolean, Screen]>([
    ['convo', true, 'chats'],
    ['profile', true, 'convo'],
    ['setup', true, 'decoy'],
    ['decoy', false, 'decoy'],
  ])('on %s consumed %s and shows %s', (from, consumed, to) => {
    const { store, press } = setUp(from);
    expect(press()).toBe(consumed);
    expect(store.get().screen).toBe(to);
  });

  it('on the call screen entered from a conversation goes back to it', () => {
    const { store, nav, press } = setUp('convo');
    // Navigation starts out remembering 'chats', so ending on 'convo' proves that entering the
    // call stored the screen it came from.
    nav.navigate('call');
    press();
    expect(store.get().screen).toBe('convo');
  });

  it('on the chat list asks "Leave Vesk?"; "Stay" keeps the app', () => {
    const { store, closed, press } = setUp('chats');
    expect(press()).toBe(true);
    const shown = dialogStore.visible();
    expect(shown).toMatchObject({ title: 'Leave Vesk?', message: 'It locks behind the disguise when you go.' });
    expect(shown?.buttons.map((b) => [b.text, b.style])).toEqual([['Stay', 'cancel'], ['Leave', undefined]]);
    shown?.buttons[0]?.onPress?.();
    // Running every pending timer shows that "Stay" has not scheduled a close.
    vi.runAllTimers();
    expect(store.get().screen).toBe('chats');
    expect(closed).not.toHaveBeenCalled();
  });

  it('"Leave" shows the decoy at once and closes the app 120 ms later', () => {
    const { store, closed, press } = setUp('chats');
    press();
    dialogStore.visible()?.buttons[1]?.onPress?.();
    expect(store.get().screen).toBe('decoy');
    // 119 ms pass with no close, and one more reaches the 120 ms.
    vi.advanceTimersByTime(LEAVE_CLOSE_MS - 1);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closed).toHaveBeenCalledOnce();
  });
});
