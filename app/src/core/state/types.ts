// The app's one state and the records it holds. Every field is read-only: a change is made by
// building a new record or list and putting it in place of the old one, and is noticed by identity.
// Optional fields are left out of stored JSON when unset; an absent flag reads as false.
import type { Thread } from './thread';

export type Screen =
  | 'decoy'
  | 'login'
  | 'recover'
  | 'terms'
  | 'setup'
  | 'chats'
  | 'convo'
  | 'profile'
  | 'call'
  | 'settings';

/** A blob on the relay and the secretbox key and nonce that open it; `size` is the plain size in bytes. */
export interface MediaDescriptor {
  readonly blob: string;
  readonly key: string;
  readonly nonce: string;
  readonly size: number;
}

/**
 * A media descriptor as a message payload carries it: `ext` is the extension the receiver keeps the
 * file under (senders always give it); a file's entry adds its `name` and `kind` label and gives
 * `size` as the size text shown.
 */
export interface MediaEntry extends Omit<MediaDescriptor, 'size'> {
  readonly size: number | string;
  readonly ext?: string;
  readonly name?: string;
  readonly kind?: string;
}

/** A chat background, kept as given; the core reads only `kind`, `uri` and `accent`. */
export interface Background {
  readonly kind: string;
  readonly uri?: string;
  readonly color?: string;
  readonly dim?: number;
  readonly blur?: number;
  readonly scale?: number;
  readonly x?: number;
  readonly y?: number;
  readonly accent?: string;
}

export interface Prefs {
  readonly notif: 'disguised' | 'silent' | 'off';
  readonly sounds: boolean;
  readonly haptics: boolean;
  readonly lock: 'auto' | 'now' | '1m' | '5m';
  readonly disguise: 'cleaner' | 'calculator' | 'notes';
  readonly bg?: Background;
}

/** A person (id = device id) or a group (id = "g" and the creator's clock). */
export interface Contact {
  readonly id: string;
  readonly n: string;
  readonly k: string;
  readonly on?: boolean;
  readonly verified?: boolean;
  /** Standard Base64 box public key; never set on a group. */
  readonly boxPk?: string;
  readonly group?: boolean;
  /** Groups only: member device ids without the user's own id, without repeats. */
  readonly members?: readonly string[];
  readonly greeted?: boolean;
  /** Greetings sent on the relay's word alone and not answered yet: how many, and when the last went (ms). */
  readonly hail?: { readonly n: number; readonly at: number };
}

export type Disappear = 'Off' | '1 hour' | '1 day' | '7 days';

/** One row of the chat list; `id` is the contact's or group's id. */
export interface Chat {
  readonly id: string;
  readonly m: string;
  readonly t: string;
  readonly u: number;
  readonly pinned?: boolean;
  readonly muted?: boolean;
  readonly disappear: Disappear;
  readonly bg?: Background;
}

export type MessageStatus = 'queued' | 'sent' | 'delivered' | 'read' | 'failed' | 'cancelled';

export interface ReplyRef {
  readonly id: string;
  readonly name: string;
  readonly preview: string;
}

/** The user's own reaction carries `me`, another person's carries `by`. */
export interface Reaction {
  readonly e: string;
  readonly me?: true;
  readonly by?: string;
}

/** A photo on this phone (`uri`), or a received one still downloading (`pending`) or lost (`failed`). */
export interface PhotoRef {
  readonly uri?: string;
  readonly pending?: boolean;
  readonly failed?: boolean;
}

export interface FileRef {
  readonly name: string;
  readonly size: string;
  readonly kind: string;
  /** Null after a failed download. */
  readonly uri?: string | null;
  readonly pending?: boolean;
  /** Kept on received files for a second download. */
  readonly media?: MediaEntry;
}

/**
 * One entry of a thread. Its kind follows from which of `sticker`, `voice`, `photo` (with or
 * without `viewonce`), `photos` and `file` is set; with none it is text, with `sys` a notice.
 */
