// The home screen once unlocked: the chat list and the call history under two tabs, the contact
// selector for new chats and groups, and the Add someone sheet. It keeps presentation state only;
// every change to contacts, chats, calls or groups goes to the core through the callbacks.

import { useCallback, useMemo, useState } from 'react';
import type { ChatActionName } from '../../core/actions/chatActions';
import { contactOf } from '../../core/state/contactLookup';
import type { CallRecord, Chat, Contact } from '../../core/state/types';
import { Sheet, type SheetDesc } from '../../ui/Sheet';
import { T } from '../../ui/theme';
import { TopMenu } from '../../ui/TopMenu';
import { useBackLayer } from '../../ui/useBackLayer';
import { AddSomeone } from './AddSomeone';
import { CallsTab } from './CallsTab';
import { buildChatRows, chatRowOf, chatsEmptyText, unreadChatCount, type ChatFilter } from './chatRows';
import { ChatsHeader } from './ChatsHeader';
import { ChatsTab } from './ChatsTab';
import { ContactSelector } from './ContactSelector';
import { selectablePeople, type PickerMode } from './contactPicker';
import { NewChatButton } from './NewChatButton';
import { quietly } from './quietly';
import { callSheet, chatSheet } from './rowSheets';
import { TabBar, type ChatsTabIndex } from './TabBar';
import { useStableCallback } from './useStableCallback';

export interface ChatsProps {
  /** In the core's order. */
  readonly chats: readonly Chat[];
  /** Newest first. */
  readonly calls: readonly CallRecord[];
  /** People and groups. */
  readonly contacts: readonly Contact[];
  /** Contact and group photos by id (`cpics`). */
  readonly pics: Readonly<Record<string, string>>;
  /**
   * Narrows the people offered by the selector, and so the count given to chatsEmptyText; the chat
   * rows and the call history are built without it.
   */
  readonly blockedIds: readonly string[];
  readonly netOn: boolean;
  readonly onOpen: (id: string) => void;
  readonly onPeek: (id: string) => void;
  readonly onSettings: () => void;
  readonly onCall: (video: boolean, id: string) => void;
  readonly onNewChat: (id: string) => void;
  /**
   * May return nothing or a promise; either result is passed to quietly, as with onChatAction.
   */
  readonly onNewGroup: (memberIds: readonly string[], name: string) => void | Promise<void>;
  readonly onChatAction: (chatId: string, action: ChatActionName) => void | Promise<void>;
  readonly onCallAction: (callId: number, action: 'delete') => void;
  readonly onInvite: () => Promise<{ readonly code: string }>;
  /**
   * Does not go through quietly, so AddSomeone receives the promise itself, as it does from
   * onInvite.
   */
  readonly onConnect: (code: string) => Promise<void>;
  /** The download page named in the invite text; the address the app is served from when not given. */
  readonly downloadPage?: string;
}

/**
 * Holds an id and not the record, so the sheet is rebuilt from current data on each render. Chats
 * have string ids and calls numeric ones, and `kind` tells which list to search.
 */
type OpenSheet = { readonly kind: 'chat'; readonly id: string } | { readonly kind: 'call'; readonly id: number } | { readonly kind: 'add' };

/**
 * The typeof test avoids a ReferenceError where no `location` global exists, as in plain Node.
 * Path, query and hash are left out, and the slash is added because an origin ends without one.
 */
const servedFrom = (): string => (typeof location === 'undefined' ? '' : `${location.origin}/`);

