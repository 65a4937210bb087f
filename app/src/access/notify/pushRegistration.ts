// Keeps the relay's push registration in step with the preferences: run while the device is
// registered and again whenever the disguise or the notification mode changes. Disguised notices
// hand the relay a token (or null when refused) with the disguise; silent and off hand it null.

import type { Prefs } from '../../core/state/types';
import type { RelayApi } from '../../relay/api';
import { ensurePermission, pushToken, setupChannel } from './notices';

export interface NotifyService {
  setupChannel(disguise: string): void;
  ensurePermission(): Promise<boolean>;
  pushToken(relayKey: () => Promise<string | undefined>): Promise<string | null>;
}

const BROWSER: NotifyService = { setupChannel, ensurePermission, pushToken };

// Preferences can change again while the permission prompt is up; only the latest run may speak to
// the relay, or an older token could land after a newer null.
let latest = 0;

export async function syncPushRegistration(
  prefs: Pick<Prefs, 'notif' | 'disguise'>,
  relay: Pick<RelayApi, 'setPushToken' | 'pushKey'>,
  service: NotifyService = BROWSER,
): Promise<void> {
  const run = ++latest;
  service.setupChannel(prefs.disguise);
  if (prefs.notif !== 'disguised') {
    await relay.setPushToken(null);
    return;
  }
  const token = (await service.ensurePermission()) ? await service.pushToken(() => relay.pushKey()) : null;
  if (run === latest) await relay.setPushToken(token, prefs.disguise);
}
