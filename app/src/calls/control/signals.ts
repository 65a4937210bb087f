// The call signals devices send each other, read from whatever arrived: a signal is taken only with
// the fields its kind needs, in the types they must have, and anything else is no signal at all. Also
// the two questions every handler asks: does a signal concern the current call, and which roster ids
// may the user connect to.
import { isFields, text } from '../../core/inbound/payloadFields';
import type { RtcCandidate, RtcDescription } from '../../platform/rtc';
import type { Call, Contact } from '../../core/state/types';

export type CallSignal =
  | { readonly kind: 'ring'; readonly vid: boolean; readonly gid?: string }
  | { readonly kind: 'accept' | 'decline' | 'busy' | 'hangup' | 'unreachable' }
  | { readonly kind: 'roster'; readonly ids: readonly string[] }
  | { readonly kind: 'offer' | 'answer'; readonly sdp: RtcDescription }
  | { readonly kind: 'ice'; readonly c: RtcCandidate };

const descriptionOf = (v: unknown): RtcDescription | undefined =>
  isFields(v) && typeof v.type === 'string' && typeof v.sdp === 'string' ? { type: v.type, sdp: v.sdp } : undefined;

function candidateOf(v: unknown): RtcCandidate | undefined {
  if (!isFields(v) || typeof v.candidate !== 'string') return undefined;
  const mid = text(v.sdpMid) ?? null;
  const index = typeof v.sdpMLineIndex === 'number' && Number.isInteger(v.sdpMLineIndex) ? v.sdpMLineIndex : null;
  return { candidate: v.candidate, sdpMid: mid, sdpMLineIndex: index };
}

/** The signal, or nothing when the payload is not one this app can act on. */
export function readSignal(payload: unknown): CallSignal | undefined {
  if (!isFields(payload)) return undefined;
  const kind = payload.kind;
  switch (kind) {
    case 'ring': {
      const gid = text(payload.gid);
      return gid ? { kind, vid: payload.vid === true, gid } : { kind, vid: payload.vid === true };
    }
    case 'accept':
    case 'decline':
    case 'busy':
    case 'hangup':
    case 'unreachable':
      return { kind };
    case 'roster':
      return Array.isArray(payload.ids) ? { kind, ids: payload.ids.filter((id): id is string => typeof id === 'string' && id !== '') } : undefined;
    case 'offer':
    case 'answer': {
      const sdp = descriptionOf(payload.sdp);
      return sdp ? { kind, sdp } : undefined;
    }
    case 'ice': {
      const c = candidateOf(payload.c);
      return c ? { kind, c } : undefined;
    }
    default:
      return undefined;
  }
}

/** The group the call or ring names, when it is one the user holds. */
export const groupOf = (id: string, contacts: readonly Contact[]): Contact | undefined =>
  contacts.find((c) => c.id === id && c.group === true);

/** Who may take part in a call with `withId`: the person, or the members of that group. */
export function membersOf(withId: string, contacts: readonly Contact[]): readonly string[] {
  const group = groupOf(withId, contacts);
  return group ? (group.members ?? []) : [withId];
}

/** The current call is with the sender, or with a group the sender is a member of. */
export function concerns(call: Call | undefined, from: string, contacts: readonly Contact[]): call is Call {
  return call !== undefined && membersOf(call.with, contacts).includes(from);
}

/** The roster's ids the user may connect to: members of the call, never the user, each once. */
export function rosterTargets(ids: readonly string[], call: Call, contacts: readonly Contact[], ownId: string | undefined): string[] {
  const members = membersOf(call.with, contacts);
  return [...new Set(ids)].filter((id) => id !== ownId && members.includes(id));
}
