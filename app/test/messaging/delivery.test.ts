// What leaves the phone arrives once or ends with a reason: a frame lost with a breaking socket goes
// again, a refusal of the relay ends the message "failed" with the relay's sentence, a cancel press
// between two album photos holds, receipts for thousands of messages all arrive, and greetings to a
// device that never answers stay few. The relay is small here, to reach its limits quickly.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../src/platform/node';
import { createRelayClient } from '../../src/relay/client';
import { HAIL_FIRST_MS } from '../../src/core/actions/sending';
import { XFER } from '../../src/relay/xfer';
import { Thread } from '../../src/core/state/thread';
import { bytes, compose, newId, startAnnAndBob, until, type Net, type Phone } from './phones';

let net: Net;
let ann: Phone;
let bob: Phone;

const BLOB_QUOTA = 50_000;
/**
 * The mailbox test sends exactly this many messages while Bob is away, which uses up Ann's share.
 */
const PER_PAIR = 30;

const at = (p: Phone, chatId: string, id: string) => p.thread(chatId).find((m) => m.id === id);

/** Frames `p` writes that `drop` picks are lost, and the socket breaks right after. */
function breakOn(p: Phone, drop: (frame: string) => boolean): () => void {
  const platform = p.platform as { openSocket: typeof p.platform.openSocket };
  const open = platform.openSocket;
  platform.openSocket = (url) => {
    const conn = open(url);
    // The original send is kept before it is replaced on the same object; calling conn.send inside
    // the new one would call itself without end.
    const send = conn.send.bind(conn);
    conn.send = (frame) => {
      if (!drop(frame)) return send(frame);
      conn.close();
    };
    return conn;
  };
  p.relay.disconnect();
  p.relay.connect();
  return () => {
    platform.openSocket = open;
  };
}

/** While it runs, `p`'s "send" frames get `answer` back from its socket instead of reaching the relay. */
function answerSends(p: Phone, answer: (id: string) => object): () => void {
  const platform = p.platform as { openSocket: typeof p.platform.openSocket };
  const open = platform.openSocket;
  platform.openSocket = (url) => {
    const conn = open(url);
    const send = conn.send.bind(conn);
    conn.send = (frame) => {
      const f = JSON.parse(frame) as { t: string; id?: string };
      if (f.t !== 'send' || !f.id) return send(frame);
      // The answer comes in a later turn, as from a real socket, so the client has finished its
      // send call before the reply is handled.
      setTimeout(() => conn.onmessage?.(JSON.stringify(answer(f.id!))), 0);
    };
    return conn;
  };
  p.relay.disconnect();
  p.relay.connect();
  return () => {
    platform.openSocket = open;
    p.relay.disconnect();
    p.relay.connect();
  };
}

const onChats = (p: Phone) => p.store.set((s) => ({ ...s, screen: 'chats', active: undefined }));

beforeAll(async () => {
  ({ net, ann, bob } = await startAnnAndBob({ blobBytesPerDevice: BLOB_QUOTA, perPair: PER_PAIR }));
});
afterAll(() => net.close());

describe('frames lost on the way', () => {
  it('a "send" lost with a breaking socket goes again when the socket is back, and arrives once', async () => {
    let lost = 0;
    // Only "send" frames raise the counter. The first finds 0 and is dropped, the repeat finds 1
    // and passes. The match is on the frame's text, so it relies on "t" being the first key.
    const heal = breakOn(ann, (f) => f.startsWith('{"t":"send"') && lost++ === 0);
    await until('Ann online', () => ann.state().netOn);
    const m = compose(ann, bob.id, { t: 'lost with the socket' });
    await until('the socket broke', () => lost > 0 && !ann.state().netOn);
    heal();
    // "read" is accepted as well, since a message can pass "delivered" before the check runs. The
    // longer limit leaves room for the client's own reconnect.
    await until('delivered', () => ['delivered', 'read'].includes(at(ann, bob.id, m.id)?.status ?? ''), 10_000);
    expect(bob.thread(ann.id).filter((x) => x.id === m.id)).toHaveLength(1);
  });
});

