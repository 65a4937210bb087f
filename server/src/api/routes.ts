// The shape of the relay's HTTP routes and what their handlers are given. A signed route's handler
// runs only for a verified, registered device.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ContactKey } from '@vesk/wire';
import type { BlobFiles } from '../blobs/blob-files';
import type { Limits, TurnConfig } from '../options';
import type { Pusher } from '../push/pusher';
import type { VapidKeys } from '../push/vapid';
import type { Limiters } from '../rate-limit';
import type { Hub } from '../socket/hub';
import type { RelayStore } from '../store/store';
import type { StampVerifier } from '../stamps';

export interface ApiDeps {
  readonly store: RelayStore;
  readonly hub: Hub;
  readonly verifier: StampVerifier;
  readonly limiters: Limiters;
  readonly pusher: Pusher;
  readonly vapid: VapidKeys;
  readonly blobs: BlobFiles;
  readonly now: () => number;
  readonly limits: Limits;
  readonly ice: readonly unknown[];
  readonly turn: TurnConfig | undefined;
  readonly allowHttpPush: boolean;
}

export interface Call {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** The request's path, without its query. */
  readonly path: string;
  /** The client's network address, for limits that cannot be tied to a device. */
  readonly address: string;
  /** The parsed JSON body, for routes that take one. */
  readonly body: unknown;
}

export interface SignedCall extends Call {
  readonly device: ContactKey;
}

/** An answer to send as JSON with status 200, or undefined when the handler has answered itself. */
export type Answer = object | undefined;

interface RouteBase {
  readonly method: 'GET' | 'POST';
  /** An exact path, or a prefix when it ends with "/". */
  readonly path: string;
  /** 'json' bodies are read by the router; 'raw' ones are left to the handler. */
  readonly body: 'json' | 'none' | 'raw';
}

export type Route =
  | (RouteBase & { readonly signed: false; readonly handle: (c: Call) => Promise<Answer> })
  | (RouteBase & { readonly signed: true; readonly handle: (c: SignedCall) => Promise<Answer> });
