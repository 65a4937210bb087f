// The profile and the settings as the shell shows them: each reads its slices of the state and is
// handed the core's operations and the shell's screen moves; the profile's call buttons start a call
// through call control.
import { useMemo } from 'react';
import { Profile } from '../settings/Profile';
import { Settings } from '../settings/Settings';
import { FilesCtx } from '../ui/FilesCtx';
import { contactOf } from '../core/state/contactLookup';
import { standInChat } from './convoInputs';
import type { InsideScreenProps } from './InsideScreens';
import { ensureChat, threadOf } from '../core/state/records';
import type { Message } from '../core/state/types';
import { useSlice } from './useSlice';

/**
 * One shared array, so a chat with no thread hands the profile the same `msgs` reference even when
 * the memo runs again.
 */
const NO_MESSAGES: readonly Message[] = [];

/**
 * The `useSlice` calls sit inside the props but are still hooks: they must run in the same order
 * at each render, so none may move behind a condition. `onBackground` opens nothing itself. It
 * sets `backgroundTarget` to 'all', and ShellOverlays draws the picker once that is no longer
 * undefined.
 */
export function SettingsScreen({ store, nav, core, files }: InsideScreenProps) {
  return (
    <FilesCtx.Provider value={files}>
      <Settings
        pic={useSlice(store, (s) => s.pic)}
        accentKey={useSlice(store, (s) => s.accentKey)}
        prefs={useSlice(store, (s) => s.prefs)}
        code={useSlice(store, (s) => s.code)}
        phrase={useSlice(store, (s) => s.phrase)}
        contacts={useSlice(store, (s) => s.contacts)}
        myName={useSlice(store, (s) => s.myName)}
        safetyNumber={core.safetyNumber}
        onBack={() => nav.navigate('chats')}
        onPickPhoto={() => void core.onPickPhoto()}
        onName={core.onName}
        onAccent={core.onAccent}
        onPrefs={core.onPrefs}
        onBackground={() => store.set((s) => ({ ...s, backgroundTarget: 'all' }))}
        onDisguise={(key) => void core.onDisguise(key)}
        onChangeCode={(code) => void core.onChangeCode(code)}
        onVerify={core.onVerify}
      />
    </FilesCtx.Provider>
  );
}

/**
 * `id` stays the same for the life of one instance, because ProfileScreen uses it as the key.
 * `onMember` therefore swaps the whole screen: writing the member to `active` changes the key.
 * `active` and `chats` change in one store write, so no render sees the new active chat with the
 * old list.
 */
function OpenProfile({ id, store, nav, core, calls }: InsideScreenProps & { readonly id: string }) {
  const contacts = useSlice(store, (s) => s.contacts);
  // Undefined while the chat list holds no record with this id.
  const listed = useSlice(store, (s) => s.chats.find((c) => c.id === id));
  const cpics = useSlice(store, (s) => s.cpics);
  const contact = useMemo(() => contactOf(id, contacts), [id, contacts]);
  // `standInChat` builds a new object at each call, so the memo keeps one reference until a real
  // record appears in the list and takes over.
  const chat = useMemo(() => listed ?? standInChat(id), [listed, id]);
  // The message array below is rebuilt only when this reference changes, so an update must put a
  // new thread object in the state; one changed in place would leave old messages on show.
  const thread = useSlice(store, (s) => threadOf(s.threads, id));
  return (
    <Profile
      contact={contact}
      chat={chat}
      msgs={useMemo(() => thread?.toArray() ?? NO_MESSAGES, [thread])}
      pic={cpics[id]}
      blocked={useSlice(store, (s) => s.blockedIds.includes(id))}
      contacts={contacts}
      pics={cpics}
      safetyNumber={core.safetyNumber}
      onBack={() => nav.navigate('convo')}
      onPeek={() => store.set((s) => ({ ...s, peekId: id }))}
      onSetPhoto={() => void core.onSetPhoto()}
      onCall={(video) => calls.startCall(video, id)}
      onVerify={core.onVerifyActive}
      onBlock={() => void core.onBlock()}
      onDeleteConv={() => void core.onDeleteConv()}
      onToggleMute={() => void core.onToggleMute()}
      onDisappear={core.onDisappear}
      onMember={(member) => store.set((s) => ({ ...s, active: member, chats: ensureChat(s.chats, member) }))}
    />
  );
}

/** The profile of the active chat; another chat starts a new screen, with no sheet carried over. */
export function ProfileScreen(props: InsideScreenProps) {
  // Read before the early return, since a hook may not be skipped between renders.
  const active = useSlice(props.store, (s) => s.active);
  if (active === undefined) return null;
  return (
    <FilesCtx.Provider value={props.files}>
      <OpenProfile key={active} id={active} {...props} />
    </FilesCtx.Provider>
  );
}
