// The shell and the phone's notices: the app puts its own service worker in place, notices stay
// while the decoy and the passcode entry show, and every notice goes once the user is inside. What
// a push shows is the notification suite's (push.spec.ts); here a notice is simply posted.
import { CODE, chatList, decoyButton, expect, firstRun, holdClean, line, test, typePin } from '../fixtures/phone';
import type { Page } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

const shown = (page: Page) => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length);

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
