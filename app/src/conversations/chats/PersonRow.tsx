// One person in the contact selector: avatar, name, the verified shield and "online". While picking a
// group the row is a check box, with a tick on the avatar and a filled box at its end when picked.

import { memo } from 'react';
import type { Contact } from '../../core/state/types';
import { Avatar } from '../../ui/Avatar';
import { ICONS } from '../../ui/icons';
import { pressFill } from '../../ui/press';
import { radius } from '../../ui/scales';
import { TapButton } from '../../ui/TapButton';
import { T } from '../../ui/theme';
import { useTh } from '../../ui/ThemeCtx';
import { PERSON_ROW_HEIGHT } from './chatsLayout';

export interface PersonRowProps {
  readonly person: Contact;
  /**
   * Undefined is allowed but must be passed explicitly, since the property itself is not optional.
   */
  readonly uri: string | undefined;
  /** Absent in "chat" mode; in "group" mode whether the person is picked. */
  readonly picked?: boolean;
  /**
   * Receives the person's id, so one function can serve all rows. Pass one with a stable identity:
   * an inline function made on each render would defeat the memo below.
   */
  readonly onPress: (id: string) => void;
}

/**
 * memo compares the props shallowly, so the row redraws when person, uri, picked or onPress is a
 * different value. A tap in group mode therefore redraws the row whose picked flipped, while the
 * others can be skipped. The tick and the box are hidden from screen readers because role and
 * aria-checked on the button already carry the state. The text column has minWidth 0, so a long
 * name ends in an ellipsis instead of pushing the box out of the row.
 */
export const PersonRow = memo(function PersonRow({ person, uri, picked, onPress }: PersonRowProps) {
  const th = useTh();
  // Three cases hang on this: undefined is a plain button with no box, false an empty box, true a
  // filled one. Testing picked for truth instead would take the check box away from people who are
  // not picked yet.
  const picking = picked !== undefined;
  return (
    <TapButton
      role={picking ? 'checkbox' : undefined}
      aria-checked={picked}
      onPress={() => onPress(person.id)}
      style={{ ...pressFill(), display: 'flex', alignItems: 'center', gap: 14, width: '100%', height: PERSON_ROW_HEIGHT, padding: '0 18px', boxSizing: 'border-box' }}
    >
      <span style={{ position: 'relative', flex: 'none' }}>
        <Avatar k={person.k} uri={uri} size={46} />
        {picked && (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 20,
              height: 20,
              borderRadius: radius.full,
              background: th.accent,
              border: `2px solid ${T.bg}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ICONS.check size={12} color={th.onAccent} strokeWidth={3.2} />
          </span>
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: 16, fontWeight: 500, color: T.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {person.n}
          </span>
          {person.verified && <ICONS.verified size={15} color={T.ok} strokeWidth={2.2} aria-label="Verified" />}
        </span>
        {person.on && <span style={{ fontSize: 13, color: T.ok }}>online</span>}
      </span>
      {picking && (
        <span
          aria-hidden="true"
          style={{
            flex: 'none',
            width: 22,
            height: 22,
            boxSizing: 'border-box',
            borderRadius: 7,
            border: `1.5px solid ${picked ? th.accent : T.line2}`,
            background: picked ? th.accent : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {picked && <ICONS.check size={14} color={th.onAccent} strokeWidth={3} />}
        </span>
      )}
    </TapButton>
  );
});
