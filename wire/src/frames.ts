// Socket frames (device → relay) and events (relay → device), one JSON object per text message.

export interface SendFrame { readonly t: 'send'; readonly to: string; readonly id: string; readonly box: string; readonly nonce: string }
/**
 * Unlike a send frame this has no id, so nothing in it could be named in a later ack. ring is
 * either true or left out, never false.
 */
export interface CallFrame { readonly t: 'call'; readonly to: string; readonly box: string; readonly nonce: string; readonly ring?: true }
export interface AckFrame { readonly t: 'ack'; readonly to: string; readonly id: string }
/**
 * One frame can report several envelopes, but all for the same device.
 */
export interface ReadFrame { readonly t: 'read'; readonly to: string; readonly ids: readonly string[] }
export interface TypingFrame { readonly t: 'typing'; readonly to: string }

/**
 * Switching on t narrows to one frame. Some tags also occur among the events with other fields:
 * 'read' carries to here and from there, so the direction must be known before parsing.
 */
export type ClientFrame = SendFrame | CallFrame | AckFrame | ReadFrame | TypingFrame;

export interface HelloContact { readonly id: string; readonly boxPk: string; readonly on: boolean }

export interface OnlineEvent { readonly t: 'online' }
export interface OfflineEvent { readonly t: 'offline' }
export interface HelloEvent { readonly t: 'hello'; readonly contacts: readonly HelloContact[] }
export interface LinkedEvent { readonly t: 'linked'; readonly id: string; readonly boxPk: string }
export interface PresenceEvent { readonly t: 'presence'; readonly id: string; readonly on: boolean }
export interface SentEvent { readonly t: 'sent'; readonly id: string }
export interface DeliveredEvent { readonly t: 'delivered'; readonly id: string }
export interface ReadEvent { readonly t: 'read'; readonly from: string; readonly ids: readonly string[] }
export interface TypingEvent { readonly t: 'typing'; readonly from: string }
export type CallEvent =
  | { readonly t: 'call'; readonly from: string; readonly box: string; readonly nonce: string; readonly unreachable?: undefined }
  | { readonly t: 'call'; readonly from: string; readonly unreachable: true; readonly box?: undefined; readonly nonce?: undefined };
export interface MsgEvent { readonly t: 'msg'; readonly from: string; readonly id: string; readonly box: string; readonly nonce: string }
/** A "send" the relay did not take: `id` is the envelope's id, `error` the sentence to show with the failed message. */
export interface RefusedEvent { readonly t: 'refused'; readonly id: string; readonly error: string }

/** What the relay sends. */
export type RelayEvent = HelloEvent | LinkedEvent | PresenceEvent | SentEvent | DeliveredEvent | RefusedEvent | ReadEvent | TypingEvent | CallEvent | MsgEvent;
/** What listeners of the app's socket layer receive: the relay's events plus the two made locally. */
export type SocketEvent = RelayEvent | OnlineEvent | OfflineEvent;

/** Largest socket text message the relay reads. */
export const MAX_FRAME_BYTES = 256 * 1024;
/** Largest sealed call signal, as Base64 characters: an offer with its candidates is a few kilobytes. */
export const MAX_CALL_BOX_CHARS = 64 * 1024;
