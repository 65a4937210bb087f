// The one relay socket of the process: signed connection, outbound queue, reconnection with back-off
// and hand-over of events to listeners. Frames are never dropped for lack of a connection (they wait
// in the queue until a socket opens), and only the current socket's events reach the listeners.
import type { CallEvent, ClientFrame, SocketEvent } from '@vesk/wire';
import type { Platform, SocketConn } from '../platform/types';
import type { IdentityApi } from './identity-types';

export type SocketListener = (event: SocketEvent) => void;

/** Someone the device can seal to; `boxPk` may be missing for a contact not yet known. */
export interface Peer {
  readonly id: string;
  readonly boxPk?: string;
}

export interface RelaySocket {
  connect(): void;
  disconnect(): void;
  connected(): boolean;
  onEvent(listener: SocketListener): () => void;
  sendTo(contact: Peer & { readonly boxPk: string }, envelopeId: string, payload: unknown): void;
  callSignal(contact: Peer | null | undefined, signal: unknown, ring?: boolean): void;
  ack(senderId: string, envelopeId: string): void;
  sendRead(senderId: string, ids: readonly string[]): void;
  sendTyping(deviceId: string): void;
  /** The opened call signal, {kind: "unreachable"} for an unreachable ring, or nothing. */
  openCallSignal(event: CallEvent, senderBoxPk: string): unknown;
}

/** The most message ids the relay takes in one read frame; more are sent in several. */
export const READ_IDS_PER_FRAME = 1000;
export const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 15000;
const OPEN = 1;

/**
 * The "send" and "ack" frames as JSON.stringify writes them, made by hand: these go once per message,
 * and stringifying scans every character of the box. Box and nonce come Base64 from the sealing, so
 * they need no escapes.
 */
export const sendFrameText = (to: string, id: string, box: string, nonce: string): string =>
  `{"t":"send","to":${JSON.stringify(to)},"id":${JSON.stringify(id)},"box":"${box}","nonce":"${nonce}"}`;
export const ackFrameText = (to: string, id: string): string => `{"t":"ack","to":${JSON.stringify(to)},"id":${JSON.stringify(id)}}`;

/** The socket address: the relay base address with "http" turned into "ws", then "/ws". */
export function socketBase(server: string): string {
  return server.replace(/\/+$/, '').replace(/^http/, 'ws') + '/ws';
}

export function createRelaySocket(platform: Platform, ids: IdentityApi): RelaySocket {
  let current: SocketConn | null = null;
  // The socket `disconnect` let go of: its close still tells listeners "offline" unless a newer one opened.
  let released: SocketConn | null = null;
  let wanted = false;
  let delay = FIRST_DELAY_MS;
  let retry: ReturnType<typeof setTimeout> | null = null;
  // Frames wait as their text.
  const queue: string[] = [];
  const listeners = new Set<SocketListener>();

  const emit = (event: SocketEvent) => {
    for (const l of [...listeners]) {
      try {
        l(event);
      } catch {
        // One failing listener must not keep the event from the others.
      }
    }
  };

  const isOpen = (s: SocketConn | null): s is SocketConn => s !== null && s.readyState === OPEN;

  const sendText = (text: string) => {
    if (!isOpen(current)) return void queue.push(text);
    current.cork?.();
    current.send(text);
  };
  const send = (frame: ClientFrame) => sendText(JSON.stringify(frame));

  const stopRetry = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  const open = () => {
    stopRetry();
    const me = ids.identity();
    if (!me) throw new Error('The identity must be loaded before the socket connects.');
    const { ts, sig } = ids.stamp();
    const conn = platform.openSocket(`${socketBase(platform.server)}?id=${encodeURIComponent(me.id)}&ts=${ts}&sig=${sig}`);
    current = conn;
    released = null;
    conn.onopen = () => {
      if (conn !== current) return;
      delay = FIRST_DELAY_MS;
      emit({ t: 'online' });
      // A listener may have disconnected while handling "online"; then the queue waits for the next socket.
      if (!isOpen(current) || conn !== current) return;
      conn.cork?.();
      for (const text of queue.splice(0)) conn.send(text);
    };
    conn.onmessage = (text) => {
      if (conn !== current) return;
      let event: unknown;
      try {
        event = JSON.parse(text);
      } catch {
        return;
      }
      if (typeof event === 'object' && event !== null && typeof (event as { t?: unknown }).t === 'string') emit(event as SocketEvent);
    };
    conn.onerror = () => undefined;
    conn.onclose = () => {
      if (conn === released) {
        released = null;
        emit({ t: 'offline' });
        return;
      }
      if (conn !== current) return;
      current = null;
      emit({ t: 'offline' });
      if (!wanted) return;
      const wait = delay;
      delay = Math.min(delay * 2, MAX_DELAY_MS);
      retry = setTimeout(() => {
        retry = null;
        if (wanted && current === null) open();
      }, wait);
    };
  };

  return {
    connect() {
      wanted = true;
      if (current !== null) return;
      open();
    },
    disconnect() {
      wanted = false;
      stopRetry();
      const conn = current;
      current = null;
      if (conn) {
        released = conn;
        conn.close();
      }
    },
    connected: () => isOpen(current),
    onEvent(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    sendTo(contact, envelopeId, payload) {
      const { box, nonce } = ids.seal(payload, contact.boxPk);
      sendText(sendFrameText(contact.id, envelopeId, box, nonce));
    },
    callSignal(contact, signal, ring = false) {
      if (!contact?.boxPk) return;
      const { box, nonce } = ids.seal(signal, contact.boxPk);
      send(ring ? { t: 'call', to: contact.id, box, nonce, ring: true } : { t: 'call', to: contact.id, box, nonce });
    },
    ack: (senderId, envelopeId) => sendText(ackFrameText(senderId, envelopeId)),
    sendRead(senderId, list) {
      for (let i = 0; i < list.length; i += READ_IDS_PER_FRAME) send({ t: 'read', to: senderId, ids: list.slice(i, i + READ_IDS_PER_FRAME) });
    },
    sendTyping: (deviceId) => send({ t: 'typing', to: deviceId }),
    openCallSignal(event, senderBoxPk) {
      if (event.unreachable) return { kind: 'unreachable' };
      try {
        return ids.open(event.box, event.nonce, senderBoxPk);
      } catch {
        // Malformed Base64 or key lengths count as a signal that does not open.
        return undefined;
      }
    },
  };
}
