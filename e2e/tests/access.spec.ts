// The other ways in and out of the passcode: five wrong passcodes send the user back to the decoy,
// the calculator and the notes chosen in the settings lead in their own way, a passcode changed in
// the settings takes the old one's place, and a forgotten passcode is replaced through the recovery
// phrase the settings show once the passcode is typed again.
import { snap } from '../fixtures/chats';
import { CODE, chatList, decoyButton, expect, firstRun, heading, hold, holdClean, line, shot, test, typePin, typeWrongPin } from '../fixtures/phone';
import { choose, openSettings, row } from '../fixtures/settings';

// Each test sets up its own phone with firstRun and later reloads the page, so that what it checks
// has to outlast a fresh start. After a reload the app shows its disguise, not the passcode, so
// the disguise's own way in must come before any typePin. Service workers are blocked, so none can
// answer those reloads.
test.use({ serviceWorkers: 'block' });

test('five wrong passcodes return to the decoy, and the next showing counts afresh', async ({ page, relay }) => {
  await firstRun(page, relay);
  await page.reload();
  await holdClean(page, line(page, 'Enter your passcode'));
  for (let i = 0; i < 4; i++) await typeWrongPin(page, '1111');
  // The fifth wrong try uses typePin because it leaves the passcode screen, while the four before
  // it stay there.
  await typePin(page, '1111');
  await expect(decoyButton(page)).toBeVisible();
  await holdClean(page, line(page, 'Enter your passcode'));
  // Four more wrong tries make nine in all. Had the count carried over, the right passcode would
  // not get its turn here.
  for (let i = 0; i < 4; i++) await typeWrongPin(page, '1111');
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();
});

test('the disguise chosen in the settings: the calculator leads in with the passcode and "=", the notes by holding "+"', async ({ page, relay }) => {
  await firstRun(page, relay);
  await openSettings(page);
  await snap(page, 'settings', '01-settings');
  await row(page, 'Disguise').click();
  await snap(page, 'settings', '02-disguise-sheet');
  await page.getByRole('dialog').getByRole('button', { name: /^Calculator/ }).click();
  // The row's accessible name carries the current choice, so this waits until the calculator is
  // taken up before the page reloads.
  await expect(row(page, 'Disguise')).toHaveAccessibleName('Disguise, Calculator');
  await page.reload();
  // Without exact, Playwright matches part of a name and ignores case, so a short key name could
  // match several buttons.
  const key = (k: string) => page.getByRole('button', { name: k, exact: true });
  await expect(key('AC')).toBeVisible();
  await shot(page, 'decoy-calculator');
  // A digit too many in front of the passcode must leave the calculator in place: the entry has to
  // match as a whole, not merely end in the passcode.
  for (const k of ['5', ...CODE, '=']) await key(k).click();
  await expect(key('AC')).toBeVisible();
  // AC comes first to clear what the failed entry left behind; otherwise the passcode would be
  // added to it.
  for (const k of ['AC', ...CODE, '=']) await key(k).click();
  // The calculator leads only as far as the passcode screen, where the same digits are typed
  // again.
  await expect(line(page, 'Enter your passcode')).toBeVisible();
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();

  // This time through the chat list's menu.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await choose(page, 'Disguise', 'Notes');
  await page.reload();
  await expect(heading(page, 'Notes')).toBeVisible();
  await shot(page, 'decoy-notes');
  await hold(page, page.getByRole('button', { name: '+', exact: true }), line(page, 'Enter your passcode'));
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();
});

test('a passcode changed in the settings opens the app next time, and the old one no longer does', async ({ page, relay }) => {
  await firstRun(page, relay);
  await openSettings(page);
  await row(page, 'Change passcode').click();
  await expect(line(page, 'Current passcode')).toBeVisible();
  await snap(page, 'settings', '03-change-passcode');
  // A wrong current passcode must not lead on to choosing a new one; the right one is then
  // accepted on the same screen.
  await typeWrongPin(page, '1111');
  await typePin(page, CODE);
  await expect(line(page, 'Choose 4 new digits')).toBeVisible();
  await typePin(page, '4826');
  await expect(line(page, 'Confirm passcode')).toBeVisible();
  await typePin(page, '4826');
  const done = page.getByRole('alertdialog', { name: 'Passcode changed' });
  await expect(done).toContainText('Use your new 4 digits next time you open Vesk.');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'Settings')).toBeVisible();

  await page.reload();
  await holdClean(page, line(page, 'Enter your passcode'));
  // The old passcode now counts as a wrong try. One is well below the five that bring back the
  // decoy, so the new one can follow directly.
  await typeWrongPin(page, CODE);
  await typePin(page, '4826');
  await expect(chatList(page)).toBeVisible();
});

test('the recovery phrase, read in the settings after the passcode, replaces a forgotten passcode even in capitals with commas', async ({ page, relay }) => {
  await firstRun(page, relay);
  await openSettings(page);
  await row(page, 'Recovery phrase').click();
  await expect(line(page, 'Current passcode')).toBeVisible();
  await typePin(page, CODE);
  const card = page.getByRole('dialog', { name: 'Your recovery phrase' });
  // This also waits for the list to fill, which allInnerTexts below does not do by itself.
  await expect(card.getByRole('listitem')).toHaveCount(12);
  await snap(page, 'settings', '04-recovery-phrase');
  // Strips the item's number, so "3 apple" becomes "apple". The words are kept in the test, not
  // the page, and so survive the reload.
  const words = (await card.getByRole('listitem').allInnerTexts()).map((t) => t.replace(/^\s*\d+\s*/, '').trim());
  // Catches a leftover number or an empty item here, before the words are used for recovery.
  expect(words.every((w) => /^[a-z]+$/.test(w))).toBe(true);
  await card.getByRole('button', { name: 'I’ve written it down' }).click();
  await expect(card).toBeHidden();
  await expect(heading(page, 'Settings')).toBeVisible();

  await page.reload();
  await holdClean(page, line(page, 'Enter your passcode'));
  await page.getByRole('button', { name: 'Forgot passcode?' }).click();
  await expect(heading(page, 'Recovery phrase')).toBeVisible();
  // Typed unlike it was shown: "apple", "bear" goes in as "APPLE,  BEAR", so recovery has to cope
  // with capitals, commas and double spaces.
  await page.getByPlaceholder('word word word …').fill(words.join(',  ').toUpperCase());
  await shot(page, 'recover');
  await page.getByRole('button', { name: 'Unlock and set a new passcode' }).click();
  await expect(line(page, 'New passcode')).toBeVisible();
  await shot(page, 'recover-new-passcode');
  await typePin(page, '7391');
  await expect(line(page, 'Confirm passcode')).toBeVisible();
  await typePin(page, '7391');
  await expect(page.getByRole('alertdialog')).toContainText('Passcode changed');
  await expect(page.getByRole('alertdialog')).toContainText('Use your new 4 digits next time you open Vesk.');
  // The chat list is there before OK is pressed: recovery opens the app by itself, without the new
  // passcode being typed once more.
  await expect(chatList(page)).toBeVisible();
  await shot(page, 'recover-passcode-changed');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.reload();
  await holdClean(page, line(page, 'Enter your passcode'));
  // Recovery must also retire the forgotten passcode, so it is tried first and refused before the
  // new one opens the app.
  await typeWrongPin(page, CODE);
  await typePin(page, '7391');
  await expect(chatList(page)).toBeVisible();
});
