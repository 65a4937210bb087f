// The full-screen contact selector over the chat list: in "chat" mode a tap starts a chat with the
// person; in "group" mode taps pick people in order and the bar at the bottom creates the group.
// The back key (and the back button) leaves the name search first, then the selector.

import { useCallback, useMemo, useRef, useState } from 'react';
import { animated, useSpring } from '@react-spring/web';
import type { Contact } from '../../core/state/types';
import { tap } from '../../ui/haptics';
import { ICONS } from '../../ui/icons';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { FIELD } from '../../ui/press';
import { radius, type } from '../../ui/scales';
import { T, Z } from '../../ui/theme';
import { useBackLayer } from '../../ui/useBackLayer';
import { useBot } from '../../ui/useBot';
import { PERSON_ROW_HEIGHT } from './chatsLayout';
import {
  MIN_GROUP_PICKS, groupNameOf, namedLike, pickerEmptyText, pickerSubtitle, sortedByName, togglePick, type PickerMode,
} from './contactPicker';
import { PersonRow } from './PersonRow';
import { PickerActionRow } from './PickerActionRow';
import { SelectorHeader } from './SelectorHeader';
import { VirtualRows } from './VirtualRows';

/**
 * The caller owns the mode and decides whether the selector is mounted; the search text, the picks
 * and the typed group name live inside and are lost on unmount.
 */
export interface ContactSelectorProps {
  readonly mode: PickerMode;
  /** The selectable people, in any order. */
  readonly people: readonly Contact[];
  /**
   * Picture URIs by contact id. A person without an entry gets undefined, which PersonRow accepts.
   */
  readonly pics: Readonly<Record<string, string>>;
  /**
   * Called with 'group' from the "New group" row. The selector doesn't switch by itself: it
   * changes only when the new mode comes back as a prop.
   */
  readonly onMode: (mode: PickerMode) => void;
  readonly onClose: () => void;
  readonly onAddSomeone: () => void;
  readonly onNewChat: (id: string) => void;
  /**
   * Gets the member ids in the order they were picked, and a name already run through groupNameOf.
   */
  readonly onNewGroup: (memberIds: readonly string[], name: string) => void;
}

const Label = ({ text }: { readonly text: string }) => (
  <div style={{ ...type.caption, padding: '14px 18px 6px', letterSpacing: 0.3 }}>{text}</div>
);

/**
 * People pass through two memoised steps, sorting and then the name search, and VirtualRows draws
 * the result. The steps are separate so that typing filters the sorted list without sorting it
 * again.
 */
export function ContactSelector({ mode, people, pics, onMode, onClose, onAddSomeone, onNewChat, onNewGroup }: ContactSelectorProps) {
  // Three states: null is a closed search, '' an open one with nothing typed, and other text
  // filters. Back relies on the difference between null and '', so the two must not be merged.
  const [search, setSearch] = useState<string | null>(null);
  // Raw picks in tap order, which may still hold ids that are no longer in people. Read picked
  // below for counting, ticks and sending.
  const [picks, setPicks] = useState<readonly string[]>([]);
  const [groupName, setGroupName] = useState('');
  // Shared with VirtualRows, which measures its rows against this scroll container; the container
  // is position relative for that reason.
  const scrollRef = useRef<HTMLDivElement>(null);
  const bot = useBot();
  // Plays once on mount, fading in while rising 24 px; clamp stops the spring at its target
  // instead of overshooting.
  const enter = useSpring({ from: { opacity: 0, y: 24 }, to: { opacity: 1, y: 0 }, config: { tension: 340, friction: 30, clamp: true } });

  // One step per press: an open search is closed and its text dropped, and only the next press
  // closes the selector. Picks and the group name survive closing the search.
  const back = () => (search === null ? onClose() : setSearch(null));
  useBackLayer(true, back);

  const sorted = useMemo(() => sortedByName(people), [people]);
  // Closed and empty search both become '', so the list filter and the action rows treat them
  // alike.
  const text = search ?? '';
  const shown = useMemo(() => namedLike(sorted, text), [sorted, text]);
  // Someone blocked while picked is no longer offered, so is not counted or sent either.
  const picked = useMemo(() => picks.filter((id) => people.some((p) => p.id === id)), [picks, people]);

  // Memoised because it goes to each PersonRow, which is wrapped in memo: a new function on every
  // render would redraw all visible rows. It stays the same only while mode, onClose and onNewChat
  // do.
  const onPerson = useCallback(
    (id: string) => {
      if (mode === 'group') {
        // The updater form reads the latest picks, so picks need not be a dependency and a tap
        // does not renew the callback.
        setPicks((p) => togglePick(p, id));
        return;
      }
      onClose();
      onNewChat(id);
    },
    [mode, onClose, onNewChat],
  );

  // Reachable only through the bottom bar, which is drawn from MIN_GROUP_PICKS valid picks
  // upwards, so the count is not checked again here. The selector is closed before the group is
  // handed over, the same order as for a new chat.
  const create = () => {
    tap();
    onClose();
    onNewGroup(picked, groupNameOf(groupName, picked.length));
  };

  return (
    <animated.div
      role="dialog"
      aria-modal="true"
      aria-label={mode === 'chat' ? 'Select contact' : 'New group'}
      style={{ position: 'fixed', inset: 0, zIndex: Z.layer, background: T.bg, display: 'flex', flexDirection: 'column', opacity: enter.opacity, y: enter.y }}
    >
      <SelectorHeader
        title={mode === 'chat' ? 'Select contact' : 'New group'}
        subtitle={pickerSubtitle(mode, picked.length, people.length)}
        search={search}
        onSearchText={setSearch}
        onSearch={() => setSearch('')}
        onBack={back}
      />
      <div ref={scrollRef} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {mode === 'chat' && !text && (
          <>
            <PickerActionRow label="New group" icon={ICONS.group} onPress={() => onMode('group')} />
            <PickerActionRow label="Add someone" icon={ICONS.addPerson} onPress={onAddSomeone} />
            <Label text="Contacts on Vesk" />
          </>
        )}
        {mode === 'group' && (
          <>
            <input
              className={FIELD}
              value={groupName}
              placeholder="Group name"
              aria-label="Group name"
              autoCapitalize="words"
              onChange={(e) => setGroupName(e.target.value)}
              style={{ display: 'block', width: 'calc(100% - 36px)', boxSizing: 'border-box', height: 48, margin: '6px 18px 0', padding: '0 16px', borderRadius: radius.md, border: 0, background: T.surface2, color: T.text, fontSize: 16 }}
            />
            <Label text="Pick at least two people" />
          </>
        )}
        {shown.length === 0 && <p style={{ ...type.subhead, textAlign: 'center', lineHeight: '21px', margin: 0, padding: '36px 36px 0' }}>{pickerEmptyText(text)}</p>}
        <VirtualRows
          items={shown}
          scrollRef={scrollRef}
          rowHeight={PERSON_ROW_HEIGHT}
          keyOf={(p) => p.id}
          render={(p) => <PersonRow person={p} uri={pics[p.id]} picked={mode === 'group' ? picked.includes(p.id) : undefined} onPress={onPerson} />}
        />
        <div style={{ height: 24 }} />
      </div>
      {mode === 'group' && picked.length >= MIN_GROUP_PICKS && (
        <div style={{ flex: 'none', padding: `12px 18px ${12 + bot}px`, borderTop: `1px solid ${T.line}`, background: T.bg }}>
          <PrimaryButton label={`Create group (${picked.length})`} onPress={create} />
        </div>
      )}
    </animated.div>
  );
}
