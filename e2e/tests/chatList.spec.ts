// The chat list with chats from two people: search by name and by preview, the filters with the
// unread count, and the row sheet's pin, mute, mark read, block (their messages stop, the chat
// stays, the conversation offers to unblock) and delete.
import type { Page } from '@playwright/test';
import { bubble, header, network, openChat, send, snap } from '../fixtures/chats';
import { chatList, expect, hold, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

/**
 * Anchored at the start, so a button such as "Block Bob" is not taken for Bob's row, and the word
 * boundary keeps out longer names such as "Bobby". The name goes into the pattern unescaped, so it
 * must hold no special characters.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) });

async function rowSheet(page: Page, name: string, item: string): Promise<void> {
  // The match is exact because a loose one ignores case and accepts parts of words: "Pin" would
  // also find "Unpin".
  const choice = page.getByRole('dialog').getByRole('button', { name: item, exact: true });
  await hold(page, row(page, name), choice);
  await choice.click();
}

test('search, filters, pin, mute, mark read, block and delete on the chat list', async ({ page, relay, browser }) => {
  // Three phones have to join and exchange messages, so the test gets more than the 60 seconds set
  // in the config.
  test.setTimeout(90_000);
  const { alice, bob, carol } = await network(browser, page, relay, { carol: true });
  // Carol is optional in what network returns; the throw also tells TypeScript that she is present
  // from here on.
  if (!carol) throw new Error('Carol did not join');

  await openChat(bob, 'Alice');
  await send(bob, 'From Bob with the tickets');
  await openChat(carol, 'Alice');
  await send(carol, 'From Carol about dinner');
  await expect(row(alice, 'Carol')).toContainText('From Carol about dinner');
  await expect(row(alice, 'Bob')).toContainText('From Bob with the tickets');
  await expect(alice.getByRole('tab', { name: 'Unread 2' })).toBeVisible();
  await snap(alice, 'list', '01-two-chats');

  const search = alice.getByRole('textbox', { name: 'Search chats' });
  await search.fill('car');
  await expect(row(alice, 'Carol')).toBeVisible();
  await expect(row(alice, 'Bob')).toBeHidden();
  // The word stands only in Bob's preview, and in small letters there, so this covers both preview
  // search and ignoring case.
  await search.fill('TICKETS');
  await expect(row(alice, 'Bob')).toBeVisible();
  await expect(row(alice, 'Carol')).toBeHidden();
  await search.fill('nobody');
  await expect(alice.getByText('No chats match.')).toBeVisible();
  // The query has to go first, or it would go on narrowing the lists under the tabs below.
  await alice.getByRole('button', { name: 'Clear search' }).click();

  await alice.getByRole('tab', { name: 'Groups' }).click();
  await expect(alice.getByText('No chats yet. Tap the pencil to start one.')).toBeVisible();
  await alice.getByRole('tab', { name: 'Unread 2' }).click();
  await expect(row(alice, 'Bob')).toBeVisible();
  await expect(row(alice, 'Carol')).toBeVisible();

  await rowSheet(alice, 'Carol', 'Mark as read');
  await expect(alice.getByRole('tab', { name: 'Unread 1' })).toBeVisible();
  // The Unread tab is still selected, so a chat marked as read drops out of view; the All tab
  // brings it back.
  await expect(row(alice, 'Carol')).toBeHidden();
  await alice.getByRole('tab', { name: 'All', exact: true }).click();

  // Bob's row is older; pinned, it leads the list.
  await rowSheet(alice, 'Bob', 'Pin');
  // The pin mark is awaited before the order is read, because allTextContents takes the rows as
  // they are at that moment and does not retry.
  await expect(row(alice, 'Bob').getByRole('img', { name: 'Pinned' })).toBeVisible();
  const names = await alice.getByRole('button', { name: /^(Bob|Carol)\b/ }).allTextContents();
  expect(names[0]).toMatch(/^Bob/);
  await rowSheet(alice, 'Carol', 'Mute');
  await expect(row(alice, 'Carol').getByRole('img', { name: 'Muted' })).toBeVisible();
  await snap(alice, 'list', '02-pinned-and-muted');

  // Blocking: Bob's next message never shows, the chat stays.
  await rowSheet(alice, 'Bob', 'Block Bob');
  await expect(alice.getByText('Block Bob?')).toBeVisible();
  await expect(alice.getByText('They won’t be able to message or call you, and they won’t be told.')).toBeVisible();
  await snap(alice, 'list', '03-block-dialog');
  // Exact again, since "Block Bob" would match a loose "Block".
  await alice.getByRole('button', { name: 'Block', exact: true }).click();
  await send(bob, 'Are you there');
  // Absence cannot be waited for, so Carol's message, sent after Bob's, serves as the marker: once
  // it shows, Bob's row is checked for its old preview.
  await send(carol, 'Still here');
  await expect(row(alice, 'Carol')).toContainText('Still here');
  await expect(row(alice, 'Bob')).toContainText('From Bob with the tickets');
  await openChat(alice, 'Bob');
  // toBeHidden also passes when no such element exists, which is the case expected here.
  await expect(bubble(alice, 'Are you there')).toBeHidden();
  const unblock = alice.getByRole('button', { name: 'You blocked Bob · Tap to unblock' });
  await expect(unblock).toBeVisible();
  // While Bob is blocked the unblock button stands in for the message box; tapping it brings the
  // box back.
  await expect(alice.getByRole('textbox', { name: 'Message' })).toBeHidden();
  await snap(alice, 'list', '04-blocked-chat');
  await unblock.click();
  await expect(alice.getByRole('textbox', { name: 'Message' })).toBeVisible();
  await alice.goBack();

  await rowSheet(alice, 'Carol', 'Delete chat');
  await expect(alice.getByText('This removes your copy of the conversation with Carol.')).toBeVisible();
  await alice.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row(alice, 'Carol')).toBeHidden();
  // Deleting must leave Alice on the list and not drop her into the remaining chat, hence the
  // check that Bob's header is not showing.
  await expect(chatList(alice)).toBeVisible();
  await expect(header(alice, 'Bob')).toBeHidden();
  await snap(alice, 'list', '05-after-delete');
});
