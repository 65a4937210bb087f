// The other ways in and out of the passcode: five wrong passcodes send the user back to the decoy,
// the calculator and the notes lead in their own way, and a forgotten passcode is replaced through
// the recovery phrase. The disguise is chosen by preferences seeded before the app starts, and the
// phrase read from the secure store, because the settings screen that offers both is not built yet.
import { CODE, chatList, decoyButton, expect, firstRun, heading, hold, holdClean, line, shot, test, tools, typePin, typeWrongPin } from '../fixtures/phone';

// No service worker may register, so none can answer for the page when a test reloads it.
test.use({ serviceWorkers: 'block' });

test('five wrong passcodes return to the decoy, and the next showing counts afresh', async ({ page, relay }) => {
  await firstRun(page, relay);
  await page.reload();
  await holdClean(page, line(page, 'Enter your passcode'));
  // Four wrong tries stay on the passcode screen; the fifth, typed below, must bring back the
  // decoy.
  for (let i = 0; i < 4; i++) await typeWrongPin(page, '1111');
  await typePin(page, '1111');
  await expect(decoyButton(page)).toBeVisible();
  await holdClean(page, line(page, 'Enter your passcode'));
  // Four more wrong tries and then the right code: had the earlier five still counted, the first
  // of these would already have ended at the decoy.
  for (let i = 0; i < 4; i++) await typeWrongPin(page, '1111');
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();
});

test('the calculator leads in when the passcode is typed as a number of its own and "=" pressed', async ({ page, relay, toolsDir }) => {
  await firstRun(page, relay);
  // The preference is set once the phone is registered, and the reload starts the app again with
  // it.
  await (await tools(page, relay, toolsDir)).setPrefs({ disguise: 'calculator' });
  await page.reload();
  const key = (k: string) => page.getByRole('button', { name: k, exact: true });
  await expect(key('AC')).toBeVisible();
  await shot(page, 'decoy-calculator');
  // The leading 5 makes the passcode the tail of a longer number, so "=" must leave the calculator
  // in place.
  for (const k of ['5', ...CODE, '=']) await key(k).click();
  await expect(key('AC')).toBeVisible();
  // AC clears what the first attempt left on the display, so the passcode now stands as a number
  // of its own.
  for (const k of ['AC', ...CODE, '=']) await key(k).click();
  await expect(line(page, 'Enter your passcode')).toBeVisible();
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();
});

test('the notes lead in when "+" is held', async ({ page, relay, toolsDir }) => {
  await firstRun(page, relay);
  await (await tools(page, relay, toolsDir)).setPrefs({ disguise: 'notes' });
  await page.reload();
  await expect(heading(page, 'Notes')).toBeVisible();
  await shot(page, 'decoy-notes');
  await hold(page, page.getByRole('button', { name: '+', exact: true }), line(page, 'Enter your passcode'));
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();
});

test('a forgotten passcode is replaced with the recovery phrase typed in capitals with commas', async ({ page, relay, toolsDir }) => {
  await firstRun(page, relay);
  const phrase = await (await tools(page, relay, toolsDir)).phrase();
  // A missing phrase fails here, which is what lets the code below use it without a check.
  expect(phrase?.split(' ')).toHaveLength(12);
  await page.reload();
  await holdClean(page, line(page, 'Enter your passcode'));
  await page.getByRole('button', { name: 'Forgot passcode?' }).click();
  await expect(heading(page, 'Recovery phrase')).toBeVisible();
  // "one two" goes in as "ONE,  TWO", with a comma and two spaces between words, so recovery has
  // to ignore case and separators to accept it.
  await page.getByPlaceholder('word word word …').fill(phrase!.toUpperCase().split(' ').join(',  '));
  await shot(page, 'recover');
  await page.getByRole('button', { name: 'Unlock and set a new passcode' }).click();
  await expect(line(page, 'New passcode')).toBeVisible();
  await shot(page, 'recover-new-passcode');
  await typePin(page, '7391');
  // Waiting for this line keeps the second entry from being typed into the first screen.
  await expect(line(page, 'Confirm passcode')).toBeVisible();
  await typePin(page, '7391');
  await expect(page.getByRole('alertdialog')).toContainText('Passcode changed');
  await expect(page.getByRole('alertdialog')).toContainText('Use your new 4 digits next time you open Vesk.');
  // The list is already there while the dialog is still open, before OK is pressed.
  await expect(chatList(page)).toBeVisible();
  await shot(page, 'recover-passcode-changed');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.reload();
  await holdClean(page, line(page, 'Enter your passcode'));
  // After a reload the old passcode must be refused and the new one accepted, which shows that the
  // change was stored and replaced the old code.
  await typeWrongPin(page, CODE);
  await typePin(page, '7391');
  await expect(chatList(page)).toBeVisible();
});