describe('refusals', () => {
  it('an upload over the blob quota ends "failed" with the relay’s sentence', async () => {
    ann.ui.dialogs.length = 0;
    const first = compose(ann, bob.id, { photo: { uri: await ann.file('first.jpg', bytes(20_000, 5)) } });
    await until('first sent', () => at(ann, bob.id, first.id)?.status !== 'queued');
    expect(at(ann, bob.id, first.id)?.status).not.toBe('failed');
    // The photo has 50,000 - 20,000 = 30,000 bytes, so together with the first the plain sizes
    // reach the quota exactly.
    const second = compose(ann, bob.id, { photo: { uri: await ann.file('second.jpg', bytes(BLOB_QUOTA - 20_000, 6)) } });
    await until('second failed', () => at(ann, bob.id, second.id)?.status === 'failed');
    // The status and the dialog are separate effects, so each is awaited on its own.
    await until('said why', () => ann.ui.dialogs.length > 0);
    expect(ann.ui.dialogs).toEqual([{ title: 'Not sent', message: 'You’ve sent a lot of files this week. Try again in a few days.' }]);
  });

  it('a send the relay refuses for a full mailbox ends "failed" with its sentence, and a retry goes once there is room', async () => {
    ann.ui.dialogs.length = 0;
    // With Bob disconnected his messages stay at the relay, and Ann's copies stop at "sent".
    bob.relay.disconnect();
    const waiting = Array.from({ length: PER_PAIR }, (_, i) => compose(ann, bob.id, { t: `waiting ${i}` }));
    await until('the mailbox is full', () => waiting.every((m) => at(ann, bob.id, m.id)?.status === 'sent'));
    // The relay's refusal of the next envelope, as its socket answers one beyond the sender's share.
    const sentence = 'Bob has too many messages waiting from you. Try again once some are delivered.';
    const stop = answerSends(ann, (id) => ({ t: 'refused', id, error: sentence }));
    const over = compose(ann, bob.id, { t: 'one too many' });
    await until('failed', () => at(ann, bob.id, over.id)?.status === 'failed');
    await until('said why', () => ann.ui.dialogs.length > 0);
    expect(ann.ui.dialogs).toEqual([{ title: 'Not sent', message: sentence }]);
    // Has to come before the retry: until the sockets are the normal ones again, each send would
    // get the same refusal.
    stop();

    bob.relay.connect();
    // Once all 30 are delivered Ann's share is free again, which is the room the retry needs.
    await until('the mailbox emptied', () => waiting.every((m) => ['delivered', 'read'].includes(at(ann, bob.id, m.id)?.status ?? '')));
    // The bubble's retry: queued again and handed to the core.
    ann.store.set((s) => ({ ...s, threads: { ...s.threads, [bob.id]: s.threads[bob.id]!.update(over.id, (m) => ({ ...m, status: 'queued' })) } }));
    void ann.core.onSend(at(ann, bob.id, over.id)!);
    await until('delivered on retry', () => ['delivered', 'read'].includes(at(ann, bob.id, over.id)?.status ?? ''));
  });
});

describe('a cancel press between two album photos', () => {
  it('stops the album: nothing more is uploaded and it ends "cancelled"', async () => {
    // Three photos of 3,000 bytes stay well below the quota even with the 20,000 bytes sent
    // earlier, so only the cancel can stop this album.
    const uris = await Promise.all([1, 2, 3].map((i) => ann.file(`album-${i}.jpg`, bytes(3000, i))));
    const id = newId();
    const files = ann.platform.files as { readBytes: typeof ann.platform.files.readBytes };
    const read = files.readBytes.bind(files);
    let uploads = 0;
    files.readBytes = async (uri) => {
      // The user presses cancel while the second photo is read, after the first is up.
      if (uri === uris[1]) XFER.get(id)?.cancel?.current?.();
      return read(uri);
    };
    const upload = ann.relay.uploadMedia.bind(ann.relay);
    // Counts an upload only once it has finished, so the 1 expected below is the first photo and
    // shows that the second was read but not sent.
    ann.relay.uploadMedia = async (...args) => {
      const desc = await upload(...args);
      uploads++;
      return desc;
    };
    try {
      compose(ann, bob.id, { id, photos: uris.map((uri) => ({ uri })) });
      await until('cancelled', () => at(ann, bob.id, id)?.status === 'cancelled');
      expect(uploads).toBe(1);
      // A cancelled transfer must also leave the table, or its entry would stay behind for a
      // message that is over.
      expect(XFER.has(id)).toBe(false);
    } finally {
      // Ann is shared with the tests that follow, so the real functions return even when an
      // expectation fails.
      files.readBytes = read;
      ann.relay.uploadMedia = upload;
    }
  });
});

