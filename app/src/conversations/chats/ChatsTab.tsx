// The Chats tab: search, filter chips, the empty text and the rows, scrolling together, with room
// under the last row for the floating button.

import { useRef } from 'react';
import { type } from '../../ui/scales';
import type { ChatFilter, ChatRow } from './chatRows';
import { ChatRowView } from './ChatRowView';
import { CHAT_ROW_HEIGHT, LIST_ROOM } from './chatsLayout';
import { FilterChips } from './FilterChips';
import { SearchField } from './SearchField';
import { VirtualRows } from './VirtualRows';

/**
 * Lays out the Chats tab as one scrolling column driven wholly by its props. Typing and chip
 * presses go up through onSearch and onFilter, and the caller answers with new rows, since nothing
 * is filtered here. The rows are drawn by VirtualRows, which shares the scroll element with the
 * search field and chips above it.
 */
export interface ChatsTabProps {
  readonly rows: readonly ChatRow[];
  /**
   * Looked up by row id; a chat with no entry gets an undefined uri.
   */
  readonly pics: Readonly<Record<string, string>>;
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly filter: ChatFilter;
  readonly onFilter: (filter: ChatFilter) => void;
  readonly unread: number;
  /** Shown when no row remains. */
  readonly emptyText: string;
  readonly onOpen: (id: string) => void;
  readonly onPeek: (id: string) => void;
  readonly onHold: (id: string) => void;
}

export function ChatsTab(p: ChatsTabProps) {
  // Handed to VirtualRows, which reads the scroll position from this element. The element is
  // positioned because the list measures its offset against it.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <SearchField value={p.search} onChange={p.onSearch} />
      <FilterChips filter={p.filter} unread={p.unread} onFilter={p.onFilter} />
      {p.rows.length === 0 && (
        <p style={{ ...type.subhead, textAlign: 'center', lineHeight: '21px', margin: 0, padding: '48px 36px 0' }}>{p.emptyText}</p>
      )}
      <VirtualRows
        items={p.rows}
        scrollRef={scrollRef}
        rowHeight={CHAT_ROW_HEIGHT}
        keyOf={(row) => row.id}
        render={(row) => <ChatRowView row={row} uri={p.pics[row.id]} onOpen={p.onOpen} onPeek={p.onPeek} onHold={p.onHold} />}
      />
      <div style={{ height: LIST_ROOM }} />
    </div>
  );
}
