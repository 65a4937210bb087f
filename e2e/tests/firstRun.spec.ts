// The first start and later starts of the built app on a real relay, driven by the screens' texts:
// decoy → hidden way in → first passcode → terms → set-up → chat list; a second phone that joins with
// the invite code the first one shows under Add someone; a later start through the passcode.
import type { Page } from '@playwright/test';
import { acceptTerms, chatList, decoyButton, expect, firstRun, heading, line, newPhone, shot, test, toSetup, typePin, holdClean, CODE } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

test('a first start goes from the decoy to the chat list, and a later start through the passcode', async ({ page, relay }) => {
  await firstRun(page, relay, { shots: 'first-run' });
  await page.reload();
  await expect(decoyButton(page)).toBeVisible();
  await holdClean(page, line(page, 'Enter your passcode'));
  await shot(page, 'later-start-login');
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();
});

test('a second phone joins with the first one’s invite code, which then is used up', async ({ page, relay, browser }) => {
  await firstRun(page, relay, { name: 'Ada' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Add someone' }).click();
  const shown = page.getByRole('status', { name: 'Your code' });
  await expect(shown).toHaveText(/^[A-Z0-9]{6,}$/);
  const code = (await shown.textContent())!;

  const second = await newPhone(browser);
  const phone = await second.newPage();
  await firstRun(phone, relay, { name: 'Grace', invite: code });

  const third = await newPhone(browser);
  const late = await third.newPage();
  await toSetup(late, relay, { name: 'Lin', invite: code });
  await late.getByRole('button', { name: 'Start' }).click();
  await expect(late.getByRole('alert')).toHaveText('That code has already been used.');
  await expect(heading(late, 'Almost there')).toBeVisible();
  await shot(late, 'setup-refused');
  await third.close();
  await second.close();
});

// A browser without what the app needs: its crypto chunk never loads, or its storage refuses every read.
const BROKEN = [
  { what: 'the crypto chunk does not load', break: (page: Page) => page.route('**/assets/libsodium-wrappers-*.js', (r) => r.abort()) },
  {
    what: 'the stores refuse to open',
    break: (page: Page) => page.addInitScript(() => {
      IDBFactory.prototype.open = () => { throw new DOMException('refused', 'UnknownError'); };
    }),
  },
];
for (const broken of BROKEN) {
  test(`when ${broken.what}, accepting the terms says Vesk could not start and goes no further`, async ({ page, relay }) => {
    await broken.break(page);
    await page.goto(relay.url);
    await expect(decoyButton(page)).toBeVisible();
    await holdClean(page, line(page, 'New passcode'));
    await typePin(page, CODE);
    await expect(line(page, 'Confirm passcode')).toBeVisible();
    await typePin(page, CODE);
    await expect(heading(page, 'Before you start')).toBeVisible();
    await acceptTerms(page);
    const shown = page.getByRole('alertdialog');
    await expect(shown.getByText('Vesk could not start on this browser.')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `start-failed-${BROKEN.indexOf(broken)}`);
    await shown.getByRole('button', { name: 'OK' }).click();
    await expect(heading(page, 'Before you start')).toBeVisible();
    await expect(heading(page, 'Almost there')).toBeHidden();
  });
}
