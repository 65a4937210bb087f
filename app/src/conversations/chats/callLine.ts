// What a call row says and how it is coloured: the arrow's way, its tone and the line under the name.

import type { CallRecord } from '../../core/state/types';

export type CallTone = 'danger' | 'ok' | 'muted';

export interface CallLine {
  /** Up-right for outgoing calls, down-left for every other. */
  readonly arrow: 'out' | 'in';
  readonly tone: CallTone;
  readonly text: string;
}

export function callLine(call: CallRecord): CallLine {
  const tone: CallTone = call.missed ? 'danger' : call.dir === 'in' ? 'ok' : 'muted';
  const what = call.missed ? 'Missed' : call.dir !== 'in' ? 'Outgoing' : 'Incoming';
  return {
    arrow: call.dir === 'out' ? 'out' : 'in',
    tone,
    text: `${what} ${call.video ? 'video' : 'voice'} · ${call.t}`,
  };
}
