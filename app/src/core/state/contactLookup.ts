// Finding a contact by id, with a stand-in for ids the user does not know, and the initial
// shown in avatars. The stand-in has no box key, so nothing can be sealed to it by mistake.

import type { Contact } from './types';

export function contactOf(id: string, contacts: readonly Contact[] = []): Contact {
  return contacts.find((c) => c.id === id) ?? { id, n: 'Unknown', k: '?', on: false };
}

/** The first character of the trimmed name, upper-cased; a whole code point, so an emoji stays whole. */
export function initialOf(name?: string | null): string {
  const first = (name ?? '').trim().codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
