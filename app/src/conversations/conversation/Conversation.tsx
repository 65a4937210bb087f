// `Conversation`: the screen of one chat. It owns no lasting data: it draws the thread and the chat
// it is given, writes the thread through `setMsgs` (new messages, reactions, deletions, retries,
// opened view-once photos) and reports every other action through its callbacks.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { play } from '../../ui/sounds';
import { summarise } from '../../core/helpers/summary';
import type { Background, Chat, Contact, Message, PhotoRef } from '../../core/state/types';
import { accentOf } from '../../ui/accents';
import { tap } from '../../ui/haptics';
import { T } from '../../ui/theme';
import { ThemeCtx, useTh } from '../../ui/ThemeCtx';
import { useBackLayer } from '../../ui/useBackLayer';
import { useKeyboard } from '../../ui/useKeyboard';
import { PhotoViewer } from '../bubbles/PhotoViewer';
import { BlockedBar } from './BlockedBar';
import { Composer, type ComposerHandle } from './Composer';
import { ConversationHeader } from './ConversationHeader';
import { HintLine, useHint } from './HintLine';
import { MessageList, type MessageListHandle } from './MessageList';
import { MessageSheet } from './MessageSheet';
import { outgoing, type MessageFields } from './outgoing';
import { buildRows, type Row } from './rows';
import { patchById, reactIn, withoutId } from './threadEdits';
import { ThreadRow, type BubbleEnv } from './ThreadRow';

export type ThreadChange = readonly Message[] | ((thread: readonly Message[]) => readonly Message[]);

export interface ConversationProps {
  /** The person or group of this chat. */
  readonly contact: Contact;
  /** Everyone, to name group senders and readers. */
  readonly contacts: readonly Contact[];
  readonly chat: Chat;
  readonly whoPic?: string;
  readonly pics: Readonly<Record<string, string>>;
  /** The chat's background, else the general one; its accent colours this screen. */
  readonly bg?: Background;
  /** Oldest first. */
  readonly msgs: readonly Message[];
  readonly setMsgs: (next: ThreadChange) => void;
  readonly typing: boolean;
  readonly blocked: boolean;
  /** Newest first. */
  readonly stickers: readonly string[];
  readonly onBack: () => void;
  readonly onProfile: () => void;
  readonly onPeek: () => void;
  readonly onCall: (video: boolean) => void;
  readonly onToggleMute: () => void;
  readonly onBackground: () => void;
  readonly onPreview: (text: string, time: string) => void;
  readonly onSend: (m: Message) => void;
  readonly onReactOut: (id: string, emoji: string, on: boolean) => void;
  readonly onDeleteAll: (id: string) => void;
  readonly onRedownload: (m: Message) => void;
  readonly onTyping: () => void;
  readonly onUnblock: () => void;
  readonly onAddSticker: () => void;
  readonly onDeleteSticker: (path: string) => void;
  /** Drawn behind the header, the thread and the composer. */
  readonly background?: ReactNode;
  /** The chat's media overview, drawn over the thread while open. */
  readonly mediaOverview?: (onClose: () => void) => ReactNode;
}

interface Viewer {
  readonly photos: readonly PhotoRef[];
  readonly index: number;
}

const JUMP_FLASH_DELAY_MS = 30;

