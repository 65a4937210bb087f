// One row of the thread: the encryption notice at the top, a chip for a day or a notice, a message
// bubble with its sender and read mark, or the typing mark. Rows redraw only when their own message
// or the chat around them changes, not when the user types or a sheet opens.
import { memo, useEffect, useState } from 'react';
import { contactOf } from '../../core/state/contactLookup';
import { whenOf } from '../../core/helpers/days';
import type { Contact, Message, PhotoRef } from '../../core/state/types';
import { ICONS } from '../../ui/icons';
import { radius, type } from '../../ui/scales';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { Bubble } from '../bubbles/Bubble';
import { Typing } from '../bubbles/Typing';
import type { Row } from './rows';

/** Only bubbles newer than the screen (give or take this) play their entry. */
const FRESH_SLACK_MS = 1500;

/** What every bubble of one chat shares; rebuilt only when the chat, its people or the blocking change. */
export interface BubbleEnv {
  readonly contact: Contact;
  readonly contacts: readonly Contact[];
  readonly pics: Readonly<Record<string, string>>;
  readonly whoPic?: string;
  readonly blocked: boolean;
  readonly openedAt: number;
  /** Messages already drawn on this screen: a row scrolled back into view does not enter again. */
  readonly drawn: Set<string>;
  readonly onLongPress: (m: Message) => void;
  readonly onReact: (id: string, emoji: string) => void;
  readonly onReply: (m: Message) => void;
  readonly onOpenPhotos: (photos: readonly PhotoRef[], index: number, viewOnceId?: string) => void;
  readonly onRetry: (m: Message) => void;
  readonly onRedownload: (m: Message) => void;
  readonly onJump: (id: string) => void;
}

export interface ThreadRowProps {
  readonly row: Row;
  readonly env: BubbleEnv;
  readonly flash: boolean;
}

function Chip({ text }: { readonly text: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px' }}>
      <span
        style={{
          ...type.caption,
          color: T.muted,
          maxWidth: '80%',
          textAlign: 'center',
          padding: '5px 12px',
          borderRadius: radius.full,
          background: 'rgba(24,19,31,0.78)',
          border: `1px solid ${T.line}`,
        }}
      >
        {text}
      </span>
    </div>
  );
}

function Intro({ disappear, empty }: { readonly disappear?: string; readonly empty: boolean }) {
  const th = useTh();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '14px 24px 10px', textAlign: 'center' }}>
      <span style={{ ...type.caption, display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: radius.md, background: 'rgba(24,19,31,0.78)' }}>
        <ICONS.lock size={12} strokeWidth={2.2} aria-hidden="true" />
        Messages are end-to-end encrypted
      </span>
      {disappear && (
        <span style={{ ...type.caption, color: th.accent, display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <ICONS.timer size={12} strokeWidth={2.2} aria-hidden="true" />
          Disappearing · {disappear}
        </span>
      )}
      {empty && <span style={{ ...type.subhead, marginTop: 18 }}>No messages yet. Say hello.</span>}
    </div>
  );
}

function MessageRow({ m, seen, env, flash }: { readonly m: Message; readonly seen: boolean; readonly env: BubbleEnv; readonly flash: boolean }) {
  const { contact, contacts, pics } = env;
  const group = Boolean(contact.group);
  const member = group && m.from ? contactOf(m.from, contacts) : undefined;
  const reader = seen ? (m.readBy ? contactOf(m.readBy, contacts) : contact) : undefined;
  const [fresh] = useState(() => whenOf(m) > env.openedAt - FRESH_SLACK_MS && !env.drawn.has(m.id));
  useEffect(() => {
    env.drawn.add(m.id);
  }, [env.drawn, m.id]);
  return (
    <Bubble
      m={m}
      who={(member ?? contact).k}
      whoPic={member ? pics[member.id] : env.whoPic}
      senderName={member?.n}
      seen={reader?.k}
      seenPic={reader ? pics[reader.id] : undefined}
      showAv={group}
      fresh={fresh}
      flash={flash}
      onLongPress={env.onLongPress}
      onReact={env.onReact}
      onReply={env.blocked ? undefined : env.onReply}
      onOpenPhotos={env.onOpenPhotos}
      onRetry={env.onRetry}
      onRedownload={env.onRedownload}
      onJump={env.onJump}
    />
  );
}

export const ThreadRow = memo(function ThreadRow({ row, env, flash }: ThreadRowProps) {
  switch (row.kind) {
    case 'intro':
      return <Intro disappear={row.disappear} empty={row.empty} />;
    case 'chip':
      return <Chip text={row.t} />;
    case 'typing':
      return <Typing />;
    case 'msg':
      return <MessageRow m={row.m} seen={row.seen} env={env} flash={flash} />;
  }
});
