// The browser's notification kind: the service worker that shows notices and receives pushes, the
// permission, the Web Push subscription (as JSON text, the push token) and the app's notices.
// Everything here is best effort: a browser without a piece of it gives false, null or nothing.

import { fromBase64Url } from '@vesk/wire';

const WORKER_URL = '/sw.js';
// A registration that never activates, or a push service that never answers, must not hold up the
// callers for ever.
const ACTIVE_WAIT_MS = 5000;
const SUBSCRIBE_WAIT_MS = 10_000;

export interface PostedNotice {
  readonly title: string;
  readonly body: string;
  readonly icon?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

function within<T>(ms: number, work: Promise<T>, otherwise: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(otherwise), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Registers the service worker for the whole site; the app works on without one. */
export async function registerServiceWorker(): Promise<void> {
  try {
    await navigator.serviceWorker?.register(WORKER_URL, { scope: '/' });
  } catch {
    // No worker: no notices and no offline start, nothing else changes.
  }
}

/** The site's registration once its worker is active, or nothing. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const container = navigator.serviceWorker;
  if (!container) return undefined;
  const registration = await container.getRegistration();
  if (!registration) return undefined;
  if (registration.active) return registration;
  return within<ServiceWorkerRegistration | undefined>(ACTIVE_WAIT_MS, container.ready, undefined);
}

/** Whether notices may be shown: granted already, or granted when asked now. */
export async function notificationPermission(): Promise<boolean> {
  try {
    if (typeof Notification === 'undefined' || !navigator.serviceWorker) return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission !== 'default') return false;
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((v, i) => v === b[i]);
}

/**
 * The Web Push subscription made with the relay's VAPID public key (base64url), as JSON text; null
 * when the browser has no push service (headless browsers among them) or anything fails.
 */
export async function pushSubscription(serverKey: string): Promise<string | null> {
  try {
    const registration = await activeRegistration();
    if (!registration?.pushManager) return null;
    const key = fromBase64Url(serverKey);
    let subscription = await registration.pushManager.getSubscription();
    // A subscription made for another relay key would be refused by the push service.
    if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await within(
      SUBSCRIBE_WAIT_MS,
      registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key as BufferSource }),
      null,
    );
    return subscription ? JSON.stringify(subscription.toJSON()) : null;
  } catch {
    return null;
  }
}

/** Shows a silent notice through the service worker; without permission or a worker, nothing shows. */
export async function postNotice(notice: PostedNotice): Promise<void> {
  try {
    const registration = await activeRegistration();
    await registration?.showNotification(notice.title, {
      body: notice.body,
      silent: true,
      ...(notice.icon ? { icon: notice.icon } : {}),
      ...(notice.data ? { data: notice.data } : {}),
    });
  } catch {
    // Best effort.
  }
}

/** Closes every notice the site has on show, those its pushes put up included. */
export async function clearNotices(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    for (const n of (await registration?.getNotifications()) ?? []) n.close();
  } catch {
    // Best effort.
  }
}
