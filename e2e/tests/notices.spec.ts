// The shell and the phone's notices: the push registration made once the device is registered
// (headless Chromium has no push service, so the token is none), the app's own service worker,
// notices kept while the decoy and the passcode entry show and cleared once the user is inside.
// What a push shows is the notification suite's (push.spec.ts); here a notice is simply posted.
import { CODE, chatList, decoyButton, expect, firstRun, holdClean, line, test, typePin } from '../fixtures/phone';
import type { Page } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

const shown = (page: Page) => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length);

test('registration hands the relay the push token with the disguise, none where the browser has no push service', async ({ page, relay }) => {
  const pushes: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/push') pushes.push(r.postDataJSON());
  });
  await firstRun(page, relay);
  await expect.poll(() => pushes).toEqual([{ token: null, style: 'cleaner' }]);
});

test('notices stay on the decoy and the passcode screen and are cleared inside the app', async ({ page, relay }) => {
  await firstRun(page, relay);
  await page.reload();
  await expect(decoyButton(page)).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification('Brisko', { body: 'Cache is building up again', silent: true });
  });
  await expect.poll(() => shown(page)).toBe(1);
  await holdClean(page, line(page, 'Enter your passcode'));
  expect(await shown(page)).toBe(1);
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();
  await expect.poll(() => shown(page)).toBe(0);
});
