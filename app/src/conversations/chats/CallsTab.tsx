// The Calls tab: the call history, newest first, or a line saying there is none.

import { useMemo, useRef } from 'react';
import { contactOf } from '../../core/state/contactLookup';
import type { CallRecord, Contact } from '../../core/state/types';
import { type } from '../../ui/scales';
import { CallRowView } from './CallRowView';
import { CALL_ROW_HEIGHT } from './chatsLayout';
import { VirtualRows } from './VirtualRows';

export interface CallsTabProps {
  /**
   * Must arrive already sorted: nothing here reorders it, and the rows appear in array order.
   */
  readonly calls: readonly CallRecord[];
  readonly contacts: readonly Contact[];
  readonly pics: Readonly<Record<string, string>>;
  readonly onOpen: (id: string) => void;
  readonly onPeek: (id: string) => void;
  readonly onCall: (video: boolean, id: string) => void;
  readonly onHold: (callId: number) => void;
}

export function CallsTab({ calls, contacts, pics, onOpen, onPeek, onCall, onHold }: CallsTabProps) {
  // Must stay on the div that scrolls, because VirtualRows is handed this ref as its scroll
  // container.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Spares each row a scan of the contacts, and is rebuilt only when the array itself is replaced.
  // Should two contacts share an id, the later one wins. A call whose contact is not in the map
  // still gets a row, through contactOf(call.c) at the lookup below.
  const byId = useMemo(() => new Map(contacts.map((c) => [c.id, c])), [contacts]);
  return (
    <div ref={scrollRef} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingTop: 4 }}>
      {calls.length === 0 ? (
        <p style={{ ...type.subhead, textAlign: 'center', margin: 0, padding: '56px 36px 0' }}>No calls yet.</p>
      ) : (
        <VirtualRows
          items={calls}
          scrollRef={scrollRef}
          rowHeight={CALL_ROW_HEIGHT}
          keyOf={(call) => call.id}
          render={(call) => (
            <CallRowView
              call={call}
              contact={byId.get(call.c) ?? contactOf(call.c)}
              uri={pics[call.c]}
              onOpen={onOpen}
              onPeek={onPeek}
              onCall={onCall}
              onHold={onHold}
            />
          )}
        />
      )}
    </div>
  );
}
