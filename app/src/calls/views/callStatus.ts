// The status line of a call, shared by the call screen, the group head and the banner: the end reason
// first, then "Ringing…" while an outgoing call waits, then (on the call screen) "Connecting…" until a
// peer is connected, else the running time.
import { fmtCall } from '../../core/helpers/clock';
import type { Call } from '../../core/state/types';

export interface StatusInputs {
  readonly call: Pick<Call, 'ended' | 'out' | 'answered'>;
  readonly secs: number;
  /** The engine is available and no peer is connected yet; the banner passes false. */
  readonly connecting: boolean;
}

export function statusText({ call, secs, connecting }: StatusInputs): string {
  if (call.ended) return call.ended;
  if (call.out && !call.answered) return 'Ringing…';
  if (connecting) return 'Connecting…';
  return fmtCall(secs);
}

/** The group head: the reason or "Ringing…" alone, otherwise the status with the number of tiles. */
export function groupStatus(inputs: StatusInputs, tiles: number): string {
  const { call } = inputs;
  if (call.ended) return call.ended;
  if (call.out && !call.answered) return 'Ringing…';
  return `${statusText(inputs)} · ${tiles} in call`;
}
