// `Conversation`: the screen of one chat. It owns no lasting data: it draws the thread and the chat
// it is given, adds the user's new messages through `addMsg`, writes the rest of the thread through
// `setMsgs` (reactions, deletions, retries, opened view-once photos) and reports every other action
// through its callbacks.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Chat, Contact, Message, PhotoRef } from '../../core/state/types';
import { tap } from '../../ui/haptics';
import { T } from '../../ui/theme';
import { useBackLayer } from '../../ui/useBackLayer';
import { useKeyboard } from '../../ui/useKeyboard';
import { useMedia } from '../../ui/MediaCtx';
import { useAttach } from '../attach/useAttach';
import { AllMedia } from '../media/AllMedia';
import { PhotoViewer } from '../bubbles/PhotoViewer';
import { BlockedBar } from './BlockedBar';
import { Composer, type ComposerHandle } from './Composer';
import { ConversationHeader } from './ConversationHeader';
import { HintLine, useHint } from './HintLine';
import { MessageList, type MessageListHandle } from './MessageList';
import { MessageSheet } from './MessageSheet';
import { buildRows, type Row } from './rows';
import { ThreadRow, type BubbleEnv } from './ThreadRow';
import { useThreadEdits, type ThreadChange } from './useThreadEdits';

export interface ConversationProps {
  /** The person or group of this chat. */
  readonly contact: Contact;
  /** Everyone, to name group senders and readers. */
  readonly contacts: readonly Contact[];
  readonly chat: Chat;
  readonly whoPic?: string;
  readonly pics: Readonly<Record<string, string>>;
  /** Oldest first. */
  readonly msgs: readonly Message[];
  readonly setMsgs: (next: ThreadChange) => void;
  /** The user's new message, added at the end of the thread. */
  readonly addMsg: (m: Message) => void;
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
}

interface Viewer {
  readonly photos: readonly PhotoRef[];
  readonly index: number;
}

const JUMP_FLASH_DELAY_MS = 30;

export function Conversation(props: ConversationProps) {
  const { contact, chat, msgs, blocked } = props;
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
  const attach = useAttach({ media: useMedia(), to: contact.n, addMedia: (fields) => edits.add(fields) });

  const edits = useThreadEdits(props, reply, () => {
    setReply(undefined);
    list.current?.scrollToEndSoon();
  });
  // What the bubbles ask of the screen itself, made once like the edits.
  const screen = useMemo(
    () => ({
      reply(m: Message) {
        setReply(m);
        setEmojiOpen(false);
        composer.current?.focus();
      },
      openPhotos(photos: readonly PhotoRef[], index: number, viewOnceId?: string) {
        setViewer({ photos, index });
        if (viewOnceId) edits.markOpened(viewOnceId);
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
    }),
    [edits, showHint],
  );
  const onRedownload = useRef(props.onRedownload);
  useLayoutEffect(() => {
    onRedownload.current = props.onRedownload;
  });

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
      onReact: edits.react,
      onReply: (m: Message) => {
        tap();
        screen.reply(m);
      },
      onOpenPhotos: screen.openPhotos,
      onRetry: edits.retry,
      onRedownload: (m: Message) => onRedownload.current(m),
      onJump: screen.jump,
    }),
    [contact, props.contacts, props.pics, props.whoPic, blocked, openedAt, drawn, edits, screen],
  );

  const rows = useMemo(() => buildRows(msgs, { disappear: chat.disappear, typing: props.typing }), [msgs, chat.disappear, props.typing]);
  const renderRow = useMemo(
    () => (row: Row) => <ThreadRow row={row} env={env} flash={row.kind === 'msg' && row.m.id === flashId} />,
    [env, flashId],
  );

  return (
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
          onSendText={(t) => edits.add({ t })}
          onSticker={(path) => {
            tap();
            edits.add({ sticker: path });
          }}
          onAddSticker={props.onAddSticker}
          onDeleteSticker={props.onDeleteSticker}
          onTyping={props.onTyping}
          onAttach={attach.open}
          onVoice={(dur, uri) => edits.add({ voice: true, dur, uri })}
          onHint={showHint}
        />
      )}
      <MessageSheet
        target={sheetTarget}
        onClose={() => setSheetTarget(undefined)}
        onReact={edits.react}
        onReply={screen.reply}
        onDeleteForMe={edits.deleteForMe}
        onDeleteForAll={edits.deleteForAll}
      />
      {attach.layers}
      {mediaOpen && <AllMedia msgs={msgs} onClose={() => setMediaOpen(false)} />}
      {viewer && <PhotoViewer photos={viewer.photos} index={viewer.index} onClose={() => setViewer(undefined)} />}
    </div>
  );
}
