// The relay's TURN credentials against a real TURN server: Debian's coturn runs on a free loopback
// port with the relay's secret, and two peer connections in Chromium that may use relayed candidates
// only connect through it with the ICE servers the relay's "/ice" answers.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../server/test/helpers/free-port';
import { startRelay } from '../relay';
import { expect, firstRun, test, tools } from '../fixtures/phone';

// One secret goes to both coturn and the relay, so coturn accepts a credential only if the relay
// signs it the way coturn checks it. Coturn starts first, then the relay pointed at its port; the
// ICE servers fetched from the relay are passed into the page, where two peers exchange a message.
// The first peer's statistics then show which kind of candidate carried it.
test.use({ serviceWorkers: 'block' });

const SECRET = 'turn-test-secret';


/**
 * A refused connection resolves to false instead of rejecting, so the caller can poll in a plain
 * loop.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

/** coturn on loopback with its own config and files, as an ordinary user; stopped by the caller. */
async function startCoturn(port: number, dir: string): Promise<ChildProcess> {
  const conf = join(dir, 'turnserver.conf');
  writeFileSync(conf, [
    `listening-ip=127.0.0.1`, `relay-ip=127.0.0.1`, `listening-port=${port}`,
    `min-port=${port + 1}`, `max-port=${port + 200}`,
    `use-auth-secret`, `static-auth-secret=${SECRET}`, `realm=vesk.test`,
    `fingerprint`, `no-tls`, `no-dtls`, `no-cli`, `allow-loopback-peers`, `no-software-attribute`,
    `pidfile=${join(dir, 'turnserver.pid')}`, `userdb=${join(dir, 'turndb')}`, `log-file=stdout`, `simple-log`,
  ].join('\n'));
  const proc = spawn('turnserver', ['-c', conf], { stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  // Reading both pipes keeps coturn from blocking on a full one and collects the text for the
  // error below.
  proc.stdout!.on('data', (d: Buffer) => (log += d.toString()));
  proc.stderr!.on('data', (d: Buffer) => (log += d.toString()));
  const end = Date.now() + 10_000;
  while (!(await listening(port))) {
    // An exit code means coturn quit early, so the wait ends without using up the ten seconds.
    if (proc.exitCode !== null || Date.now() > end) throw new Error(`coturn did not start:\n${log}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return proc;
}

test('peer connections limited to relayed candidates connect through coturn with the relay’s credentials', async ({ page, appDir, toolsDir }) => {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-turn-'));
  const port = await freePort();
  const turn = await startCoturn(port, dir);
  const relay = await startRelay({ VESK_APP_DIR: appDir, VESK_TURN_URLS: `turn:127.0.0.1:${port}?transport=udp`, VESK_TURN_SECRET: SECRET });
  try {
    await firstRun(page, relay);
    const ice = await (await tools(page, relay, toolsDir)).iceServers();
    expect(ice).toEqual([expect.objectContaining({ urls: [`turn:127.0.0.1:${port}?transport=udp`], username: expect.any(String), credential: expect.any(String) })]);

    const result = await page.evaluate(async (iceServers) => {
      const config: RTCConfiguration = { iceServers: iceServers as RTCIceServer[], iceTransportPolicy: 'relay' };
      const a = new RTCPeerConnection(config);
      const b = new RTCPeerConnection(config);
      // Candidates go straight to the other peer in the same page, with no signalling server; the
      // null that ends gathering is skipped.
      a.onicecandidate = (e) => void (e.candidate && b.addIceCandidate(e.candidate));
      b.onicecandidate = (e) => void (e.candidate && a.addIceCandidate(e.candidate));
      // The channel must exist before the offer is created, or the offer would have nothing to
      // negotiate.
      const channel = a.createDataChannel('check');
      const heard = new Promise<string>((resolve) => {
        b.ondatachannel = (e) => (e.channel.onmessage = (m) => resolve(String(m.data)));
      });
      channel.onopen = () => channel.send('through the relay');
      await a.setLocalDescription(await a.createOffer());
      await b.setRemoteDescription(a.localDescription!);
      await b.setLocalDescription(await b.createAnswer());
      await a.setRemoteDescription(b.localDescription!);
      // After ten seconds without a message the race yields "nothing", so the test fails on a
      // comparison instead of hanging.
      const message = await Promise.race([heard, new Promise<string>((r) => setTimeout(() => r('nothing'), 10_000))]);
      const stats = await a.getStats();
      const kinds: string[] = [];
      stats.forEach((s: { type: string; state?: string; localCandidateId?: string }) => {
        // A pair names its local candidate by id, so the type is looked up in the same report.
        if (s.type === 'candidate-pair' && s.state === 'succeeded') kinds.push(stats.get(s.localCandidateId!)?.candidateType);
      });
      const state = a.connectionState;
      a.close();
      b.close();
      return { message, state, kinds };
    }, ice);
    expect(result).toEqual({ message: 'through the relay', state: 'connected', kinds: expect.arrayContaining(['relay']) });
    // The check above needs one relay entry but tolerates others; this one rules out a succeeded
    // pair of another type.
    expect(result.kinds.every((k) => k === 'relay')).toBe(true);
  } finally {
    await relay.stop();
    turn.kill('SIGTERM');
    await new Promise((r) => turn.once('exit', r));
    // Coturn has exited by now, so it no longer uses the files in this directory.
    rmSync(dir, { recursive: true, force: true });
  }
});