export function Conversation(props: ConversationProps) {
  const { contact, chat, msgs, blocked } = props;
  const accent = accentOf(props.bg?.accent, useTh());
  const keyboard = useKeyboard();
  const [openedAt] = useState(() => Date.now());
  const [drawn] = useState(() => new Set<string>());
  const [reply, setReply] = useState<Message>();
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [sheetTarget, setSheetTarget] = useState<Message>();
  const [viewer, setViewer] = useState<Viewer>();
  const [mediaOpen, setMediaOpen] = useState(false);
  const [flashId, setFlashId] = useState<string>();
  const [hint, showHint] = useHint();
  const list = useRef<MessageListHandle>(null);
  const composer = useRef<ComposerHandle>(null);
  useBackLayer(emojiOpen && !blocked, () => setEmojiOpen(false));

  // Bubbles get callbacks made once, which read the latest props and state through this.
  const latest = useRef({ props, reply });
  useLayoutEffect(() => {
    latest.current = { props, reply };
  });

  const actions = useMemo(() => {
    const now = () => latest.current.props;
    const add = (fields: MessageFields) => {
      const p = now();
      const m = outgoing(fields, { reply: latest.current.reply, chatName: p.contact.n, at: Date.now() });
      p.setMsgs((thread) => [...thread, m]);
      p.onPreview(summarise(m), m.tm);
      setReply(undefined);
      list.current?.scrollToEndSoon();
      p.onSend(m);
      play('send');
    };
    const patch = (id: string, change: (m: Message) => Message) => now().setMsgs((thread) => patchById(thread, id, change));
    return {
      add,
      react(id: string, emoji: string) {
        const p = now();
        tap();
        play('react');
        // The store applies the change at once, so `on` is known when `setMsgs` returns.
        let on: boolean | undefined;
        p.setMsgs((thread) => {
          const r = reactIn(thread, id, emoji);
          on = r.on;
          return r.thread;
        });
        if (on !== undefined) p.onReactOut(id, emoji, on);
      },
      reply(m: Message) {
        setReply(m);
        setEmojiOpen(false);
        composer.current?.focus();
      },
      retry(m: Message) {
        patch(m.id, (x) => ({ ...x, status: 'queued' }));
        now().onSend({ ...m, status: 'queued' });
      },
      openPhotos(photos: readonly PhotoRef[], index: number, viewOnceId?: string) {
        setViewer({ photos, index });
        if (viewOnceId) patch(viewOnceId, (x) => ({ ...x, opened: true }));
      },
      jump(id: string) {
        if (!list.current?.scrollToMessage(id)) {
          showHint('That message is no longer in this chat');
          return;
        }
        // Cleared first, so that a second jump to the same message lights it again.
        setFlashId(undefined);
        setTimeout(() => setFlashId(id), JUMP_FLASH_DELAY_MS);
      },
      deleteForMe(m: Message) {
        now().setMsgs((thread) => withoutId(thread, m.id));
      },
      deleteForAll(m: Message) {
        const p = now();
        p.setMsgs((thread) => withoutId(thread, m.id));
        p.onDeleteAll(m.id);
      },
    };
  }, [showHint]);

  const env: BubbleEnv = useMemo(
    () => ({
      contact,
      contacts: props.contacts,
      pics: props.pics,
      whoPic: props.whoPic,
      blocked,
      openedAt,
      drawn,
      onLongPress: setSheetTarget,
      onReact: actions.react,
      onReply: (m: Message) => {
        tap();
        actions.reply(m);
      },
      onOpenPhotos: actions.openPhotos,
      onRetry: actions.retry,
      onRedownload: (m: Message) => latest.current.props.onRedownload(m),
      onJump: actions.jump,
    }),
    [contact, props.contacts, props.pics, props.whoPic, blocked, openedAt, drawn, actions],
  );

  const rows = useMemo(() => buildRows(msgs, { disappear: chat.disappear, typing: props.typing }), [msgs, chat.disappear, props.typing]);
  const renderRow = useMemo(
    () => (row: Row) => <ThreadRow row={row} env={env} flash={row.kind === 'msg' && row.m.id === flashId} />,
    [env, flashId],
  );

  return (
    <ThemeCtx.Provider value={accent}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingBottom: keyboard.inset,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          background: T.bg,
          color: T.text,
        }}
      >
        {props.background && <div style={{ position: 'absolute', inset: 0, zIndex: 0 }}>{props.background}</div>}
        <ConversationHeader
          contact={contact}
          chat={chat}
          whoPic={props.whoPic}
          onBack={props.onBack}
          onPeek={props.onPeek}
          onProfile={props.onProfile}
          onCall={props.onCall}
          onMedia={() => setMediaOpen(true)}
          onBackground={props.onBackground}
          onToggleMute={props.onToggleMute}
        />
        <MessageList ref={list} rows={rows} msgs={msgs} renderRow={renderRow} />
        <HintLine text={hint} />
        {blocked ? (
          <BlockedBar name={contact.n} onUnblock={props.onUnblock} />
        ) : (
          <Composer
            ref={composer}
            chatName={contact.n}
            reply={reply}
            onClearReply={() => setReply(undefined)}
            emojiOpen={emojiOpen}
            onEmojiOpen={setEmojiOpen}
            stickers={props.stickers}
            onSendText={(t) => actions.add({ t })}
            onSticker={(path) => {
              tap();
              actions.add({ sticker: path });
            }}
            onAddSticker={props.onAddSticker}
            onDeleteSticker={props.onDeleteSticker}
            onTyping={props.onTyping}
          />
        )}
        <MessageSheet
          target={sheetTarget}
          onClose={() => setSheetTarget(undefined)}
          onReact={actions.react}
          onReply={actions.reply}
          onDeleteForMe={actions.deleteForMe}
          onDeleteForAll={actions.deleteForAll}
        />
        {mediaOpen && props.mediaOverview?.(() => setMediaOpen(false))}
        {viewer && <PhotoViewer photos={viewer.photos} index={viewer.index} onClose={() => setViewer(undefined)} />}
      </div>
    </ThemeCtx.Provider>
  );
}
