// Press and hold, taps and drags as they run in the browser, once with a mouse and once with a finger:
// the decoy's hidden hold and the passcode keys, the message bubble (hold for the sheet, again and
// again; double tap for a heart; drag to reply), the sticker cell and the chat row. A hold's release
// must never press what lies under the pointer afterwards.
import type { Locator, Page } from '@playwright/test';
import { bubble, header, inviteCode, openChat, send, thread } from '../fixtures/chats';
import { acceptTerms, chatList, decoyButton, expect, firstRun, line, newPhone, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

const HEART = '\u2764\uFE0F';
const DOT_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One way of pointing: the mouse's left button, or one finger through raw touch events. */
interface Pointer {
  down(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  up(): Promise<void>;
}

async function pointerOf(page: Page, kind: 'mouse' | 'touch'): Promise<Pointer> {
  if (kind === 'mouse') {
    return {
      down: async (at) => {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
      },
      move: (to) => page.mouse.move(to.x, to.y),
      up: () => page.mouse.up(),
    };
  }
  const cdp = await page.context().newCDPSession(page);
  return {
    down: (at) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }).then(() => undefined),
    move: (to) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] }).then(() => undefined),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => undefined),
  };
}

async function centre(target: Locator): Promise<Point> {
  // Waits until the element stands still: rows drawn for the first time can still be settling.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Held until `until` shows, then released. */
async function holdOn(pointer: Pointer, target: Locator, until: Locator): Promise<void> {
  await pointer.down(await centre(target));
  try {
    await expect(until).toBeVisible({ timeout: 6000 });
  } finally {
    await pointer.up();
  }
}

async function tapOn(pointer: Pointer, target: Locator): Promise<void> {
  await pointer.down(await centre(target));
  await pointer.up();
}

for (const kind of ['mouse', 'touch'] as const) {
  test(`with a ${kind}: the decoy's hold, passcode keys, bubbles, stickers and chat rows`, async ({ page, relay, browser }) => {
    test.setTimeout(90_000);
    const pointer = await pointerOf(page, kind);
    const digits = (n: number) => page.getByRole('img', { name: `${n} of 4 digits entered` });
    const typeCode = async (code: string) => {
      for (const d of code) await tapOn(pointer, page.getByRole('button', { name: d, exact: true }));
    };

    // The decoy: a short press is only a tap; a 3-second hold leads in, and its release types no digit.
    await page.goto(relay.url);
    await tapOn(pointer, decoyButton(page));
    await page.waitForTimeout(3300);
    await expect(line(page, 'New passcode')).toBeHidden();
    // The tap started a clean; holding the button leads in whatever the cleaner is doing.
    await holdOn(pointer, page.getByRole('button', { name: /^Clean/ }), line(page, 'New passcode'));
    await page.waitForTimeout(300);
    await expect(digits(0)).toBeVisible();

    // The passcode keys.
    await typeCode('258');
    await expect(digits(3)).toBeVisible();
    await typeCode('0');
    await expect(line(page, 'Confirm passcode')).toBeVisible();
    await typeCode('2580');
    await acceptTerms(page);
    await page.getByPlaceholder('Your name').fill('Alice');
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(chatList(page)).toBeVisible();
    const bob = await (await newPhone(browser)).newPage();
    await firstRun(bob, relay, { name: 'Bob', invite: await inviteCode(page) });

    await openChat(page, 'Bob');
    await send(page, 'Hold me');
    const sheet = page.getByRole('dialog');
    const deleteForMe = sheet.getByRole('button', { name: 'Delete for me' });

    // Every long press on the same bubble opens the sheet, and its release presses nothing on it.
    for (let i = 0; i < 3; i++) {
      await holdOn(pointer, bubble(page, 'Hold me'), deleteForMe);
      await page.waitForTimeout(200);
      await expect(deleteForMe).toBeVisible();
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(deleteForMe).toBeHidden();
    }

    // A double tap gives a heart, on both phones.
    const at = await centre(bubble(page, 'Hold me'));
    await pointer.down(at);
    await pointer.up();
    await pointer.down(at);
    await pointer.up();
    await expect(thread(page).getByRole('button', { name: HEART, exact: true })).toBeVisible();
    await openChat(bob, 'Alice');
    await expect(thread(bob).getByRole('button', { name: HEART, exact: true })).toBeVisible();

    // A drag to the right answers the message.
    const from = await centre(bubble(page, 'Hold me'));
    await pointer.down(from);
    for (let dx = 10; dx <= 110; dx += 10) await pointer.move({ x: from.x + dx, y: from.y });
    await pointer.up();
    await expect(page.getByText('Replying to You')).toBeVisible();
    await expect(deleteForMe).toBeHidden();

    // A sticker: a hold offers to remove it and sends nothing; a tap sends it.
    await page.getByRole('button', { name: 'Emoji and stickers' }).click();
    await page.getByRole('tab', { name: 'Stickers' }).click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Create' }).click()]);
    await chooser.setFiles({ name: 'star.png', mimeType: 'image/png', buffer: Buffer.from(DOT_PNG, 'base64') });
    const sticker = page.getByRole('button', { name: 'Sticker', exact: true });
    const pictures = await thread(bob).locator('img').count();
    await holdOn(pointer, sticker, page.getByText('Remove sticker?'));
    await page.getByRole('button', { name: 'Keep' }).click();
    await expect(page.getByText('Remove sticker?')).toBeHidden();
    await tapOn(pointer, sticker);
    await expect(thread(bob).locator('img')).toHaveCount(pictures + 1);
    await page.waitForTimeout(500);
    await expect(thread(bob).locator('img')).toHaveCount(pictures + 1);

    // A chat row: a hold opens its sheet and does not open the chat, twice in a row.
    await page.goBack();
    await page.goBack();
    await expect(chatList(page)).toBeVisible();
    const row = page.getByRole('button', { name: /^Bob\b/ });
    const pin = sheet.getByRole('button', { name: 'Pin', exact: true });
    for (let i = 0; i < 2; i++) {
      await holdOn(pointer, row, pin);
      await page.waitForTimeout(200);
      await expect(header(page, 'Bob')).toBeHidden();
      await page.goBack();
      await expect(pin).toBeHidden();
    }
    await tapOn(pointer, row);
    await expect(header(page, 'Bob')).toBeVisible();
  });
}
