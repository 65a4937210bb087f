// Calls bench: the time from pressing "Accept" to the first connected peer of a one-to-one video call,
// and to every pair connected in a group call of four, beside two bare peer connections in one page
// that capture the same fake camera and microphone and connect directly, measured before every call
// of both kinds, all in one Chromium run on loopback. Goals: one to one within 2× the bare pair, the
// group of four within 3×. Both sides use one ICE list, a STUN entry on loopback that answers nothing:
// the app's default public STUN servers cannot be looked up from a machine without a network, and
// those failing lookups (which slow six connections made at once far more than one) would be
// measured instead of the calls.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { spawnRelay } from '../server/test/helpers/relay-process';
import { launchChromium } from './browser';
import { median } from './stats';

const ROUNDS = 7;
const ROOT = join(import.meta.dirname, '..');
const ICE = [{ urls: 'stun:127.0.0.1:9' }];

// Marks, by the shared wall clock, each press of "Accept" and each peer connection that connects.
const MARKS = `
  globalThis.vkBench = { accepts: [], connected: [] };
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('button[aria-label="Accept"]')) vkBench.accepts.push(Date.now());
  }, true);
  const Native = RTCPeerConnection;
  globalThis.RTCPeerConnection = class extends Native {
    constructor(config) {
      super(config);
      this.addEventListener('connectionstatechange', () => {
        if (this.connectionState === 'connected') vkBench.connected.push(Date.now());
      });
    }
  };
`;

/** Two peer connections in one page, each with its own capture, connected directly: ms from capture to connected. */
async function barePair(page: Page): Promise<number> {
  return page.evaluate(async (iceServers) => {
    const start = performance.now();
    const camera = { width: 640, height: 480, frameRate: 24 };
    const [ma, mb] = await Promise.all([0, 1].map(() => navigator.mediaDevices.getUserMedia({ audio: true, video: camera })));
    const a = new RTCPeerConnection({ iceServers });
    const b = new RTCPeerConnection({ iceServers });
    for (const t of ma!.getTracks()) a.addTrack(t, ma!);
    for (const t of mb!.getTracks()) b.addTrack(t, mb!);
    a.onicecandidate = (e) => void (e.candidate && b.addIceCandidate(e.candidate));
    b.onicecandidate = (e) => void (e.candidate && a.addIceCandidate(e.candidate));
    const up = new Promise<void>((resolve) => (a.onconnectionstatechange = () => a.connectionState === 'connected' && resolve()));
    await a.setLocalDescription(await a.createOffer());
    await b.setRemoteDescription(a.localDescription!);
    await b.setLocalDescription(await b.createAnswer());
    await a.setRemoteDescription(b.localDescription!);
    await up;
    const ms = performance.now() - start;
    for (const pc of [a, b]) pc.close();
    for (const t of [...ma!.getTracks(), ...mb!.getTracks()]) t.stop();
    return ms;
  }, ICE);
}

const marks = (p: Page) => p.evaluate(() => (globalThis as unknown as { vkBench: { accepts: number[]; connected: number[] } }).vkBench);
const reset = (p: Page) => p.evaluate(() => Object.assign((globalThis as unknown as { vkBench: object }).vkBench, { accepts: [], connected: [] }));
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const until = async (what: string, check: () => Promise<boolean>) => {
  const end = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
};
const callOver = (p: Page) => until('call screen gone', async () => (await p.getByRole('status', { name: 'Call status' }).count()) === 0);

const CODE = '2580';

/** A finger held on the decoy's button until the passcode screen comes. */
async function holdClean(page: Page): Promise<void> {
  const target = button(page, 'Clean');
  await target.waitFor();
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.getByText('New passcode', { exact: true }).waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A first start from the decoy to the chat list, registered with the invite (none for the first phone). */
async function firstRun(page: Page, url: string, name: string, invite: string): Promise<void> {
  await page.goto(url);
  await holdClean(page);
  for (let twice = 0; twice < 2; twice++) {
    if (twice) await page.getByText('Confirm passcode', { exact: true }).waitFor();
    for (const digit of CODE) await button(page, digit).click();
  }
  await page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
  await page.getByRole('checkbox', { name: 'I agree to the Terms of Use and Privacy notice' }).click();
  await button(page, 'Accept and continue').click();
  await page.getByPlaceholder('Your name').fill(name);
  if (invite) await page.getByPlaceholder('Invite code (empty if you are first)').fill(invite);
  await button(page, 'Start').click();
  await page.getByRole('heading', { name: 'Vesk', exact: true }).waitFor();
}

async function inviteCode(page: Page): Promise<string> {
  await button(page, 'Menu').click();
  await page.getByRole('menuitem', { name: 'Add someone' }).click();
  const box = page.getByRole('status', { name: 'Your code' });
  await until('a code', async () => /^[A-Z0-9-]{4,}$/.test(((await box.textContent()) ?? '').trim()));
  const code = (await box.textContent())!.trim();
  await page.goBack();
  await box.waitFor({ state: 'hidden' });
  return code;
}

/** Phones registered on one relay: the first without an invite, the others with invites from it. */
async function phones(browser: Browser, url: string, names: readonly string[]): Promise<Page[]> {
  const made: Page[] = [];
  for (const name of names) {
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block',
      permissions: ['microphone', 'camera', 'notifications'],
    });
    await context.addInitScript(MARKS);
    const page = await context.newPage();
    await firstRun(page, url, name, made.length ? await inviteCode(made[0]!) : '');
    made.push(page);
  }
  return made;
}

