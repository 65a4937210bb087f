// The chat list and the conversation as the shell shows them: each reads its slices of the state
// (redrawing only when one of them changes identity) and is handed the core's operations and the
// shell's screen moves. Every call button starts a call through call control.
import { useMemo } from 'react';
import type { CallControl } from '../calls/control/callControl';
import { Chats } from '../conversations/chats/Chats';
import { ChatBackground } from '../conversations/backgrounds/ChatBackground';
import { Conversation } from '../conversations/conversation/Conversation';
import { appMediaKit } from '../conversations/gallery/appMediaKit';
import { FilesCtx } from '../ui/FilesCtx';
import { MediaCtx } from '../ui/MediaCtx';
import type { Files } from '../platform/types';
import { contactOf } from '../core/state/contactLookup';
import { backgroundOf, standInChat, typingIn } from './convoInputs';
import type { Core } from '../core/core';
import type { Navigation } from './navigation';
import { threadOf } from '../core/state/records';
import type { AppStore } from '../core/state/store';
import type { Message } from '../core/state/types';
import { useSlice } from './useSlice';

/**
 * Connects the chat list and the open conversation to the store. State comes in through
 * `useSlice`, and changes go back through the core's operations, `nav`, or a `store.set` that
 * copies the state with one field replaced. `ConvoScreen` reads the active id, provides files and
 * media, and mounts `OpenChat` for that id; `OpenChat` derives the contact, chat, background and
 * message list from its slices. Those are memoised where a new object on each render would cause
 * needless redrawing.
 */
export interface InsideScreenProps {
  readonly store: AppStore;
  readonly nav: Navigation;
  readonly core: Core;
  readonly calls: CallControl;
  readonly files: Files;
}

/**
 * One shared array, so a chat without a thread keeps the same `msgs` identity instead of getting a
 * fresh empty list.
 */
const NO_MESSAGES: readonly Message[] = [];
const peek = (store: AppStore, id: string) => store.set((s) => ({ ...s, peekId: id }));

/**
 * The `calls` prop is call control, used for `startCall`, while the list's own `calls` comes from
 * the state. The `useSlice` calls may sit inside the JSX because they run unconditionally and in
 * the same order on each render.
 */
export function ChatsScreen({ store, nav, core, calls, files }: InsideScreenProps) {
  return (
    <FilesCtx.Provider value={files}>
      <Chats
        chats={useSlice(store, (s) => s.chats)}
        calls={useSlice(store, (s) => s.calls)}
        contacts={useSlice(store, (s) => s.contacts)}
        pics={useSlice(store, (s) => s.cpics)}
        blockedIds={useSlice(store, (s) => s.blockedIds)}
        netOn={useSlice(store, (s) => s.netOn)}
        onOpen={nav.openChat}
        onPeek={(id) => peek(store, id)}
        onSettings={() => nav.navigate('settings')}
        onCall={calls.startCall}
        onNewChat={core.onNewChat}
        onNewGroup={core.onNewGroup}
        onChatAction={core.onChatAction}
        onCallAction={core.onCallAction}
        onInvite={core.onInvite}
        onConnect={core.onConnect}
      />
    </FilesCtx.Provider>
  );
}

function OpenChat({ id, store, nav, core, calls }: InsideScreenProps & { readonly id: string }) {
  const contacts = useSlice(store, (s) => s.contacts);
  const listed = useSlice(store, (s) => s.chats.find((c) => c.id === id));
  const cpics = useSlice(store, (s) => s.cpics);
  const typingFrom = useSlice(store, (s) => s.typingFrom);
  const prefs = useSlice(store, (s) => s.prefs);
  const contact = useMemo(() => contactOf(id, contacts), [id, contacts]);
  // The thread is made into one list when it is drawn, not at every change of the store.
  const thread = useSlice(store, (s) => threadOf(s.threads, id));
  const chat = useMemo(() => listed ?? standInChat(id), [listed, id]);
  const bg = backgroundOf(chat, prefs);
  // React skips an element it was already given, so typing or a new message leaves the background
  // alone as long as `bg` keeps its identity.
  const background = useMemo(() => <ChatBackground bg={bg} />, [bg]);
  return (
    <Conversation
      contact={contact}
      contacts={contacts}
      chat={chat}
      whoPic={cpics[id]}
      pics={cpics}
      background={background}
      msgs={useMemo(() => thread?.toArray() ?? NO_MESSAGES, [thread])}
      setMsgs={core.setMsgs}
      addMsg={core.addMsg}
      typing={typingIn(id, contacts, typingFrom)}
      blocked={useSlice(store, (s) => s.blockedIds.includes(id))}
      stickers={useSlice(store, (s) => s.stickers)}
      onBack={() => nav.navigate('chats')}
      onProfile={() => nav.navigate('profile')}
      onPeek={() => peek(store, id)}
      onCall={(video) => calls.startCall(video, id)}
      onToggleMute={() => void core.onToggleMute()}
      onBackground={() => store.set((s) => ({ ...s, backgroundTarget: id }))}
      onPreview={core.onPreview}
      onSend={(m) => void core.onSend(m)}
      onReactOut={core.onReactOut}
      onDeleteAll={core.onDeleteAll}
      onRedownload={(m) => void core.onRedownload(m)}
      onTyping={core.onTyping}
      onUnblock={core.onUnblock}
      onAddSticker={() => void core.onAddSticker()}
      onDeleteSticker={core.onDeleteSticker}
    />
  );
}

/** The conversation of the active chat; a new chat starts a new screen, with nothing carried over. */
export function ConvoScreen(props: InsideScreenProps) {
  const active = useSlice(props.store, (s) => s.active);
  const { files, store, core } = props;
  // The threads are handed over as a getter that reads the store when called, so the kit sees the
  // current ones without being rebuilt for each message. A new `files`, `store` or `core` does
  // rebuild it.
  const media = useMemo(() => appMediaKit(files, () => store.get().threads, core.report), [files, store, core]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // `active` can go from undefined to a chat while this is mounted.
  if (active === undefined) return null;
  return (
    <FilesCtx.Provider value={files}>
      <MediaCtx.Provider value={media}>
        <OpenChat key={active} id={active} {...props} />
      </MediaCtx.Provider>
    </FilesCtx.Provider>
  );
}
