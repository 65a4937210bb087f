// What a file card shows and does, from the message and its transfer entry: the first state that
// holds decides the ring, the suffix of the info line and whether a tap on the card does anything.
import type { Message } from '../../core/state/types';
import type { XferRecord } from '../../relay/xfer';
import { fileType, isPictureFile } from '../files/fileKinds';

export type FileCardState = 'uploading' | 'downloading' | 'notSent' | 'notArrived' | 'ready';

export interface FileRing {
  /** Undefined draws the track alone. */
  readonly p?: number;
  readonly icon: 'cancel' | 'down' | 'up';
  readonly label: 'Cancel sending' | 'Downloading' | 'Send again' | 'Download again';
  /** What a tap on the ring does; none makes it inert. */
  readonly action?: 'cancel' | 'retry' | 'redownload';
}

/** What a tap on the card outside the ring does. */
export type FileTap =
  | { readonly kind: 'none' }
  | { readonly kind: 'missing'; readonly title: string; readonly message: string }
  | { readonly kind: 'photo'; readonly uri: string }
  | { readonly kind: 'open'; readonly name: string; readonly uri: string };

export interface FileCardLook {
  readonly state: FileCardState;
  readonly ring?: FileRing;
  readonly info: string;
  readonly tap: FileTap;
}

export const TRY_AGAIN = "This file didn't arrive. Tap the arrow to try again.";
export const ASK_AGAIN = "This file didn't arrive. Ask them to send it again.";

type CardMessage = Pick<Message, 'me' | 'status'> & { readonly file: NonNullable<Message['file']> };

function stateOf(m: CardMessage, x: XferRecord | undefined): FileCardState {
  const { file } = m;
  if (m.me && x && !x.down) return 'uploading';
  if (!m.me && ((x && x.down) || (file.pending && file.uri === undefined))) return 'downloading';
  if (m.me && (m.status === 'cancelled' || m.status === 'failed')) return 'notSent';
  if (!m.me && file.uri == null) return 'notArrived';
  return 'ready';
}

const percent = (p: number | undefined) => ` · ${Math.round((p ?? 0) * 100)}%`;

export function fileCardLook(m: CardMessage, x: XferRecord | undefined): FileCardLook {
  const { file } = m;
  const state = stateOf(m, x);
  const base = [file.size, fileType(file.name).label].filter(Boolean).join(' · ');
  const tap = (): FileTap => {
    if (!file.uri) return { kind: 'missing', title: file.name, message: file.media ? TRY_AGAIN : ASK_AGAIN };
    if (isPictureFile(file.name)) return { kind: 'photo', uri: file.uri };
    return { kind: 'open', name: file.name, uri: file.uri };
  };
  switch (state) {
    case 'uploading':
      return { state, ring: { p: x?.p ?? 0, icon: 'cancel', label: 'Cancel sending', action: 'cancel' }, info: base + percent(x?.p), tap: { kind: 'none' } };
    case 'downloading':
      return { state, ring: { p: x?.p ?? 0, icon: 'down', label: 'Downloading' }, info: x ? base + percent(x.p) : base, tap: { kind: 'none' } };
    case 'notSent':
      return { state, ring: { icon: 'up', label: 'Send again', action: 'retry' }, info: `${base} · not sent`, tap: tap() };
    case 'notArrived':
      return {
        state,
        ...(file.media ? { ring: { icon: 'down', label: 'Download again', action: 'redownload' } as const } : {}),
        info: `${base} · not downloaded`,
        tap: tap(),
      };
    case 'ready':
      return { state, info: base, tap: tap() };
  }
}
