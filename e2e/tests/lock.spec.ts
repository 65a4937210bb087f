// Locking behind the disguise and the back key. Playwright keeps pages visible, so leaving the app is
// played by overriding the page's visibility and telling the page it changed; "Immediately" is
// chosen in the settings. The back key is the browser's back, which the app catches on a history
// entry of its own.
import { snap } from '../fixtures/chats';
import {
  CODE, acceptTerms, chatList, decoyButton, expect, firstRun, heading, holdClean, line, setHidden, shot, test, typePin,
} from '../fixtures/phone';
import { openSettings, row } from '../fixtures/settings';

test.use({ serviceWorkers: 'block' });

test('with "Immediately" a return within the grace time stays inside, a later one shows the decoy', async ({ page, relay }) => {
  await firstRun(page, relay);
  await openSettings(page);
  await row(page, 'App lock').click();
  await snap(page, 'settings', '05-app-lock');
  await page.getByRole('dialog').getByRole('button', { name: /^Immediately/ }).click();
  // The row's accessible name joins its label and its current value, so this shows that the choice
  // was taken.
  await expect(row(page, 'App lock')).toHaveAccessibleName('App lock, Immediately');
  // Hidden and shown again with no wait between, so the time away stays well under the limit and
  // Settings is still open.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(heading(page, 'Settings')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(chatList(page)).toBeVisible();

  await setHidden(page, true);
  // The lock limit of "Immediately" is 1.5 s away from the app.
  await page.waitForTimeout(1600);
  // 1600 ms away is 100 ms past the limit, so this return finds the decoy.
  await setHidden(page, false);
  await expect(decoyButton(page)).toBeVisible();
  await shot(page, 'locked-decoy');
  await holdClean(page, line(page, 'Enter your passcode'));
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();
});

test('the back key on the chat list asks before leaving; "Stay" keeps the app, "Leave" shows the decoy and closes the relay socket', async ({ page, relay }) => {
  // Entries are added and marked closed but never removed, so the open sockets are those whose
  // flag is still false. A socket that was dropped and replaced does not upset the count.
  const sockets: { closed: boolean }[] = [];
  // The listener must be in place before firstRun, since Playwright reports a socket only as it
  // opens.
  page.on('websocket', (ws) => {
    const s = { closed: false };
    sockets.push(s);
    ws.on('close', () => (s.closed = true));
  });
  await firstRun(page, relay);
  // Polled, as the socket opens and closes in its own time, not in step with the screens.
  await expect.poll(() => sockets.filter((s) => !s.closed).length).toBe(1);
  await page.goBack();
  // A locator is looked up anew at each use, so this one also serves the second time the question
  // is asked.
  const ask = page.getByRole('alertdialog', { name: 'Leave Vesk?' });
  await expect(ask).toContainText('It locks behind the disguise when you go.');
  await shot(page, 'leave-vesk');
  await ask.getByRole('button', { name: 'Stay' }).click();
  await expect(ask).toBeHidden();
  await expect(chatList(page)).toBeVisible();

  // Asking a second time shows that "Stay" left the back key caught; otherwise this step would
  // leave the page.
  await page.goBack();
  await ask.getByRole('button', { name: 'Leave' }).click();
  await expect(decoyButton(page)).toBeVisible();
  await expect(ask).toBeHidden();
  await expect.poll(() => sockets.filter((s) => !s.closed).length).toBe(0);

  await holdClean(page, line(page, 'Enter your passcode'));
  // Checked once and not polled: with the passcode entry showing, no socket may be open yet. Only
  // the right passcode brings the count back to 1.
  expect(sockets.filter((s) => !s.closed)).toHaveLength(0);
  await typePin(page, CODE);
  await expect(chatList(page)).toBeVisible();
  await expect.poll(() => sockets.filter((s) => !s.closed).length).toBe(1);
});

test('the back key leads from every screen before the chat list to the decoy, where it leaves the page', async ({ page, relay }) => {
  // A page before the app in the history gives the last back step somewhere to land, and its title
  // proves the app was left.
  await page.goto('data:text/html,<title>elsewhere</title>');
  await page.goto(relay.url);
  await holdClean(page, line(page, 'New passcode'));
  await page.goBack();
  await expect(decoyButton(page)).toBeVisible();

  // Nothing was saved by the abandoned entry, so the hold asks for a new passcode again.
  await holdClean(page, line(page, 'New passcode'));
  await typePin(page, CODE);
  await expect(line(page, 'Confirm passcode')).toBeVisible();
  await typePin(page, CODE);
  await expect(heading(page, 'Before you start')).toBeVisible();
  await page.goBack();
  await expect(decoyButton(page)).toBeVisible();

  // The passcode was confirmed before the terms were left, so from here on the app asks for it
  // instead of a new one.
  await holdClean(page, line(page, 'Enter your passcode'));
  await page.goBack();
  await expect(decoyButton(page)).toBeVisible();

  await holdClean(page, line(page, 'Enter your passcode'));
  await typePin(page, CODE);
  // The terms were not accepted earlier, so the passcode leads back to them rather than further
  // in.
  await acceptTerms(page);
  await expect(heading(page, 'Almost there')).toBeVisible();
  await page.goBack();
  await expect(decoyButton(page)).toBeVisible();

  // This second back starts from the decoy, which the line above has waited for, and so leaves the
  // page.
  await page.goBack();
  await expect(page).toHaveTitle('elsewhere');
});
