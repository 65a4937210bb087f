/*
 * Runs the ws client wrapper against a real server on the loopback address and checks that corking
 * neither loses nor reorders messages. The server pushes each text it receives into `heard`, which
 * the test polls and then compares with what it sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { openNodeSocket } from './socket';
import type { SocketConn } from '../types';

let server: WebSocketServer;
let url: string;
const heard: string[] = [];

beforeAll(async () => {
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((done) => server.once('listening', done));
  url = `ws://127.0.0.1:${(server.address() as { port: number }).port}`;
  server.on('connection', (ws) => ws.on('message', (data) => heard.push(String(data))));
});
afterAll(() => new Promise((done) => server.close(done)));

const opened = (conn: SocketConn) => new Promise<void>((done) => (conn.onopen = done));
/**
 * `setImmediate` callbacks run after the `process.nextTick` queue has drained, so the uncork that
 * `cork` scheduled is done once this resolves.
 */
const turn = () => new Promise((done) => setImmediate(done));
const until = async (check: () => boolean) => {
  // Gives up after about a second (200 waits of 5 ms) without throwing; the comparison after it
  // then shows what is missing.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((done) => setTimeout(done, 5));
};

describe('the Node socket holding a turn’s writes', () => {
  it('sends what was held, whole and in order, and writes as before in the turns after', async () => {
    heard.length = 0;
    const conn = openNodeSocket(url);
    // Asked before the socket is open, holding does nothing.
    conn.cork!();
    await opened(conn);
    conn.cork!();
    // A second call in the same turn returns early, since the hold is already on.
    conn.cork!();
    const first = Array.from({ length: 300 }, (_, i) => JSON.stringify({ t: 'ack', id: `a${i}`, pad: 'x'.repeat(i) }));
    for (const text of first) conn.send(text);
    await turn();
    conn.send('unheld');
    await turn();
    conn.cork!();
    conn.send('held again');
    await until(() => heard.length === first.length + 2);
    expect(heard).toEqual([...first, 'unheld', 'held again']);
    conn.close();
  });
});