async function openChat(page: Page, name: string): Promise<void> {
  await button(page, 'New chat').click();
  await page.getByRole('dialog', { name: 'Select contact' }).getByRole('button', { name: new RegExp(`^${name}\\b`) }).click();
}

export async function run(): Promise<void> {
  if (!existsSync(join(ROOT, 'app', 'dist', 'index.html'))) execSync('npm run build -w app', { cwd: ROOT, stdio: 'ignore' });
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-bench-calls-'));
  const relay = await spawnRelay(dataDir, { VESK_APP_DIR: join(ROOT, 'app', 'dist'), VESK_ICE: JSON.stringify(ICE) });
  const browser = await launchChromium(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream=fps=30', '--allow-loopback-in-peer-connection']);
  try {
    const [alice, bob, carol, dan] = await phones(browser, relay.url, ['Alice', 'Bob', 'Carol', 'Dan']);
    const bare: number[] = [];
    const oneToOne: number[] = [];
    const group: number[] = [];
    // From the first press as well: the three presses are driven one after another.
    const groupFirst: number[] = [];

    await openChat(alice!, 'Bob');
    for (let r = 0; r < ROUNDS; r++) {
      bare.push(await barePair(bob!));
      await reset(bob!);
      await button(alice!, 'Video call').click();
      await button(bob!, 'Accept').click();
      await until('Bob connected', async () => (await marks(bob!)).connected.length > 0);
      const m = await marks(bob!);
      oneToOne.push(m.connected[0]! - m.accepts[0]!);
      await button(alice!, 'End call').click();
      await callOver(bob!);
    }

    await alice!.goBack();
    await button(alice!, 'Menu').click();
    await alice!.getByRole('menuitem', { name: 'New group' }).click();
    for (const name of ['Bob', 'Carol', 'Dan']) await alice!.getByRole('checkbox', { name }).click();
    await alice!.getByRole('textbox', { name: 'Group name' }).fill('Four');
    await button(alice!, 'Create group (3)').click();
    const callees = [bob!, carol!, dan!];
    for (const p of callees) await until('group known', async () => (await p.getByRole('button', { name: /^Four\b/ }).count()) > 0);
    const all = [alice!, ...callees];
    for (let r = 0; r < ROUNDS; r++) {
      bare.push(await barePair(alice!));
      for (const p of all) await reset(p);
      await button(alice!, 'Video call').click();
      for (const p of callees) await button(p, 'Accept').waitFor();
      await Promise.all(callees.map((p) => button(p, 'Accept').click()));
      // Every page holds three connected peers once each of the six pairs is up.
      await until('every pair connected', async () => (await Promise.all(all.map(marks))).every((m) => m.connected.length >= 3));
      const seen = await Promise.all(all.map(marks));
      const presses = seen.flatMap((m) => m.accepts);
      const last = Math.max(...seen.map((m) => m.connected[2]!));
      groupFirst.push(last - Math.min(...presses));
      group.push(last - Math.max(...presses));
      for (const p of all) await button(p, 'End call').click().catch(() => undefined);
      for (const p of all) await callOver(p);
    }

    const b = median(bare);
    const one = median(oneToOne);
    const four = median(group);
    console.log(`bare two-peer connection:            ${b.toFixed(0)} ms from capture to connected (median of ${bare.length}, taken between the calls)`);
    console.log(`one to one, "Accept" to connected:   ${one.toFixed(0)} ms (median of ${ROUNDS}), ratio ${(one / b).toFixed(2)}× (goal ≤ 2×)`);
    console.log(`group of four, last "Accept" to all six:  ${four.toFixed(0)} ms (median of ${ROUNDS}), ratio ${(four / b).toFixed(2)}× (goal ≤ 3×)`);
    console.log(`group of four, first "Accept" to all six: ${median(groupFirst).toFixed(0)} ms (median of ${ROUNDS})`);
  } finally {
    await browser.close();
    await relay.stop('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
