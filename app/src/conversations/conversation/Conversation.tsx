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
import { rowBuilder, type Row } from './rows';
import { ThreadRow, type BubbleEnv } from './ThreadRow';
import { useThreadEdits, type ThreadChange } from './useThreadEdits';

/**
 * The thread and chat come in as values and go out only through callbacks, so the parent has to
 * pass the changed `msgs` back before a new message or reaction shows.
 */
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
  /**
   * Takes a change to the existing thread; new messages of the user go through `addMsg` instead.
   */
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

/**
 * A copy of what was tapped, kept apart from `msgs`, so later changes of the thread do not alter
 * the photos being viewed.
 */
interface Viewer {
  readonly photos: readonly PhotoRef[];
  readonly index: number;
}

/**
 * Long enough to put the clearing and the setting of `flashId` into separate draws. Set together,
 * React would batch them, and a repeated jump to the same id would change nothing.
 */
const JUMP_FLASH_DELAY_MS = 30;

/**
 * The parts of the screen are built as separate memoised elements, so a change redraws only what
 * depends on it: a new message rebuilds the rows but leaves header, composer and sheet alone. That
 * rests on `edits`, `screen` and `calls` keeping their identity, so each new dependency added to
 * them costs redraws further down.
 */
export function Conversation(props: ConversationProps) {
  const { contact, chat, msgs, blocked } = props;
  const keyboard = useKeyboard();
  // Read once, when the screen mounts, and unchanged for as long as it stays mounted.
  const [openedAt] = useState(() => Date.now());
  // One set for the life of the screen. Adding to it changes no state and so causes no redraw, and
  // its fixed identity keeps `env` stable.
  const [drawn] = useState(() => new Set<string>());
  const [reply, setReply] = useState<Message>();
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [sheetTarget, setSheetTarget] = useState<Message>();
  const [viewer, setViewer] = useState<Viewer>();
  const [mediaOpen, setMediaOpen] = useState(false);
  // Stays set after the flash; the next successful jump is what clears it.
  const [flashId, setFlashId] = useState<string>();
  const [hint, showHint] = useHint();
  const list = useRef<MessageListHandle>(null);
  const composer = useRef<ComposerHandle>(null);
  // The panel is part of Composer, which is not drawn in a blocked chat. `emojiOpen` may still be
  // true then, and without the second test a back press would be spent on closing something
  // invisible.
  useBackLayer(emojiOpen && !blocked, () => setEmojiOpen(false));
  // `edits` is declared only below. That works because the arrow reads it when media is added,
  // after this render; calling `addMedia` during the render itself would throw.
  const attach = useAttach({ media: useMedia(), to: contact.n, addMedia: (fields) => edits.add(fields) });

  // Receives the current reply along with the props. The callback it is given drops the quote and
  // asks the list to move to its end.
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
        // The composer is missing while the chat is blocked, and then no field takes the focus.
        composer.current?.focus();
      },
      openPhotos(photos: readonly PhotoRef[], index: number, viewOnceId?: string) {
        setViewer({ photos, index });
        // The viewer already has its own reference to the photos, so marking the message as opened
        // in the thread does not empty the picture on screen.
        if (viewOnceId) edits.markOpened(viewOnceId);
      },
      jump(id: string) {
        // A false result means the message has no place to scroll to, for instance when a quoted
        // original was deleted; a hint then stands in for the jump.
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
  // The shell hands over new callbacks at every change of the thread; the parts of the screen that do
  // not draw the thread get callbacks that call the latest, so an arrival does not redraw them.
  const latest = useRef({ props, attach });
  // Runs after each commit and before the browser paints, so a tap on the new screen finds the new
  // props. It has no dependency list because either value may change on any draw.
  useLayoutEffect(() => {
    latest.current = { props, attach };
  });
  const calls = useMemo(() => {
    // Read inside each callback, at the time of the call. Taking `props` directly would freeze
    // those of the render in which the memo was made.
    const p = () => latest.current.props;
    return {
      onBack: () => p().onBack(),
      onPeek: () => p().onPeek(),
      onProfile: () => p().onProfile(),
      onCall: (video: boolean) => p().onCall(video),
      onMedia: () => setMediaOpen(true),
      onBackground: () => p().onBackground(),
      onToggleMute: () => p().onToggleMute(),
      onRedownload: (m: Message) => p().onRedownload(m),
      onUnblock: () => p().onUnblock(),
      onClearReply: () => setReply(undefined),
      // Text, stickers and voice notes all enter the thread through `edits.add`, each giving only
      // the fields of its own kind.
      onSendText: (t: string) => edits.add({ t }),
      onSticker: (path: string) => {
        tap();
        edits.add({ sticker: path });
      },
      onAddSticker: () => p().onAddSticker(),
      onDeleteSticker: (path: string) => p().onDeleteSticker(path),
      onTyping: () => p().onTyping(),
      // The attach object may be a new one on each draw, so it is fetched through the ref like the
      // props.
      onAttach: () => latest.current.attach.open(),
      onVoice: (dur: string, uri: string) => edits.add({ voice: true, dur, uri }),
      onCloseSheet: () => setSheetTarget(undefined),
    };
  }, [edits]);

  // Shared by all rows, so a new identity reaches each of them. `flashId` is kept out and passed
  // as a prop of its own, which lets a jump light one row while `env` stays the same.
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
      // Adds a tap for a reply started from the bubble; the sheet's reply entry calls
      // `screen.reply` directly, without this one.
      onReply: (m: Message) => {
        tap();
        screen.reply(m);
      },
      onOpenPhotos: screen.openPhotos,
      onRetry: edits.retry,
      onRedownload: calls.onRedownload,
      onJump: screen.jump,
    }),
    [contact, props.contacts, props.pics, props.whoPic, blocked, openedAt, drawn, edits, screen, calls],
  );

  // Passed uncalled, so React runs it once as the initialiser and keeps the function it returns.
  // Each open screen thus has one row function of its own for its whole life.
  const [rowsOf] = useState(rowBuilder);
  // The typing flag goes in with the messages, so a change of it rebuilds the rows even when the
  // thread is the same.
  const rows = useMemo(() => rowsOf(msgs, { disappear: chat.disappear, typing: props.typing }), [rowsOf, msgs, chat.disappear, props.typing]);
  // The kind is tested first because only 'msg' rows are known to carry a message. With no flash
  // wanted, `flashId` is undefined and matches no id.
  const renderRow = useMemo(
    () => (row: Row) => <ThreadRow row={row} env={env} flash={row.kind === 'msg' && row.m.id === flashId} />,
    [env, flashId],
  );

  // Does not depend on `msgs`, so an arriving message leaves the header as it is unless `chat` or
  // `contact` changes with it.
  const header = useMemo(
    () => (
      <ConversationHeader
        contact={contact}
        chat={chat}
        whoPic={props.whoPic}
        onBack={calls.onBack}
        onPeek={calls.onPeek}
        onProfile={calls.onProfile}
        onCall={calls.onCall}
        onMedia={calls.onMedia}
        onBackground={calls.onBackground}
        onToggleMute={calls.onToggleMute}
      />
    ),
    [contact, chat, props.whoPic, calls],
  );
  // Switching between the two branches unmounts the other. A rebuild within the composer branch,
  // say for a new reply, keeps the same Composer and the text typed in it.
  const bottom = useMemo(
    () =>
      blocked ? (
        <BlockedBar name={contact.n} onUnblock={calls.onUnblock} />
      ) : (
        <Composer
          ref={composer}
          chatName={contact.n}
          reply={reply}
          onClearReply={calls.onClearReply}
          emojiOpen={emojiOpen}
          onEmojiOpen={setEmojiOpen}
          stickers={props.stickers}
          onSendText={calls.onSendText}
          onSticker={calls.onSticker}
          onAddSticker={calls.onAddSticker}
          onDeleteSticker={calls.onDeleteSticker}
          onTyping={calls.onTyping}
          onAttach={calls.onAttach}
          onVoice={calls.onVoice}
          onHint={showHint}
        />
      ),
    [blocked, contact.n, reply, emojiOpen, props.stickers, showHint, calls],
  );
  // Stays mounted throughout; an undefined target is its closed state, and a long press on a
  // bubble sets the message.
  const sheet = useMemo(
    () => (
      <MessageSheet
        target={sheetTarget}
        onClose={calls.onCloseSheet}
        onReact={edits.react}
        onReply={screen.reply}
        onDeleteForMe={edits.deleteForMe}
        onDeleteForAll={edits.deleteForAll}
      />
    ),
    [sheetTarget, calls, edits, screen],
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
      {header}
      <MessageList ref={list} rows={rows} msgs={msgs} renderRow={renderRow} />
      <HintLine text={hint} />
      {bottom}
      {sheet}
      {attach.layers}
      {mediaOpen && <AllMedia msgs={msgs} onClose={() => setMediaOpen(false)} />}
      {viewer && <PhotoViewer photos={viewer.photos} index={viewer.index} onClose={() => setViewer(undefined)} />}
    </div>
  );
}