export function Chats(props: ChatsProps) {
  const { chats, calls, contacts, pics, blockedIds, netOn } = props;
  const [tab, setTab] = useState<ChatsTabIndex>(0);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ChatFilter>('all');
  // One state for all three sheets, so opening one replaces another and two can never be open
  // together.
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const [menu, setMenu] = useState(false);
  // Null while the selector is closed; otherwise the mode it shows, which the selector can switch
  // through onMode.
  const [picker, setPicker] = useState<PickerMode | null>(null);

  // The search text lives here and outlasts a switch to Calls. The tab test keeps the back layer
  // from clearing a search field that is not on screen.
  useBackLayer(tab === 0 && search !== '', () => setSearch(''));

  // The memoised rows compare callbacks by identity, so the parent's functions are wrapped before
  // going down; handing over props.onOpen directly would redraw the rows whenever the parent
  // supplied a new function.
  const onOpen = useStableCallback(props.onOpen);
  const onPeek = useStableCallback(props.onPeek);
  const onCall = useStableCallback(props.onCall);
  const onSettings = useStableCallback(props.onSettings);
  const onNewChat = useStableCallback(props.onNewChat);
  const onNewGroup = useStableCallback((ids: readonly string[], name: string) => quietly(props.onNewGroup(ids, name)));
  const onInvite = useStableCallback(props.onInvite);
  const onConnect = useStableCallback(props.onConnect);
  // The empty dependency list is sound here and in the callbacks below, because they touch only
  // state setters, whose identity React keeps.
  const holdChat = useCallback((id: string) => setOpen({ kind: 'chat', id }), []);
  const holdCall = useCallback((id: number) => setOpen({ kind: 'call', id }), []);
  const closeSheet = useCallback(() => setOpen(null), []);
  const closePicker = useCallback(() => setPicker(null), []);
  // Reached from the menu and from the selector. The picker has to be closed as well, or the
  // selector would stay open with the sheet; React batches both updates into one render.
  const openAdd = useCallback(() => {
    setPicker(null);
    setOpen({ kind: 'add' });
  }, []);

  const people = useMemo(() => selectablePeople(contacts, blockedIds), [contacts, blockedIds]);
  const rows = useMemo(() => buildChatRows({ chats, contacts, search, filter }), [chats, contacts, search, filter]);
  // Counted over all chats and not over `rows`, so typing a search or changing the filter does not
  // alter the number.
  const unread = useMemo(() => unreadChatCount(chats), [chats]);

  // Runs on every render and gives null for no sheet. If the chat or call is removed while its
  // sheet is open, the lookup fails and the sheet goes away, although `open` still holds the id.
  const sheetOf = (o: OpenSheet | null): SheetDesc | null => {
    if (o?.kind === 'add') {
      const content = () => (
        <AddSomeone onInvite={onInvite} onConnect={onConnect} downloadPage={props.downloadPage ?? servedFrom()} onDone={closeSheet} />
      );
      return { title: 'Add someone', content };
    }
    if (o?.kind === 'chat') {
      // Searches the full chat list and not the filtered `rows`, so a chat that stops matching the
      // search or filter keeps its open sheet.
      const row = chatRowOf(chats, contacts, o.id);
      return row ? chatSheet(row, (action) => quietly(props.onChatAction(row.id, action))) : null;
    }
    // Only null or a 'call' value can get this far. `o &&` passes null through and find gives
    // undefined for an unknown id, so the one test below covers both.
    const call = o && calls.find((c) => c.id === o.id);
    if (!call) return null;
    return callSheet(call, contactOf(call.c, contacts).n, { onCall, onOpen, onDelete: (id) => props.onCallAction(id, 'delete') });
  };

  // The selector, sheet and menu must remain siblings of the inert div: inert applies to a whole
  // subtree, so a selector moved inside it would disable itself on opening.
  return (
    <div style={{ position: 'relative', height: '100%', background: T.bg, overflow: 'hidden' }}>
      {/* Covered by the selector, so kept out of reach of focus and assistive technology meanwhile. */}
      <div inert={picker !== null} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ChatsHeader title={tab === 0 ? 'Vesk' : 'Calls'} netOn={netOn} onMenu={() => setMenu(true)} />
        {tab === 0 ? (
          <ChatsTab
            rows={rows}
            pics={pics}
            search={search}
            onSearch={setSearch}
            filter={filter}
            onFilter={setFilter}
            unread={unread}
            emptyText={chatsEmptyText(search, people.length)}
            onOpen={onOpen}
            onPeek={onPeek}
            onHold={holdChat}
          />
        ) : (
          <CallsTab calls={calls} contacts={contacts} pics={pics} onOpen={onOpen} onPeek={onPeek} onCall={onCall} onHold={holdCall} />
        )}
        {tab === 0 && <NewChatButton onPress={() => setPicker('chat')} />}
        <TabBar tab={tab} onTab={setTab} onSettings={onSettings} />
      </div>
      {picker && (
        <ContactSelector
          mode={picker}
          people={people}
          pics={pics}
          onMode={setPicker}
          onClose={closePicker}
          onAddSomeone={openAdd}
          onNewChat={onNewChat}
          onNewGroup={onNewGroup}
        />
      )}
      <Sheet sheet={sheetOf(open)} onClose={closeSheet} />
      {menu && (
        <TopMenu
          onClose={() => setMenu(false)}
          items={[
            { label: 'New chat', onPress: () => setPicker('chat') },
            { label: 'New group', onPress: () => setPicker('group') },
            { label: 'Add someone', onPress: openAdd },
            { label: 'Settings', onPress: onSettings },
          ]}
        />
      )}
    </div>
  );
}
