/*
 * Checks the notification service with the platform module replaced by mocks, so no browser API is
 * touched. The tests call `showDisguised` and `pushToken`, then read what reached `postNotice` and
 * `pushSubscription`. Those call records are shared by the whole file, so they are emptied before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PREFS } from '../../core/state/prefs';
import type { Prefs } from '../../core/state/types';
import { postNotice, pushSubscription } from '../../platform/notifications';
import { pushToken, showDisguised } from './notices';

// Vitest hoists this above the imports, so `notices.ts` receives the fakes too. The subscription
// fake puts the key into its result, which shows that the relay's key was passed on.
vi.mock('../../platform/notifications', () => ({
  postNotice: vi.fn(async () => undefined),
  pushSubscription: vi.fn(async (key: string) => `{"endpoint":"https://push.example/${key}"}`),
  notificationPermission: vi.fn(async () => true),
  clearNotices: vi.fn(async () => undefined),
}));

const prefs = (over: Partial<Prefs>): Prefs => ({ ...DEFAULT_PREFS, ...over });

// Clears the recorded calls but keeps the implementations given to `vi.fn`.
beforeEach(() => vi.clearAllMocks());

describe('showDisguised', () => {
  it.each([
    ['silent', prefs({ notif: 'silent' })],
    ['off', prefs({ notif: 'off' })],
    ['no preferences', null],
  ])('posts nothing when %s', async (_case, p) => {
    await showDisguised(p, 1);
    expect(postNotice).not.toHaveBeenCalled();
  });

  it.each([
    ['cleaner', 'Brisko', '/icons/brisko-192.png'],
    ['calculator', 'Calculator', '/icons/calculator-192.png'],
    ['notes', 'Notes', '/icons/notes-192.png'],
    ['unknown', 'Brisko', '/icons/brisko-192.png'],
  ])('posts one %s notice titled %s with its icon', async (disguise, title, icon) => {
    await showDisguised(prefs({ disguise: disguise as Prefs['disguise'] }));
    expect(postNotice).toHaveBeenCalledOnce();
    // The body is left out because its text is drawn at random; `c: 1` is the default count.
    expect(vi.mocked(postNotice).mock.calls[0]![0]).toMatchObject({ title, icon, data: { c: 1 } });
  });

  it('reads the same with a count of 3 as with 1', async () => {
    // Both calls must draw the same text to be comparable: 0.3 * 2 = 0.6 gives index 0. The spy
    // takes effect because the default for `random` is read from `Math.random` at each call.
    vi.spyOn(Math, 'random').mockReturnValue(0.3);
    await showDisguised(prefs({ disguise: 'notes' }), 1);
    await showDisguised(prefs({ disguise: 'notes' }), 3);
    const [one, three] = vi.mocked(postNotice).mock.calls.map(([n]) => n);
    expect({ ...three, data: undefined }).toEqual({ ...one, data: undefined });
    expect(three!.data).toEqual({ c: 3 });
    vi.mocked(Math.random).mockRestore();
  });
});

describe('pushToken', () => {
  it.each([
    ['the relay gives its key', async () => 'BKey', '{"endpoint":"https://push.example/BKey"}'],
    ['the relay has no key', async () => undefined, null],
    ['asking the relay fails', async () => Promise.reject(new Error('offline')), null],
  ])('gives the subscription only when %s', async (_case, relayKey, want) => {
    expect(await pushToken(relayKey)).toBe(want);
    // Without a key, or when asking for it fails, the browser must not be asked to subscribe at
    // all.
    expect(vi.mocked(pushSubscription).mock.calls.length).toBe(want === null ? 0 : 1);
  });
});
