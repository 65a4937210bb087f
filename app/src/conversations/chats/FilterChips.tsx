// The three filter chips; "Unread" carries the number of chats with unread messages when there are any.

import { pressFill } from '../../ui/press';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import type { ChatFilter } from './chatRows';

/**
 * Order here is the order on screen. The type rejects a key that is no ChatFilter, but a filter
 * added to that type and left out here compiles and simply gets no chip.
 */
const CHIPS: readonly (readonly [ChatFilter, string])[] = [
  ['all', 'All'],
  ['unread', 'Unread'],
  ['groups', 'Groups'],
];

export interface FilterChipsProps {
  readonly filter: ChatFilter;
  /**
   * Counts chats, not messages. At 0 the chip reads "Unread"; at 3 it reads "Unread 3".
   */
  readonly unread: number;
  readonly onFilter: (filter: ChatFilter) => void;
}

/**
 * Controlled by the caller: a tap only reports the key, and the highlight moves when filter comes
 * back changed. Tapping the selected chip reports its key again.
 */
export function FilterChips({ filter, unread, onFilter }: FilterChipsProps) {
  const th = useTh();
  return (
    <div role="tablist" aria-label="Filter chats" style={{ display: 'flex', gap: 8, padding: '0 16px 8px' }}>
      {CHIPS.map(([key, label]) => {
        // The keys in CHIPS are distinct, so exactly one chip matches.
        const selected = key === filter;
        return (
          <TapButton
            key={key}
            role="tab"
            aria-selected={selected}
            onPress={() => onFilter(key)}
            style={{
              ...pressFill(selected ? th.accent : T.surface3),
              height: 32,
              padding: '0 14px',
              borderRadius: radius.full,
              backgroundColor: selected ? th.accent : T.surface2,
              color: selected ? th.onAccent : T.text,
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            {key === 'unread' && unread > 0 ? `${label} ${unread}` : label}
          </TapButton>
        );
      })}
    </div>
  );
}
