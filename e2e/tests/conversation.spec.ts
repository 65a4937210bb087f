// Two people in a conversation on the real relay, driven through the screens: names arrive after
// the invite, texts go both ways with their ticks turning "read", typing shows on the other phone,
// a reply's quote jumps back to its message, reactions keep one per person and count, and
// "Delete for everyone" removes a message on both sides.
import { back, bubble, dragToStart, header, network, openChat, pressMessage, send, snap, thread } from '../fixtures/chats';
import type { Page } from '@playwright/test';
import { chatList, expect, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

const HEART = '\u2764\uFE0F';
// One pixel, enough of a picture for a sticker.
const DOT_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const jumpButton = (page: Page) => page.getByRole('button', { name: /new messages$|^Go to the latest message$/ });

test('texts, ticks, typing, replies with jumps, reactions and deletion between two phones', async ({ page, relay, browser }) => {
  test.setTimeout(90_000);
  const { alice, bob } = await network(browser, page, relay, { shots: 'convo' });

  // Bob's name has reached Alice: she finds him under "New chat".
  await openChat(alice, 'Bob');
  await expect(alice.getByText('No messages yet. Say hello.')).toBeVisible();
  await expect(alice.getByText('Messages are end-to-end encrypted')).toBeVisible();
  await snap(alice, 'convo', '07-empty-chat');

  await send(alice, 'Hi Bob');
  await expect(thread(alice).getByRole('img', { name: 'Delivered' })).toBeVisible();

  await openChat(bob, 'Alice');
  await expect(bubble(bob, 'Hi Bob')).toBeVisible();
  await expect(thread(alice).getByRole('img', { name: 'Read' })).toBeVisible();

  await send(bob, 'Hey Alice');
  await expect(bubble(alice, 'Hey Alice')).toBeVisible();
  await expect(thread(bob).getByRole('img', { name: 'Read' })).toBeVisible();

  // Emoji go into the text; a sticker made from a photo goes at once.
  await alice.getByRole('button', { name: 'Emoji and stickers' }).click();
  await alice.getByRole('button', { name: '😀', exact: true }).click();
  await expect(alice.getByRole('textbox', { name: 'Message' })).toHaveValue('😀');
  await snap(alice, 'convo', '08-emoji-panel');
  await alice.getByRole('tab', { name: 'Stickers' }).click();
  const [chooser] = await Promise.all([alice.waitForEvent('filechooser'), alice.getByRole('button', { name: 'Create' }).click()]);
  await chooser.setFiles({ name: 'star.png', mimeType: 'image/png', buffer: Buffer.from(DOT_PNG, 'base64') });
  const pictures = await thread(bob).locator('img').count();
  await alice.getByRole('button', { name: 'Sticker', exact: true }).click();
  await expect(thread(bob).locator('img')).toHaveCount(pictures + 1);
  await alice.getByRole('textbox', { name: 'Message' }).fill('');

  // Typing shows on the other phone while it lasts.
  await bob.getByRole('textbox', { name: 'Message' }).pressSequentially('one mo');
  await expect(alice.getByRole('status', { name: 'Typing' })).toBeVisible();
  await snap(alice, 'convo', '08-typing-sticker');
  await bob.getByRole('textbox', { name: 'Message' }).fill('');

  // Enough of a thread that the first message scrolls out of view.
  for (let i = 1; i <= 24; i++) await send(alice, `Line ${i} of the plan`);
  await expect(bubble(bob, 'Line 24 of the plan')).toBeVisible();
  await expect(bubble(bob, 'Hi Bob')).not.toBeInViewport();

  // Bob replies to a message by its sheet; Alice's copy of the quote jumps back to it.
  const sheet = await pressMessage(bob, 'Line 24 of the plan');
  await snap(bob, 'convo', '09-message-sheet');
  await sheet.getByRole('button', { name: 'Reply' }).click();
  await expect(bob.getByText('Replying to Alice')).toBeVisible();
  await snap(bob, 'convo', '10-reply-bar');
  await send(bob, 'Agreed on all of it');
  await expect(bob.getByText('Replying to Alice')).toBeHidden();
  await expect(bubble(alice, 'Agreed on all of it')).toBeVisible();

  // A quote of an old message: Bob answers "Hi Bob" after scrolling up to it.
  await dragToStart(bob);
  await expect(jumpButton(bob)).toBeVisible();
  await snap(bob, 'convo', '11-scrolled-up');
  const first = await pressMessage(bob, 'Hi Bob');
  await first.getByRole('button', { name: 'Reply' }).click();
  await send(bob, 'Back to the start');
  await expect(bubble(alice, 'Back to the start')).toBeVisible();
  await expect(bubble(alice, 'Hi Bob')).not.toBeInViewport();
  await thread(alice).getByRole('button', { name: /^Alice Hi Bob/ }).click();
  await expect(bubble(alice, 'Hi Bob')).toBeInViewport();
  await snap(alice, 'convo', '12-jumped-to-quote');

  // Reactions: both give a heart, then Alice changes hers; one chip per emoji, with counts.
  await jumpButton(alice).click();
  await expect(jumpButton(alice)).toBeHidden();
  await (await pressMessage(alice, 'Back to the start')).getByRole('button', { name: HEART }).click();
  await expect(thread(bob).getByRole('button', { name: HEART, exact: true })).toBeVisible();
  await (await pressMessage(bob, 'Back to the start')).getByRole('button', { name: HEART }).click();
  await expect(thread(alice).getByRole('button', { name: `${HEART} 2` })).toBeVisible();
  await expect(thread(bob).getByRole('button', { name: `${HEART} 2` })).toBeVisible();
  await snap(alice, 'convo', '13-reactions');
  const again = await pressMessage(alice, 'Back to the start');
  await expect(again.getByRole('button', { name: HEART })).toHaveAttribute('aria-pressed', 'true');
  await again.getByRole('button', { name: '😂' }).click();
  await expect(thread(bob).getByRole('button', { name: '😂', exact: true })).toBeVisible();
  await expect(thread(bob).getByRole('button', { name: HEART, exact: true })).toBeVisible();
  await expect(thread(bob).getByRole('button', { name: `${HEART} 2` })).toBeHidden();

  // "Delete for everyone" is offered on one's own messages only, and removes them on both sides.
  const theirs = await pressMessage(alice, 'Agreed on all of it');
  await expect(theirs.getByRole('button', { name: 'Delete for everyone' })).toBeHidden();
  await back(alice);
  const mine = await pressMessage(alice, 'Line 24 of the plan');
  await mine.getByRole('button', { name: 'Delete for everyone' }).click();
  await expect(alice.getByText('Delete for everyone?')).toBeVisible();
  await expect(alice.getByText('This removes it from both sides and can’t be undone.')).toBeVisible();
  await snap(alice, 'convo', '14-delete-for-everyone');
  await alice.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(bubble(alice, 'Line 24 of the plan')).toBeHidden();
  await expect(bubble(bob, 'Line 24 of the plan')).toBeHidden();
  await expect(bubble(bob, 'Line 23 of the plan')).toBeVisible();
  await thread(alice).getByRole('button', { name: /^Alice Line 24 of the plan/ }).click();
  await expect(alice.getByText('That message is no longer in this chat')).toBeVisible();

  // "Delete for me" touches only this phone.
  await (await pressMessage(bob, 'Line 23 of the plan')).getByRole('button', { name: 'Delete for me' }).click();
  await expect(bubble(bob, 'Line 23 of the plan')).toBeHidden();
  await expect(bubble(alice, 'Line 23 of the plan')).toBeVisible();

  // The chat menu, and muting from it.
  await alice.getByRole('button', { name: 'Chat menu' }).click();
  const menu = alice.getByRole('menu');
  for (const item of ['View contact', 'Media, files and links', 'Chat theme', 'Mute notifications', 'Disappearing messages']) {
    await expect(menu.getByRole('menuitem', { name: item })).toBeVisible();
  }
  await snap(alice, 'convo', '15-chat-menu');
  await menu.getByRole('menuitem', { name: 'Mute notifications' }).click();
  await alice.getByRole('button', { name: 'Chat menu' }).click();
  await expect(menu.getByRole('menuitem', { name: 'Unmute notifications' })).toBeVisible();
  await back(alice);
  await expect(menu).toBeHidden();

  await back(alice);
  await expect(chatList(alice)).toBeVisible();
  await expect(header(alice, 'Bob')).toBeHidden();
  await snap(alice, 'convo', '16-chat-list');
});
