// The app on a phone fills the screen; in a wide desktop window it is a phone-sized column in the
// middle, driven by the mouse and the keyboard.
import { decoyButton, expect, shot, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test('the app is a 390 × 844 column in the middle, and the back key is Escape', async ({ page, relay }) => {
    await page.goto(relay.url);
    await expect(decoyButton(page)).toBeVisible();
    const column = await page.locator('#root > *').boundingBox();
    expect(column).toEqual({ x: (1280 - 390) / 2, y: (900 - 844) / 2, width: 390, height: 844 });
    await shot(page, 'desktop-decoy');

    // The cleaner's hold works with a mouse too.
    const clean = await decoyButton(page).boundingBox();
    await page.mouse.move(clean!.x + clean!.width / 2, clean!.y + clean!.height / 2);
    await page.mouse.down();
    await expect(page.getByText('New passcode', { exact: true })).toBeVisible({ timeout: 6000 });
    await page.mouse.up();
    await page.keyboard.press('Escape');
    await expect(decoyButton(page)).toBeVisible();
  });
});

test('on a phone the app fills the screen', async ({ page, relay }) => {
  await page.goto(relay.url);
  await expect(decoyButton(page)).toBeVisible();
  expect(await page.locator('#root > *').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
});
