// The profile and the settings between two phones on the real relay: every way to them leads back,
// the profile's call buttons start calls to the other phone, safety numbers match on both phones and
// verifying shows in the header, the profile's rows act on the chat, and chat backgrounds are drawn
// behind the thread for one chat or all, with a photo's file deleted once no background uses it.
import type { Page } from '@playwright/test';
import { control, receiving, ringing, status, timerRuns, watchPeers } from '../fixtures/calls';
import { back, header, network, openChat, send, snap, thread } from '../fixtures/chats';
import { chatList, expect, firstRun, heading, setHidden, test } from '../fixtures/phone';
import { backgroundFiles, choose, openSettings, row, touchPath, type Point } from '../fixtures/settings';

test.use({ serviceWorkers: 'block' });

// One pixel, enough of a picture for a background.
const DOT_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const chatMenu = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'Chat menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
};

/** The 48 digits of the safety number dialog on show, which lays them on two lines of six groups. */
async function safetyDigits(page: Page): Promise<string> {
  const text = (await page.getByRole('alertdialog').innerText()).trim();
  const lines = text.split('\n').filter((l) => /^(\d{4} ){5}\d{4}$/.test(l.trim()));
  expect(lines).toHaveLength(2);
  return lines.join(' ').replace(/ /g, '');
}

test('every way to the profile and the settings leads back; safety numbers match and verifying shows', async ({ page, relay, browser }) => {
  test.setTimeout(120_000);
  const { alice, bob } = await network(browser, page, relay, { init: watchPeers });

  // The tab bar's and the menu's way to the settings, back by the button and by the back key.
  await openSettings(alice);
  await alice.getByRole('button', { name: 'Back' }).click();
  await expect(chatList(alice)).toBeVisible();
  await alice.getByRole('button', { name: 'Menu' }).click();
  await alice.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(heading(alice, 'Settings')).toBeVisible();
  await back(alice);
  await expect(chatList(alice)).toBeVisible();

  // The header's name, the menu's "View contact" and "Disappearing messages", and the peek's "Info".
  await openChat(alice, 'Bob');
  await send(alice, 'Notes at https://example.org/notes');
  const profile = heading(alice, 'Profile');
  await alice.getByRole('banner').getByRole('button', { name: /^Bob/ }).click();
  await expect(profile).toBeVisible();
  await snap(alice, 'profile', '01-profile');

  // The profile's call buttons start real calls: a voice call rings, a video call answered carries
  // sound and pictures both ways, and the end of either leads back to the profile.
  await alice.getByRole('button', { name: 'Audio', exact: true }).click();
  await expect(status(alice)).toHaveText('Ringing…');
  await expect(ringing(bob)).toContainText('Incoming voice call');
  await control(alice, 'End call').click();
  await expect(ringing(bob)).toBeHidden();
  await expect(profile).toBeVisible();
  await alice.getByRole('button', { name: 'Video', exact: true }).click();
  await expect(ringing(bob)).toContainText('Incoming video call');
  await ringing(bob).getByRole('button', { name: 'Accept' }).click();
  await timerRuns(alice);
  await receiving(alice, ['audio', 'video']);
  await receiving(bob, ['audio', 'video']);
  await control(alice, 'End call').click();
  await expect(status(bob)).toHaveText('Call ended');
  await expect(profile).toBeVisible();
  await alice.getByRole('button', { name: 'Back' }).click();
  await expect(header(alice, 'Bob')).toBeVisible();
  await chatMenu(alice, 'View contact');
  await expect(profile).toBeVisible();
  await back(alice);
  await expect(header(alice, 'Bob')).toBeVisible();
  await alice.getByRole('button', { name: 'Photo of Bob' }).click();
  await alice.getByRole('button', { name: 'Info' }).click();
  await expect(profile).toBeVisible();
  await back(alice);
  await chatMenu(alice, 'Disappearing messages');
  await expect(profile).toBeVisible();

  await row(alice, 'Disappearing messages').click();
  await snap(alice, 'profile', '02-disappearing');
  await alice.getByRole('dialog').getByRole('button', { name: /^1 hour/ }).click();
  await expect(row(alice, 'Disappearing messages')).toHaveAccessibleName('Disappearing messages, 1 hour');
  await expect(row(alice, 'Mute')).toHaveAccessibleName('Mute, Off');
  await row(alice, 'Mute').click();
  await expect(row(alice, 'Mute')).toHaveAccessibleName('Mute, On');
  // The media row counts the link and opens the chat's media over the profile; back returns to it.
  await expect(row(alice, 'Media, files and links')).toHaveAccessibleName('Media, files and links, 1');
  await row(alice, 'Media, files and links').click();
  const overview = alice.getByRole('dialog', { name: 'All media' });
  await expect(overview.getByRole('list', { name: 'Media' })).toContainText('example.org');
  await snap(alice, 'profile', '05-all-media');
  await back(alice);
  await expect(overview).toBeHidden();
  await expect(profile).toBeVisible();

  // Both phones show the same 48 digits; marking it verified shows in the profile and the header.
  await row(alice, 'Encryption').click();
  await expect(alice.getByRole('alertdialog', { name: 'Safety number' })).toContainText('Compare this with Bob\'s screen in person or on a call.');
  const aliceSees = await safetyDigits(alice);
  await snap(alice, 'profile', '03-safety-number');
  await openSettings(bob);
  await row(bob, 'Verify contacts').click();
  await snap(bob, 'settings', '06-safety-numbers');
  await bob.getByRole('dialog').getByRole('button', { name: /^Alice/ }).click();
  await expect(bob.getByRole('alertdialog', { name: 'Alice' })).toContainText('Compare in person or on a call:');
  expect(await safetyDigits(bob)).toBe(aliceSees);
  expect(aliceSees).toMatch(/^\d{48}$/);
  await bob.getByRole('button', { name: 'Mark as verified' }).click();
  await row(bob, 'Verify contacts').click();
  await expect(bob.getByRole('dialog').getByRole('button', { name: /^Alice/ })).toContainText('verified');
  await back(bob);

  await alice.getByRole('button', { name: 'Mark as verified' }).click();
  await expect(row(alice, 'Encryption')).toHaveAccessibleName('Encryption, Verified');
  await expect(alice.getByText('verified · online', { exact: true })).toBeVisible();
  await alice.getByRole('button', { name: 'Back' }).click();
  await expect(alice.getByRole('banner').getByText('verified · online', { exact: true })).toBeVisible();
  await expect(alice.getByRole('banner').getByRole('img', { name: 'Verified' })).toBeVisible();
  await expect(thread(alice).getByText('You set messages to disappear after 1 hour')).toBeVisible();

  // Blocking asks and returns to the conversation; the profile then unblocks at once.
  await alice.getByRole('banner').getByRole('button', { name: /^Bob/ }).click();
  await row(alice, 'Block Bob').click();
  await alice.getByRole('alertdialog', { name: 'Block Bob?' }).getByRole('button', { name: 'Block' }).click();
  await expect(header(alice, 'Bob')).toBeVisible();
  await alice.getByRole('banner').getByRole('button', { name: /^Bob/ }).click();
  await row(alice, 'Unblock Bob').click();
  await expect(row(alice, 'Block Bob')).toBeVisible();

  await row(alice, 'Delete conversation').click();
  await snap(alice, 'profile', '04-delete-conversation');
  await alice.getByRole('alertdialog', { name: 'Delete conversation' }).getByRole('button', { name: 'Delete for me' }).click();
  await expect(chatList(alice)).toBeVisible();
  await expect(alice.getByRole('button', { name: /^Bob\b/ })).toHaveCount(0);
});

