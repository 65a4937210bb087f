// With a certificate the relay serves https and wss, which a phone needs for the app's secure context.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { get, request } from 'node:https';
import { join } from 'node:path';
import WebSocket from 'ws';
import { optionsFromEnv } from '../src/config';
import { socketUrl } from './helpers/socket-client';
import { startTestRelay } from './helpers/relay';

const certFile = join(import.meta.dirname, 'fixtures', 'tls-cert.pem');
const keyFile = join(import.meta.dirname, 'fixtures', 'tls-key.pem');
/**
 * Clients get the relay's certificate as their ca, so certificate checking stays switched on in
 * these tests.
 */
const ca = readFileSync(certFile, 'utf8');

describe('TLS', () => {
  it('reads the certificate files named by VESK_TLS_CERT and VESK_TLS_KEY', () => {
    // The options carry the contents of the files, not their paths.
    expect(optionsFromEnv({ VESK_TLS_CERT: certFile, VESK_TLS_KEY: keyFile }).tls).toEqual({ cert: ca, key: readFileSync(keyFile, 'utf8') });
  });

  it('serves https and wss', async () => {
    const { tls } = optionsFromEnv({ VESK_TLS_CERT: certFile, VESK_TLS_KEY: keyFile });
    const relay = await startRelayWith(tls!);
    expect(relay.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // Resolves as soon as the status is known; resume() discards the body so that the response can
    // finish.
    const status = await new Promise<number>((resolve, reject) => {
      get(`${relay.url}/healthz`, { ca }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(status).toBe(200);
    // The socket address is stamped with the relay's own clock, which keeps the time within the
    // accepted window.
    const ws = new WebSocket(socketUrl(relay.url, relay.device, relay.clock.ms), { ca });
    // Both listeners are attached in the same tick as the constructor, so the first message can't
    // be missed, and a failed handshake rejects at once instead of running into the timeout.
    const hello = await new Promise<{ t: string }>((resolve, reject) => {
      ws.once('message', (data) => resolve(JSON.parse(String(data)) as { t: string }));
      ws.once('error', reject);
    });
    expect(hello.t).toBe('hello');
    ws.close();
    await relay.stop();
  });
});

/** A relay with TLS whose first device registered over https. */
async function startRelayWith(tls: { cert: string; key: string }) {
  // The test helpers speak through fetch, which cannot be given a private CA; this one registers by hand.
  const relay = await startTestRelay({ tls, empty: true });
  const device = relay.root;
  // The stamp is spread into the body next to the id and box key, since registration carries its
  // proof there.
  const body = JSON.stringify({ id: device.id, boxPk: device.boxPk, ...device.stamp(relay.clock.ms) });
  // The 'end' event fires only once the body has been consumed, so without resume() this promise
  // would never settle.
  await new Promise<void>((resolve, reject) => {
    const url = new URL(`${relay.url}/register`);
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', ca, headers: { 'content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end(body);
  });
  return { ...relay, device };
}
