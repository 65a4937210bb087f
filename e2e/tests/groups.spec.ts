// Three phones: Bob and Carol both join with Alice's invites and then link with Carol's connect
// code; a group Alice makes delivers to everyone, each message under its sender's name, and its
// profile lists the members.
import { bubble, connectWith, header, inviteCode, network, openChat, send, snap, thread } from '../fixtures/chats';
import { chatList, expect, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

test('people linked by a connect code, and a group of three that delivers to everyone with sender names', async ({ page, relay, browser }) => {
  // Three first runs and all the deliveries between the phones share this one limit.
  test.setTimeout(120_000);
  const { alice, bob, carol } = await network(browser, page, relay, { carol: true });
  // The third phone is optional in what network returns. The throw narrows its type for the lines
  // below and fails here with a clear message.
  if (!carol) throw new Error('Carol did not join');

  // The code comes from Carol, not Alice: this links Bob and Carol directly, before any group
  // exists.
  const code = await inviteCode(carol);
  await connectWith(bob, code, 'Carol');
  await send(bob, 'Hi Carol, Bob here');
  await openChat(carol, 'Bob');
  await expect(bubble(carol, 'Hi Carol, Bob here')).toBeVisible();
  await snap(bob, 'group', '01-connected-chat');
  // Both phones go back to the chat list, because the loop after Alice's first group message
  // expects it there and opens the group from it.
  await bob.goBack();
  await carol.goBack();

  await alice.getByRole('button', { name: 'Menu' }).click();
  await alice.getByRole('menuitem', { name: 'New group' }).click();
  await alice.getByRole('checkbox', { name: 'Bob' }).click();
  await alice.getByRole('checkbox', { name: 'Carol' }).click();
  await alice.getByRole('textbox', { name: 'Group name' }).fill('Trip');
  await snap(alice, 'group', '02-new-group');
  // The 2 counts the boxes ticked, Bob and Carol, and not Alice herself.
  await alice.getByRole('button', { name: 'Create group (2)' }).click();
  await expect(header(alice, 'Trip')).toBeVisible();
  await expect(alice.getByRole('banner').getByText('group · online')).toBeVisible();

  // Alice is already in the new group's thread, so she sends at once; the other two must first
  // open it from their lists. They stay in it, so the later loops only look for the message.
  await send(alice, 'Hello group');
  for (const phone of [bob, carol]) {
    await expect(chatList(phone)).toBeVisible();
    await openChat(phone, 'Trip');
    await expect(bubble(phone, 'Hello group')).toBeVisible();
    await expect(thread(phone).getByText('Alice', { exact: true })).toBeVisible();
  }
  await send(bob, 'Bob is in');
  for (const phone of [alice, carol]) {
    await expect(bubble(phone, 'Bob is in')).toBeVisible();
    // The exact match matters: "Bob is in" contains "Bob" too, so a loose match would find both
    // the message and the sender's name, and Playwright refuses a locator with two matches. "Carol
    // too" below is the same case.
    await expect(thread(phone).getByText('Bob', { exact: true })).toBeVisible();
  }
  await send(carol, 'Carol too');
  for (const phone of [alice, bob]) {
    await expect(bubble(phone, 'Carol too')).toBeVisible();
    await expect(thread(phone).getByText('Carol', { exact: true })).toBeVisible();
  }
  await snap(alice, 'group', '03-group-thread');
  await snap(carol, 'group', '04-group-thread-carol');

  // The group's profile lists its members; each member is verified from their own profile.
  await alice.getByRole('button', { name: 'Chat menu' }).click();
  await alice.getByRole('menuitem', { name: 'Group info' }).click();
  await expect(alice.getByRole('heading', { name: 'Group', exact: true })).toBeVisible();
  await expect(alice.getByText('verified · online', { exact: true })).toBeVisible();
  // Again Alice is left out: three phones are in the group, but the profile counts 2.
  await expect(alice.getByText('2 MEMBERS', { exact: true })).toBeVisible();
  await snap(alice, 'group', '05-group-info');
  await alice.getByRole('button', { name: /^Encryption/ }).click();
  await expect(alice.getByRole('alertdialog', { name: 'Group' })).toContainText('Verify each member from their own profile.');
  await alice.getByRole('button', { name: 'OK' }).click();
  await alice.getByRole('button', { name: /^Carol/ }).click();
  await expect(alice.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  await expect(alice.getByRole('heading', { name: /^Carol/ })).toBeVisible();
  await alice.getByRole('button', { name: 'Back' }).click();
  // Back from a member's profile leads to the chat with that member, not to the group's profile it
  // was opened from.
  await expect(header(alice, 'Carol')).toBeVisible();
});
