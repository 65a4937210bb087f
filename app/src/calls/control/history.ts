// The call history entries call control writes: one when a call ends, on either side and for any
// reason, and a missed incoming one when the user declines a ring, the caller withdraws it or it times
// out. A ring answered "busy" writes nothing.
import { now } from '../../core/helpers/clock';
import type { Call, CallRecord, Ring } from '../../core/state/types';

/** The entry of a call that ended. */
export function endedEntry(call: Pick<Call, 'with' | 'out' | 'vid'>, at: number, time = now()): CallRecord {
  return { id: at, c: call.with, dir: call.out ? 'out' : 'in', video: call.vid, t: `Today, ${time}` };
}

/** The entry of a ring that was never answered here. */
export function missedEntry(ring: Pick<Ring, 'from' | 'gid' | 'vid'>, at: number, time = now()): CallRecord {
  return { id: at, c: ring.gid ?? ring.from, dir: 'in', missed: true, video: ring.vid, t: `Today, ${time}` };
}