describe('read receipts for more ids than one frame takes', () => {
  it('opening a chat with 2,500 unread messages marks every one "read" on the sender’s phone', async () => {
    // The index in base 36, padded to four characters, keeps the ids apart even within one
    // millisecond: 0 ends in "0000", 2499 in "01xf".
    const ids = Array.from({ length: 2500 }, (_, i) => `${Date.now().toString(36)}${i.toString(36).padStart(4, '0')}`);
    // Ann must not have the chat open while the messages are planted, so that opening it is what
    // triggers the receipts.
    onChats(ann);
    // Both stores are filled directly instead of sending 2,500 messages. The two sides have to
    // agree: the same ids, Bob's own and "delivered" here, from Bob and unread on Ann's phone.
    bob.store.set((s) => ({ ...s, threads: { ...s.threads, [ann.id]: Thread.of([...(s.threads[ann.id] ?? []), ...ids.map((id) => ({ id, me: true, tm: '12:00', t: id, status: 'delivered' as const }))]) } }));
    ann.store.set((s) => ({ ...s, threads: { ...s.threads, [bob.id]: Thread.of([...(s.threads[bob.id] ?? []), ...ids.map((id) => ({ id, me: false, from: bob.id, tm: '12:00', t: id, unread: true }))]) } }));
    ann.ui.openChat(bob.id);
    await until('all read at Bob', () => bob.thread(ann.id).filter((m) => ids.includes(m.id)).every((m) => m.status === 'read' && m.readBy === ann.id));
  });
});

describe('greetings to a device that never answers', () => {
  it('go once per run, and across runs only after a wait that grows', async () => {
    // A device that registers with Ann's invite and never connects.
    const platform = await createNodePlatform({ server: net.url, dir: mkdtempSync(join(tmpdir(), 'vesk-silent-')) });
    // Only a relay client with no core behind it: it can register and receive, but nothing in it
    // replies to a greeting.
    const silent = createRelayClient(platform);
    await silent.loadStoreKey();
    await silent.loadIdentity();
    await silent.register((await ann.core.onInvite()).code, '2026-12-01');
    const id = silent.identity()!.id;
    await until('Ann linked', () => ann.state().contacts.some((c) => c.id === id));

    // Three reconnects within one run must not add greetings, so the saved count is still 1
    // afterwards.
    for (let i = 0; i < 3; i++) {
      ann.relay.disconnect();
      ann.relay.connect();
      await until('Ann online', () => ann.state().netOn);
    }
    // Reads the saved state, not the live one. A restart starts from what was saved, so a count
    // not yet written would be forgotten and the greeting sent again.
    const hailed = () => ann.saved()?.contacts.find((c) => c.id === id)?.hail?.n;
    await until('Ann saved the greeting', () => hailed() === 1);
    await ann.restart();
    await until('Ann online after a restart', () => ann.state().netOn);
    // Later than the first wait: one more greeting, then none until a longer wait.
    ann.clockOffset = HAIL_FIRST_MS + 1000;
    for (let i = 0; i < 2; i++) {
      await ann.restart();
      await until('Ann online after a later restart', () => ann.state().netOn);
      await until('Ann saved the second greeting', () => hailed() === 2);
    }

    const greetings: string[] = [];
    // The listener is added before connecting, so greetings already waiting at the relay are not
    // missed.
    silent.onEvent((e) => {
      if (e.t === 'msg' && e.from === ann.id && e.id.startsWith('hello-')) greetings.push(e.id);
    });
    silent.connect();
    await until('the greetings waiting for it', () => greetings.length >= 2);
    // The wait above ends at two; this pause gives a third greeting time to come in and break the
    // exact count.
    await new Promise((r) => setTimeout(r, 300));
    silent.disconnect();
    // One from the first run, none from the restart right after it, one from the first later
    // restart and none from the second make 2.
    expect(greetings).toHaveLength(2);
    ann.clockOffset = 0;
  });
});
