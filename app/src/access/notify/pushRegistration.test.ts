/*
 * Runs `syncPushRegistration` against a fake notification service and a fake relay, and judges it
 * by the calls they recorded. The last test holds one run at the permission question while a
 * second one overtakes it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Prefs } from '../../core/state/types';
import { syncPushRegistration, type NotifyService } from './pushRegistration';

function fakes(granted: boolean, token: string | null) {
  // `pushToken` asks for the relay's key as the real one does; a null `token` plays a browser that
  // gives no subscription. `satisfies` checks the shape while keeping the mock types, so `.mock`
  // stays usable.
  const service = {
    setupChannel: vi.fn(),
    ensurePermission: vi.fn(async () => granted),
    pushToken: vi.fn(async (relayKey: () => Promise<string | undefined>) => ((await relayKey()) ? token : null)),
  } satisfies NotifyService;
  const relay = { setPushToken: vi.fn(async () => undefined), pushKey: vi.fn(async () => 'BKey') };
  return { service, relay };
}

describe('syncPushRegistration', () => {
  // The sixth column lists whole argument lists: `[[null]]` is one call without a disguise,
  // `[[null, 'calculator']]` one call with it.
  it.each([
    ['disguised, granted', 'disguised', 'notes', true, 'SUB', [['SUB', 'notes']], true],
    ['disguised, refused', 'disguised', 'calculator', false, 'SUB', [[null, 'calculator']], false],
    ['disguised, no push service', 'disguised', 'cleaner', true, null, [[null, 'cleaner']], true],
    ['silent', 'silent', 'notes', true, 'SUB', [[null]], false],
    ['off', 'off', 'notes', true, 'SUB', [[null]], false],
  ] as const)('%s hands the relay %j', async (_case, notif, disguise, granted, token, calls, asksToken) => {
    const { service, relay } = fakes(granted, token);
    await syncPushRegistration({ notif, disguise } as Pick<Prefs, 'notif' | 'disguise'>, relay, service);
    expect(service.setupChannel).toHaveBeenCalledWith(disguise);
    expect(relay.setPushToken.mock.calls).toEqual(calls);
    expect(service.pushToken.mock.calls.length).toBe(asksToken ? 1 : 0);
    expect(service.ensurePermission.mock.calls.length).toBe(notif === 'disguised' ? 1 : 0);
  });

  it('lets a change made while permission is asked win over the older run', async () => {
    const { service, relay } = fakes(true, 'SUB');
    let answer: (granted: boolean) => void = () => undefined;
    // The promise executor runs during the first call, before that call returns, so `answer` is
    // already the real resolver when it is used below.
    service.ensurePermission.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    const first = syncPushRegistration({ notif: 'disguised', disguise: 'notes' }, relay, service);
    await syncPushRegistration({ notif: 'off', disguise: 'notes' }, relay, service);
    // The first run now gets its permission and token, but the second has raised the module's
    // counter, so the first must stay silent and the relay keeps the null.
    answer(true);
    await first;
    expect(relay.setPushToken.mock.calls).toEqual([[null]]);
  });
});