/** The thread is on top of the background: a blank spot of it belongs to the thread. */
async function drawnBehindThread(page: Page, kind: string): Promise<void> {
  const drawn = page.locator(`[data-background="${kind}"]`);
  await expect(drawn).toHaveCount(1);
  const box = (await thread(page).boundingBox())!;
  const onTop = await page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return { inThread: Boolean(hit?.closest('[role="log"]')), inBackground: Boolean(hit?.closest('[data-background]')) };
  }, { x: box.x + box.width / 2, y: box.y + box.height - 60 });
  expect(onTop).toEqual({ inThread: true, inBackground: false });
}

/** How many of the night sky's twinkles there are, run, and stand still half-way up. */
function particleStates(page: Page): Promise<{ count: number; running: number; halfWay: number }> {
  return page.evaluate(() => {
    const anims = document.querySelector('[data-background]')!.getAnimations({ subtree: true });
    // A twinkle goes up and down in one cycle, so half-way up is a quarter into it.
    const half = (a: Animation) => a.playState === 'paused' && Math.abs(Number(a.currentTime) - Number(a.effect!.getTiming().duration) / 4) < 1;
    return { count: anims.length, running: anims.filter((a) => a.playState === 'running').length, halfWay: anims.filter(half).length };
  });
}

test('a background for one chat and one for all chats, each behind the thread; a photo’s file goes once unused', async ({ page, relay, browser }) => {
  test.setTimeout(120_000);
  const { alice } = await network(browser, page, relay);
  const picker = alice.getByRole('dialog', { name: 'Chat theme' });
  const tile = (section: string, name: string) => picker.getByRole('group', { name: section }).getByRole('button', { name, exact: true });
  const setBackground = () => alice.getByRole('button', { name: 'Set background' }).click();

  // One chat's own colour.
  await openChat(alice, 'Bob');
  await send(alice, 'Which one suits us?');
  await chatMenu(alice, 'Chat theme');
  await expect(picker).toBeVisible();
  await snap(alice, 'background', '01-picker');
  await tile('Colours', 'Wine').click();
  await expect(alice.getByRole('radio', { name: 'This chat' })).toBeChecked();
  await alice.getByRole('slider', { name: 'Dim' }).click({ position: { x: 26, y: 100 } });
  await snap(alice, 'background', '02-preview-colour');
  await setBackground();
  await expect(picker).toBeHidden();
  await drawnBehindThread(alice, 'color');
  await snap(alice, 'background', '03-chat-colour');

  // All chats get a live mood; the chat keeps its own colour.
  await back(alice);
  await openSettings(alice);
  await expect(row(alice, 'Chat theme')).toHaveAccessibleName('Chat theme, Default');
  await row(alice, 'Chat theme').click();
  await expect(alice.getByRole('radio', { name: 'This chat' })).toHaveCount(0);
  await tile('Live', 'Glow').click();
  await alice.getByRole('button', { name: 'Bubble colour' }).click();
  await alice.getByRole('dialog', { name: 'Preview' }).getByRole('radio', { name: 'Violet' }).click();
  await snap(alice, 'background', '04-preview-live');
  await setBackground();
  await expect(row(alice, 'Chat theme')).toHaveAccessibleName('Chat theme, Glow');
  await snap(alice, 'settings', '07-chat-theme-glow');
  await alice.getByRole('button', { name: 'Back' }).click();
  await openChat(alice, 'Bob');
  await drawnBehindThread(alice, 'color');

  // A photo of its own for this chat, kept as a file of its own.
  await chatMenu(alice, 'Chat theme');
  const [chooser] = await Promise.all([alice.waitForEvent('filechooser'), picker.getByRole('button', { name: 'Your photo' }).click()]);
  await chooser.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(DOT_PNG, 'base64') });
  await expect(alice.getByText('🤏 Pinch to zoom or drag to place your photo.')).toBeVisible();
  await alice.getByRole('button', { name: 'Soften' }).click();
  // At its own size the photo cannot move; two fingers spread to twice the distance double it, and a
  // drag then moves it as far as half the screen each way, no further.
  const placed = alice.getByTestId('preview-surface').locator('img');
  const steps = (n: number, at: (f: number) => Point[]) => Array.from({ length: n + 1 }, (_, i) => at(i / n));
  await touchPath(alice, steps(4, (f) => [{ x: 100, y: 150 + 100 * f }]));
  await expect(placed).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await touchPath(alice, steps(5, (f) => [{ x: 145 - 50 * f, y: 422 }, { x: 245 + 50 * f, y: 422 }]));
  await touchPath(alice, steps(6, (f) => [{ x: 100 + 280 * f, y: 150 + 650 * f }]));
  await expect(placed).toHaveAttribute('style', /translate\(50%, 50%\) scale\(2\)/);
  await snap(alice, 'background', '05-preview-photo');
  await setBackground();
  await drawnBehindThread(alice, 'photo');
  const files = await backgroundFiles(alice);
  expect(files).toHaveLength(1);
  expect(files[0]).toMatch(/^vesk-bg-[0-9a-z]+\.jpg$/);
  await snap(alice, 'background', '06-chat-photo');

  // Saving for all chats from here drops the chat's own background, and with it the photo.
  await chatMenu(alice, 'Chat theme');
  await expect(tile('Your photo', 'Your photo')).toBeVisible();
  await tile('Live', 'Night sky').click();
  await alice.getByRole('radio', { name: 'All chats' }).click();
  await setBackground();
  await drawnBehindThread(alice, 'stars');
  await expect.poll(() => backgroundFiles(alice)).toEqual([]);
  await snap(alice, 'background', '07-all-chats-stars');

  // The sky's particles move, stand still while the page is hidden, and freeze half-way with reduce motion.
  await expect.poll(() => particleStates(alice)).toEqual({ count: 40, running: 40, halfWay: 0 });
  await setHidden(alice, true);
  await expect.poll(() => particleStates(alice)).toMatchObject({ running: 0 });
  await setHidden(alice, false);
  await expect.poll(() => particleStates(alice)).toMatchObject({ running: 40 });
  await alice.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => particleStates(alice)).toEqual({ count: 40, running: 0, halfWay: 40 });
  await alice.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(() => particleStates(alice)).toMatchObject({ running: 40 });

  // Every other doodle and mood, each drawn for this chat behind the thread.
  for (const [section, name, kind] of [['Doodle', 'Rose', 'doodle'], ['Live', 'Love', 'love'], ['Live', 'Spicy', 'spicy'], ['Live', 'Playful', 'playful'], ['Live', 'Glow', 'glow']] as const) {
    await chatMenu(alice, 'Chat theme');
    await tile(section, name).click();
    await setBackground();
    await drawnBehindThread(alice, kind);
    await snap(alice, 'background', `08-chat-${kind}`);
  }

  // "Reset" for this chat shows no background at all, the general one notwithstanding.
  await chatMenu(alice, 'Chat theme');
  await picker.getByRole('button', { name: 'Reset' }).click();
  await expect(picker).toBeHidden();
  await expect(alice.locator('[data-background]')).toHaveCount(0);
  await back(alice);
  await openSettings(alice);
  await expect(row(alice, 'Chat theme')).toHaveAccessibleName('Chat theme, Night sky');

  // Both switches off in one opening of the sheet, which stays open meanwhile.
  await row(alice, 'Sound & haptics').click();
  const sheet = alice.getByRole('dialog', { name: 'Sound & haptics' });
  await sheet.getByRole('switch', { name: 'In-app sounds' }).click();
  await sheet.getByRole('switch', { name: 'Haptics' }).click();
  await expect(sheet.getByRole('switch', { name: 'In-app sounds' })).not.toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Haptics' })).not.toBeChecked();
  await snap(alice, 'settings', '08-sound-haptics');
  await back(alice);
  await expect(row(alice, 'Sound & haptics')).toHaveAccessibleName('Sound & haptics, Off');
});

