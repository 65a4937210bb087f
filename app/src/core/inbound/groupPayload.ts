// What a "group" payload does to the contact list: the group itself, and every listed member laid
// over the list with the listed name. A box key the user already holds is never replaced by one a
// payload names, and a payload about an existing contact that is not the sender's group does nothing.
// A group id has the one shape group ids are made in, so a payload can never make a person's id
// (taken before that person is known) into a group.
import { isBoxPk, isDeviceId } from '@vesk/wire';
import { initialOf } from '../state/contactLookup';
import { isFields, text, type Fields } from './payloadFields';
import { upsertContact } from '../state/records';
import type { Contact } from '../state/types';

/** "g" and a clock reading in decimal milliseconds. */
const GROUP_ID_RE = /^g[0-9]{1,16}$/;
export const isGroupId = (v: unknown): v is string => typeof v === 'string' && GROUP_ID_RE.test(v);

interface Listed {
  readonly id: string;
  readonly boxPk?: string;
  readonly name: string;
}

function listedOf(v: unknown): Listed[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((m): Listed[] => {
    if (!isFields(m) || !isDeviceId(m.id)) return [];
    return [{ id: m.id, name: text(m.name) ?? '', ...(isBoxPk(m.boxPk) ? { boxPk: m.boxPk } : {}) }];
  });
}

/** The contact list after the payload, or nothing when it does not apply. */
export function applyGroupPayload(contacts: readonly Contact[], p: Fields, sender: string, ownId: string | undefined): readonly Contact[] | undefined {
  const gid = text(p.gid);
  if (!isGroupId(gid)) return undefined;
  const held = contacts.find((c) => c.id === gid);
  if (held && !(held.group && held.members?.includes(sender))) return undefined;
  const listed = listedOf(p.members).filter((m) => m.id !== ownId);
  const members = [...new Set([...listed.map((m) => m.id), sender])].filter((id) => id !== ownId);
  let next = upsertContact(contacts, { id: gid, n: text(p.name) ?? '', k: 'G', group: true, members, on: true, verified: true });
  for (const m of listed) {
    const keyed = next.find((c) => c.id === m.id)?.boxPk;
    next = upsertContact(next, {
      id: m.id,
      n: m.name || 'New contact',
      k: initialOf(m.name),
      ...(!keyed && m.boxPk ? { boxPk: m.boxPk } : {}),
    });
  }
  return next;
}
