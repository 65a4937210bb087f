// The header's status line under the chat's name: what the chat is, then whether it is online.
import type { Contact } from '../../core/state/types';

/** "{kind} · {presence}": "group", else whether the person is verified; then online or offline. */
export function statusLine(c: Pick<Contact, 'group' | 'verified' | 'on'>): string {
  const kind = c.group ? 'group' : c.verified ? 'verified' : 'not verified';
  return `${kind} · ${c.on ? 'online' : 'offline'}`;
}
