// What every operation of the messaging core works with: the one store, the relay client, the
// phone's stores and files, the UI services, the clock, and the little the core remembers only
// for the life of the process. Made once by `createCore`.
import type { Platform } from '../../platform/types';
import type { RelayClient } from '../../relay/client';
import type { UiServices } from './services';
import type { AppStore } from './store';
import type { AvatarUpload, Message } from './types';

/** Kept in memory only: a new start begins with none of it. */
export interface RunMemory {
  /** Every own message handed to the relay client in this run: its chat and whom it went to. */
  readonly handed: Map<string, { readonly chatId: string; readonly to: Set<string> }>;
  /** People greeted in this run because the relay listed them before their name came. */
  readonly hailed: Set<string>;
  /** Own messages whose media are being uploaded now. */
  readonly uploading: Set<string>;
  /** The upload of the user's photo under way, which every greeting made meanwhile waits for. */
  avatarUpload: { readonly src: string; readonly upload: Promise<AvatarUpload> } | undefined;
  /** When typing frames last went out (ms). */
  lastTyping: number;
  /** Ids of messages read as they arrived whose receipts have not gone yet, by sender, in arrival order. */
  readAsArrived: Map<string, string[]>;
  /** Messages received in this turn and not yet in the store, in arrival order. */
  readonly arrivals: Arrivals;
}

export interface Arrival {
  readonly chatId: string;
  readonly msg: Message;
  readonly preview: string;
  readonly unread: boolean;
}

export interface Arrivals {
  readonly list: Arrival[];
  /** The ids in `list`, by chat. */
  readonly ids: Map<string, Set<string>>;
}

export interface CoreContext {
  readonly store: AppStore;
  readonly relay: RelayClient;
  readonly platform: Pick<Platform, 'plain' | 'files'>;
  readonly ui: UiServices;
  /** Milliseconds of Unix time. */
  readonly clock: () => number;
  /**
   * A clock reading for envelope and notice ids, one higher than the last when the clock has not
   * moved on: the relay keeps one envelope per sender, recipient and id, so two reactions made in
   * the same millisecond must not share an id.
   */
  readonly tick: () => number;
  readonly run: RunMemory;
}

export function ticker(clock: () => number): () => number {
  let last = 0;
  return () => (last = Math.max(clock(), last + 1));
}

export function freshMemory(): RunMemory {
  return { handed: new Map(), hailed: new Set(), uploading: new Set(), avatarUpload: undefined, lastTyping: 0, readAsArrived: new Map(), arrivals: { list: [], ids: new Map() } };
}
