// A burst of messages while the user reads further up: a phone in this Node process (the real core
// on the same relay) sends a few hundred messages at once. Every one of them is applied in full (the
// sender sees each read, since the chat is on screen), the jump button counts them, the page raises
// no error, and the jump reaches the newest one.
import { threadOf } from '../../app/src/core/state/records';
import { dragToStart, inviteCode, openChat, snap, thread } from '../fixtures/chats';
import { nodePhone } from '../fixtures/nodePhone';
import { expect, firstRun, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

const EARLIER = 40;
const BURST = 300;

test('a burst arriving while the user reads further up is read in full and counted on the jump button', async ({ page, relay }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await firstRun(page, relay, { name: 'Alice' });
  const bob = await nodePhone(relay.url, 'Bob', await inviteCode(page));
  try {
    const alice = await bob.idOf('Alice');
    for (let i = 1; i <= EARLIER; i++) bob.send(alice, { t: `earlier ${i}` });
    await expect(page.getByRole('button', { name: /^Bob\b/ })).toHaveText(new RegExp(`earlier ${EARLIER}\\s*${EARLIER}$`), { timeout: 20_000 });
    await openChat(page, 'Bob');
    await expect(thread(page).getByText(`earlier ${EARLIER}`, { exact: true })).toBeInViewport();
    await dragToStart(page);
    const jump = page.getByRole('button', { name: /new messages$|^Go to the latest message$/ });
    await expect(jump).toHaveAccessibleName('Go to the latest message');

    const burst = Array.from({ length: BURST }, (_, i) => bob.send(alice, { t: `burst ${i + 1}` }).id);
    const unread = () => {
      const sent = new Map(threadOf(bob.store.get().threads, alice)?.toArray().map((m) => [m.id, m.status]));
      return burst.filter((id) => sent.get(id) !== 'read').length;
    };
    await expect.poll(unread, { timeout: 30_000 }).toBe(0);
    await expect(jump).toHaveAccessibleName(/^\d+ new messages$/);
    await snap(page, 'burst', '01-counted-while-reading-up');

    await jump.click();
    await expect(thread(page).getByText(`burst ${BURST}`, { exact: true })).toBeInViewport();
    await expect(jump).toBeHidden();
    await snap(page, 'burst', '02-jumped-to-newest');
    expect(errors).toEqual([]);
  } finally {
    bob.stop();
  }
});
