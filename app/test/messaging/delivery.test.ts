// What leaves the phone arrives once or ends with a reason: a frame lost with a breaking socket goes
// again, greetings to a device that never answers stay few.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../src/platform/node';
import { createRelayClient } from '../../src/relay/client';
import { HAIL_FIRST_MS } from '../../src/core/sending';
import { compose, startAnnAndBob, until, type Net, type Phone } from './phones';

let net: Net;
let ann: Phone;
let bob: Phone;

const at = (p: Phone, chatId: string, id: string) => p.thread(chatId).find((m) => m.id === id);

/** Frames `p` writes that `drop` picks are lost, and the socket breaks right after. */
function breakOn(p: Phone, drop: (frame: string) => boolean): () => void {
  const platform = p.platform as { openSocket: typeof p.platform.openSocket };
  const open = platform.openSocket;
  platform.openSocket = (url) => {
    const conn = open(url);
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

beforeAll(async () => {
  ({ net, ann, bob } = await startAnnAndBob());
});
afterAll(() => net.close());

describe('frames lost on the way', () => {
  it('a "send" lost with a breaking socket goes again when the socket is back, and arrives once', async () => {
    let lost = 0;
    const heal = breakOn(ann, (f) => f.startsWith('{"t":"send"') && lost++ === 0);
    await until('Ann online', () => ann.state().netOn);
    const m = compose(ann, bob.id, { t: 'lost with the socket' });
    await until('the socket broke', () => lost > 0 && !ann.state().netOn);
    heal();
    await until('delivered', () => ['delivered', 'read'].includes(at(ann, bob.id, m.id)?.status ?? ''), 10_000);
    expect(bob.thread(ann.id).filter((x) => x.id === m.id)).toHaveLength(1);
  });
});

describe('greetings to a device that never answers', () => {
  it('go once per run, and across runs only after a wait that grows', async () => {
    // A device that registers with Ann's invite and never connects.
    const platform = await createNodePlatform({ server: net.url, dir: mkdtempSync(join(tmpdir(), 'vesk-silent-')) });
    const silent = createRelayClient(platform);
    await silent.loadStoreKey();
    await silent.loadIdentity();
    await silent.register((await ann.core.onInvite()).code, '2026-12-01');
    const id = silent.identity()!.id;
    await until('Ann linked', () => ann.state().contacts.some((c) => c.id === id));

    for (let i = 0; i < 3; i++) {
      ann.relay.disconnect();
      ann.relay.connect();
      await until('Ann online', () => ann.state().netOn);
    }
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
    silent.onEvent((e) => {
      if (e.t === 'msg' && e.from === ann.id && e.id.startsWith('hello-')) greetings.push(e.id);
    });
    silent.connect();
    await until('the greetings waiting for it', () => greetings.length >= 2);
    await new Promise((r) => setTimeout(r, 300));
    silent.disconnect();
    expect(greetings).toHaveLength(2);
    ann.clockOffset = 0;
  });
});
