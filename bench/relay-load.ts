// A load process of the relay bench: drives its share of sender/receiver pairs
// over real sockets. Receivers acknowledge every "msg"; a sender keeps at most WINDOW envelopes
// unacknowledged and, in paced runs, sends at a fixed rate. Reports deliveries and latencies.
import { createPrivateKey, randomBytes, sign } from 'node:crypto';
import WebSocket from 'ws';
import { makeStamp } from '@vesk/wire';

export interface LoadDevice {
  readonly id: string;
  /** PKCS#8 DER of the Ed25519 key, as Base64. */
  readonly key: string;
}

export interface LoadJob {
  /** The relay's nodes: pair k (counted over every load process) sends through node k and receives through the next. */
  readonly urls: readonly string[];
  /** This process has pairs first, first + every, first + 2 × every, … of the whole run. */
  readonly first: number;
  readonly every: number;
  /** Distinguishes this run's envelope ids from those of earlier runs against the same server. */
  readonly tag: string;
  readonly pairs: ReadonlyArray<readonly [LoadDevice, LoadDevice]>;
  readonly window: number;
  /** Envelopes per second per pair, or 0 for as fast as the window allows. */
  readonly ratePerPair: number;
  readonly warmupMs: number;
  /** Measured windows, one after another, each `windowMs` long. */
  readonly windows: number;
  readonly windowMs: number;
}

export interface LoadReport {
  delivered: number;
  /** Send-to-msg latencies of each measured window. */
  readonly latenciesMs: number[][];
}

interface Phase {
  /** The window being measured, or -1 outside the measured time. */
  window: number;
  sending: boolean;
}

const BOX = randomBytes(160).toString('base64');
const NONCE = randomBytes(24).toString('base64');

function open(url: string, d: LoadDevice): Promise<WebSocket> {
  const key = createPrivateKey({ key: Buffer.from(d.key, 'base64'), format: 'der', type: 'pkcs8' });
  const { ts, sig } = makeStamp(Date.now(), (m) => new Uint8Array(sign(null, m, key)));
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws?id=${d.id}&ts=${ts}&sig=${sig}`, { perMessageDeflate: false });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

async function runPair(job: LoadJob, index: number, report: LoadReport, phase: Phase) {
  const [from, to] = job.pairs[index]!;
  const k = job.first + index * job.every;
  const node = (i: number) => job.urls[i % job.urls.length]!;
  const [sender, receiver] = [await open(node(k), from), await open(node(k + 1), to)];
  const sentAt = new Map<string, number>();
  let n = 0;
  let budget = 0;
  let last = performance.now();
  const sendOne = () => {
    const id = `${job.tag}p${index}-${n++}`;
    sentAt.set(id, performance.now());
    sender.send(`{"t":"send","to":"${to.id}","id":"${id}","box":"${BOX}","nonce":"${NONCE}"}`);
  };
  const fill = () => {
    if (!phase.sending) return;
    if (job.ratePerPair === 0) {
      while (sentAt.size < job.window) sendOne();
      return;
    }
    const now = performance.now();
    budget = Math.min(budget + ((now - last) * job.ratePerPair) / 1000, job.window);
    last = now;
    while (budget >= 1 && sentAt.size < job.window) {
      budget--;
      sendOne();
    }
  };
  receiver.on('message', (data) => {
    const e = JSON.parse(String(data)) as { t: string; id: string; from: string };
    if (e.t !== 'msg') return;
    const at = sentAt.get(e.id);
    if (at !== undefined && phase.window >= 0) report.latenciesMs[phase.window]!.push(performance.now() - at);
    receiver.send(`{"t":"ack","to":"${e.from}","id":"${e.id}"}`);
  });
  sender.on('message', (data) => {
    const e = JSON.parse(String(data)) as { t: string; id: string };
    if (e.t !== 'delivered' || !sentAt.delete(e.id)) return;
    if (phase.window >= 0) report.delivered++;
    fill();
  });
  return { sender, receiver, fill };
}

async function main(job: LoadJob): Promise<LoadReport> {
  const report: LoadReport = { delivered: 0, latenciesMs: Array.from({ length: job.windows }, () => []) };
  const phase: Phase = { window: -1, sending: true };
  const pairs = await Promise.all(job.pairs.map((_, i) => runPair(job, i, report, phase)));
  pairs.forEach((p) => p.fill());
  const pacer = job.ratePerPair > 0 ? setInterval(() => pairs.forEach((p) => p.fill()), 1) : undefined;
  await new Promise((r) => setTimeout(r, job.warmupMs));
  for (let w = 0; w < job.windows; w++) {
    phase.window = w;
    await new Promise((r) => setTimeout(r, job.windowMs));
  }
  phase.window = -1;
  phase.sending = false;
  clearInterval(pacer);
  // Let what is in flight settle, so the next run starts on a quiet server.
  await new Promise((r) => setTimeout(r, 500));
  for (const p of pairs) {
    p.sender.terminate();
    p.receiver.terminate();
  }
  return report;
}

process.once('message', (job) => {
  void main(job as LoadJob).then((report) => process.send!(report, () => process.exit(0)));
});
