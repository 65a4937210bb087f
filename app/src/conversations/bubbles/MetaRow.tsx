// The time of a message, the ticks of an own one and the reader's tiny avatar on the last message
// the user's reader has read.
import type { CSSProperties } from 'react';
import type { Message } from '../../core/state/types';
import { SeenBy } from '../../ui/Avatar';
import { Ticks } from './Ticks';

export const META_SIZE = 11;

export interface MetaRowProps {
  readonly m: Message;
  /** The colour of the time and of the ticks that have no colour of their own. */
  readonly color: string;
  readonly seen?: string;
  readonly seenPic?: string;
  readonly style?: CSSProperties;
}

/** The read mark is drawn only on a read own message that was given its reader. */
export function hasReadMark(m: Message, seen: string | undefined): boolean {
  return Boolean(m.me) && seen !== undefined && m.status === 'read';
}

export function MetaRow({ m, color, seen, seenPic, style }: MetaRowProps) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: META_SIZE, lineHeight: '14px', color, whiteSpace: 'nowrap', ...style }}>
      <span style={{ opacity: 0.75, fontVariantNumeric: 'tabular-nums' }}>{m.tm}</span>
      {m.me && <Ticks status={m.status} base={color} />}
      {hasReadMark(m, seen) && <SeenBy k={seen} uri={seenPic} />}
    </span>
  );
}