test('the settings’ own rows: photo, name, notifications, accent and the terms, each with a way back', async ({ page, relay }) => {
  await firstRun(page, relay, { name: 'Ada' });
  await openSettings(page);
  await expect(page.getByText('Add a profile photo', { exact: true })).toBeVisible();

  // The card takes a photo from the gallery and then says how to change it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: /^Ada/ }).click()]);
  await chooser.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(DOT_PNG, 'base64') });
  await expect(page.getByText('Tap to change photo · crops to a circle', { exact: true })).toBeVisible();

  // The name editor keeps a name of spaces out, and saves a real one.
  await row(page, 'Your name').click();
  const nameSheet = page.getByRole('dialog', { name: 'Your name' });
  await snap(page, 'settings', '09-your-name');
  await nameSheet.getByPlaceholder('Your name').fill('   ');
  await nameSheet.getByRole('button', { name: 'Save' }).click();
  await expect(nameSheet).toBeVisible();
  await nameSheet.getByPlaceholder('Your name').fill('  Ada Byron ');
  await nameSheet.getByRole('button', { name: 'Save' }).click();
  await expect(nameSheet).toBeHidden();
  await expect(row(page, 'Your name')).toHaveAccessibleName('Your name, Ada Byron');

  // The back key closes a sheet and leaves the settings on show.
  await row(page, 'Notifications').click();
  await expect(page.getByRole('dialog', { name: 'Notifications' })).toContainText('“Scan complete”');
  await snap(page, 'settings', '10-notifications');
  await back(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(heading(page, 'Settings')).toBeVisible();
  await choose(page, 'Notifications', 'Silent');
  await expect(row(page, 'Notifications')).toHaveAccessibleName('Notifications, Silent');

  // A swatch, named for its accent, becomes the one selected.
  const swatches = page.getByRole('radiogroup', { name: 'Accent colour' });
  await swatches.getByRole('radio', { name: 'Ocean' }).click();
  await expect(swatches.getByRole('radio', { name: 'Ocean' })).toBeChecked();
  await expect(page.getByText('Accent colour', { exact: true }).locator('xpath=..')).toHaveText(/Ocean$/);
  await snap(page, 'settings', '11-accent-ocean');

  // The terms read only, closed by their back button and by the back key.
  const termsBack = page.getByRole('banner').filter({ has: heading(page, 'Terms & privacy') }).getByRole('button', { name: 'Back' });
  for (const close of [() => termsBack.click(), () => back(page)]) {
    await row(page, 'Terms & privacy').click();
    await expect(heading(page, 'Terms & privacy')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Accept and continue' })).toHaveCount(0);
    await snap(page, 'settings', '12-terms');
    await close();
    await expect(heading(page, 'Settings')).toBeVisible();
  }
  await snap(page, 'settings', '13-settings-after');
});
