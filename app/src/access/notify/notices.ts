// The notification service the core calls: the channel (on the web, the page's title and icon), the
// permission, the push token, one disguised notice, and clearing every notice. None of them fails
// towards its caller.

import type { Prefs } from '../../core/state/types';
import { clearNotices, notificationPermission, postNotice, pushSubscription } from '../../platform/notifications';
import { noticeFor } from './disguises';
import { noticeIcon, showDisguiseLook } from './disguiseLook';

/** Names the channel after the disguise; browsers have no channels, so the page's face follows it. */
export function setupChannel(disguise = 'cleaner'): void {
  showDisguiseLook(disguise);
}

/** Whether notices may be shown, asking the user when the browser still may. */
export function ensurePermission(): Promise<boolean> {
  return notificationPermission();
}

/** The push token: a Web Push subscription made with the relay's key (`relayKey`), or null. */
export async function pushToken(relayKey: () => Promise<string | undefined>): Promise<string | null> {
  try {
    const key = await relayKey();
    return key ? await pushSubscription(key) : null;
  } catch {
    return null;
  }
}

/** Posts one disguised notice at once, unless notices are silent or off. The count changes nothing visible. */
export async function showDisguised(prefs: Prefs | null | undefined, count = 1): Promise<void> {
  const notice = noticeFor(prefs);
  if (!notice) return;
  await postNotice({ title: notice.title, body: notice.text, icon: noticeIcon(prefs?.disguise), data: { c: count } });
}

/** Removes every notice of the app. */
export function clearAll(): Promise<void> {
  return clearNotices();
}
