// The contact selector's lists and texts: who can be picked, in what order, what the header and the
// empty list say, picks kept in the order they were made, and the name a new group gets.

import type { Contact } from '../../core/state/types';
import { containsText } from './textMatch';

export type PickerMode = 'chat' | 'group';

/** People the user can start a chat or group with: no groups, nobody blocked. */
export function selectablePeople(contacts: readonly Contact[], blockedIds: readonly string[]): readonly Contact[] {
  const blocked = new Set(blockedIds);
  return contacts.filter((c) => !c.group && !blocked.has(c.id));
}

const collator = new Intl.Collator();

/** Sorted by name with the locale's comparison; people of equal names keep their order. */
export function sortedByName(people: readonly Contact[]): readonly Contact[] {
  return [...people].sort((a, b) => collator.compare(a.n, b.n));
}

export function namedLike(people: readonly Contact[], search: string): readonly Contact[] {
  return search ? people.filter((p) => containsText(p.n, search)) : people;
}

export function pickerSubtitle(mode: PickerMode, picked: number, selectable: number): string {
  if (mode === 'chat') return `${selectable} ${selectable === 1 ? 'contact' : 'contacts'}`;
  return picked === 0 ? 'Add people' : `${picked} of ${selectable} selected`;
}

export function pickerEmptyText(search: string): string {
  return search
    ? 'Nobody by that name.'
    : 'Nobody here yet. Use Add someone to invite a person or connect with someone already in Vesk.';
}

/** Takes a picked id out, or adds it after the others. */
export function togglePick(picks: readonly string[], id: string): readonly string[] {
  return picks.includes(id) ? picks.filter((p) => p !== id) : [...picks, id];
}

/** The typed name without surrounding blanks, else one counting the members and the user. */
export function groupNameOf(typed: string, picked: number): string {
  return typed.trim() || `Group · ${picked + 1}`;
}

export const MIN_GROUP_PICKS = 2;
