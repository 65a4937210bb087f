// What two phones show once set-up is behind them: every field's placeholder drawn faint, reaction
// chips that leave an own bubble's time and ticks in view, a message deleted for everyone gone from
// the chat list, its search and its unread count on both phones, and a long group name given the
// room the header has.
import type { Locator, Page } from '@playwright/test';
import { back, bubble, header, network, openChat, pressMessage, send, snap, thread } from '../fixtures/chats';
import { chatList, expect, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

const HEART = '\u2764\uFE0F';
// The palette's faint text and its main text.
const FAINT = 'rgb(130, 121, 147)';

const placeholderColour = (field: Locator) => field.evaluate((el) => getComputedStyle(el, '::placeholder').color);

async function expectFaint(page: Page, fields: readonly Locator[]): Promise<void> {
  for (const field of fields) {
    const text = await field.evaluate((el) => getComputedStyle(el).color);
    expect(text).not.toBe(FAINT);
    expect(await placeholderColour(field)).toBe(FAINT);
  }
}

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The chat list's row of a chat, by its name. */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) });

test('after set-up: faint placeholders, chips beside the time, no words left by a deleted message, long group names', async ({ page, relay, browser }) => {
  test.setTimeout(90_000);
  const { alice, bob } = await network(browser, page, relay, { carol: true });

  // Placeholders on the screens after set-up, without a reload.
  await expectFaint(alice, [alice.getByPlaceholder('Search', { exact: true })]);
  await alice.getByRole('button', { name: 'Menu' }).click();
  await alice.getByRole('menuitem', { name: 'Add someone' }).click();
  await expectFaint(alice, [alice.getByPlaceholder('Their code')]);
  await snap(alice, 'after-first-run', '01-add-someone');
  await back(alice);
  await openChat(alice, 'Bob');
  await expectFaint(alice, [alice.getByPlaceholder('Message')]);
  await snap(alice, 'after-first-run', '02-empty-chat');

  // Reactions on an own short message keep its time and ticks in view.
  await send(alice, 'ok then');
  await openChat(bob, 'Alice');
  await expect(thread(alice).getByRole('img', { name: 'Read' })).toBeVisible();
  await (await pressMessage(alice, 'ok then')).getByRole('button', { name: HEART }).click();
  await (await pressMessage(bob, 'ok then')).getByRole('button', { name: '😂' }).click();
  const chips = [thread(alice).getByRole('button', { name: HEART, exact: true }), thread(alice).getByRole('button', { name: '😂', exact: true })];
  for (const chip of chips) await expect(chip).toBeVisible();
  await alice.waitForTimeout(500);
  const ticks = (await thread(alice).getByRole('img', { name: 'Read' }).boundingBox())!;
  const time = (await bubble(alice, 'ok then').locator('xpath=..').getByText(/^\d\d:\d\d$/).boundingBox())!;
  for (const chip of chips) {
    const box = (await chip.boundingBox())!;
    expect(overlaps(box, ticks) || overlaps(box, time)).toBe(false);
  }
  await snap(alice, 'after-first-run', '03-own-bubble-reactions');

  // A message deleted for everyone leaves no words in either chat list or its search, and no count.
  await back(bob);
  await expect(chatList(bob)).toBeVisible();
  await send(alice, 'secret plan at nine');
  // The preview, then the unread badge's count.
  await expect(row(bob, 'Alice')).toHaveText(/secret plan at nine\s*1$/);
  const mine = await pressMessage(alice, 'secret plan at nine');
  await mine.getByRole('button', { name: 'Delete for everyone' }).click();
  await alice.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(bubble(alice, 'secret plan at nine')).toBeHidden();
  await back(alice);
  for (const phone of [alice, bob]) {
    await expect(chatList(phone)).toBeVisible();
    // The line of the message before it, and no badge.
    await expect(row(phone, phone === alice ? 'Bob' : 'Alice')).toHaveText(/ok then$/);
  }
  await snap(bob, 'after-first-run', '04-list-after-delete');
  for (const phone of [alice, bob]) {
    await phone.getByPlaceholder('Search', { exact: true }).fill('secret');
    await expect(row(phone, phone === alice ? 'Bob' : 'Alice')).toBeHidden();
    await phone.getByPlaceholder('Search', { exact: true }).fill('');
  }

  // A long group name fills the header's room before it is cut.
  await alice.getByRole('button', { name: 'Menu' }).click();
  await alice.getByRole('menuitem', { name: 'New group' }).click();
  await alice.getByRole('checkbox', { name: 'Bob' }).click();
  await alice.getByRole('checkbox', { name: 'Carol' }).click();
  await expectFaint(alice, [alice.getByRole('textbox', { name: 'Group name' })]);
  await alice.getByRole('textbox', { name: 'Group name' }).fill('Weekend trip');
  await alice.getByRole('button', { name: 'Create group (2)' }).click();
  const name = header(alice, 'Weekend trip');
  await expect(name).toBeVisible();
  // The whole name, measured in its own font, fits the width it is given.
  const fit = await name.evaluate((el) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const css = getComputedStyle(el);
    ctx.font = `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
    return { needs: ctx.measureText(el.textContent ?? '').width, has: el.getBoundingClientRect().width };
  });
  expect(fit.needs).toBeLessThanOrEqual(fit.has + 0.5);
  await snap(alice, 'after-first-run', '05-group-header');
});
