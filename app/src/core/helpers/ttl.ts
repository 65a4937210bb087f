// The disappearing-message choices and their lifetimes in seconds, in the order they are offered.
// The keys are what chats store in `disappear` and what "timer" payloads carry.

import type { Disappear } from '../state/types';

export const TTL: Readonly<Record<Disappear, number>> = {
  'Off': 0,
  '1 hour': 3600,
  '1 day': 86400,
  '7 days': 604800,
};

/** Own keys only: a received value such as "toString" must not pass as a choice. */
export function isTtlKey(value: unknown): value is Disappear {
  return typeof value === 'string' && Object.hasOwn(TTL, value);
}