export interface Message {
  readonly id: string;
  readonly me?: boolean;
  readonly from?: string;
  readonly tm: string;
  readonly t?: string;
  readonly status?: MessageStatus;
  readonly readBy?: string;
  readonly unread?: boolean;
  readonly replyTo?: ReplyRef;
  readonly caption?: string;
  readonly viewonce?: boolean;
  readonly opened?: boolean;
  /** Absolute time in milliseconds at which the message is swept away. */
  readonly exp?: number;
  readonly reacts?: readonly Reaction[];
  readonly photo?: PhotoRef;
  readonly photos?: readonly PhotoRef[];
  readonly file?: FileRef;
  /** "pending" while a received sticker downloads, null after a failed download. */
  readonly sticker?: string | null;
  readonly voice?: boolean;
  /** A voice note's audio file; null after a failed download. */
  readonly uri?: string | null;
  /** m:ss as written here; other devices may send a number of seconds. */
  readonly dur?: string | number;
  readonly sys?: boolean;
  /**
   * The user's own message once its media are uploaded: what its payload carries beyond the
   * message's own fields, so that a send lost with the app's memory goes again unchanged and
   * without a second upload.
   */
  readonly outbound?: Outbound;
}

export interface Outbound {
  /** Lifetime in seconds, when the chat's messages disappear. */
  readonly ttl?: number;
  readonly media?: readonly MediaEntry[];
}

export interface CallRecord {
  readonly id: number;
  readonly c: string;
  readonly dir: 'in' | 'out';
  readonly missed?: boolean;
  readonly video?: boolean;
  readonly t: string;
}

export interface TermsAcceptance {
  readonly v: string;
  readonly at: number;
}

/** The last upload of the user's own photo: its descriptor, the photo it came from and when. */
export interface AvatarUpload extends MediaDescriptor {
  readonly src: string;
  readonly at: number;
}

/** The call in progress. */
export interface Call {
  readonly with: string;
  readonly start: number;
  readonly answered: boolean;
  readonly out: boolean;
  readonly muted: boolean;
  readonly spk: boolean;
  readonly vid: boolean;
  readonly facing: 'front' | 'back';
  readonly ringing: readonly string[];
  readonly joined: readonly string[];
  readonly camOff?: boolean;
  readonly ended?: string;
}

/** The ringing incoming call; `at` tells one ring from the next. */
export interface Ring {
  readonly from: string;
  readonly vid: boolean;
  readonly gid?: string;
  readonly at: number;
}

export type Threads = Readonly<Record<string, Thread>>;

export interface AppState {
  readonly screen: Screen;
  readonly accentKey: string;
  readonly pic: string | undefined;
  readonly code: string | undefined;
  readonly prefs: Prefs;
  readonly acceptedTerms: TermsAcceptance | undefined;
  /** "all", or the chat whose background picker is open. */
  readonly backgroundTarget: string | undefined;
  readonly contacts: readonly Contact[];
  /** Most recently bumped first. */
  readonly chats: readonly Chat[];
  /** Newest first. */
  readonly calls: readonly CallRecord[];
  /** Each chat's messages, oldest first. */
  readonly threads: Threads;
  readonly blockedIds: readonly string[];
  readonly cpics: Readonly<Record<string, string>>;
  readonly active: string | undefined;
  readonly call: Call | undefined;
  readonly incoming: Ring | undefined;
  readonly peekId: string | undefined;
  /** Newest first. */
  readonly stickers: readonly string[];
  readonly phrase: string;
  readonly resettingCode: boolean;
  readonly myName: string;
  readonly registered: boolean;
  readonly netOn: boolean;
  readonly typingFrom: string | undefined;
  readonly avatar: AvatarUpload | undefined;
  /** The envelopes last applied, as sender id, a space and envelope id, oldest first and bounded: a re-offer is known across restarts. */
  readonly applied: readonly string[];
  /** False until start-up has finished; screens that depend on stored secrets wait for it. */
  readonly loaded: boolean;
}

/** The sealed local record stored under "vesk.data": the sealed fields of the state. */
export interface VaultRecord {
  readonly contacts: readonly Contact[];
  readonly chats: readonly Chat[];
  readonly threads: Threads;
  readonly calls: readonly CallRecord[];
  readonly blockedIds: readonly string[];
  readonly cpics: Readonly<Record<string, string>>;
  readonly stickers: readonly string[];
  readonly myName: string;
  readonly avatar?: AvatarUpload;
  readonly applied: readonly string[];
}
