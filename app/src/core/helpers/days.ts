// Reading a message's time back from its id, and the day and section labels built on it.
// All calendar arithmetic is in local time, so that labels follow the phone's own days.

import type { Message } from '../state/types';

export const MONTHS: readonly string[] = Object.freeze([
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
]);

/** Indexed by the local weekday, Sunday first. */
const WEEKDAYS: readonly string[] = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const DAY_MS = 86400000;
const WEEK_MS = 604800000;
// Plausible clocks only (13 September 2020 to 3 December 2099): anything else is not a time id.
const EARLIEST = 1600000000000;
const LATEST = 4100000000000;

/** The milliseconds written in base 36 before the id's last 4 characters, or 0. */
export function whenOf(m: Pick<Message, 'id'>): number {
  const digits = /^[0-9a-z]*/i.exec(String(m.id).slice(0, -4))![0];
  const ms = digits ? parseInt(digits, 36) : 0;
  return ms > EARLIEST && ms < LATEST ? ms : 0;
}

const midnightOf = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "Today", "Yesterday", a weekday within the last week, else the date (with the year when not this one). */
export function dayLabel(ms: number): string {
  const d = new Date(ms);
  const today = new Date();
  // Rounded, because a day around a daylight-saving change lasts 23 or 25 hours.
  const days = Math.round((midnightOf(today) - midnightOf(d)) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return WEEKDAYS[d.getDay()]!;
  const date = `${d.getDate()} ${MONTHS[d.getMonth()]!}`;
  return d.getFullYear() === today.getFullYear() ? date : `${date} ${d.getFullYear()}`;
}

export interface DaySeparator {
  readonly id: string;
  readonly sys: true;
  readonly t: string;
}

/**
 * The thread with a separator before each message that starts a new day; untimed messages never do.
 * `dayBefore` is the day of the messages before these, when they continue a thread.
 */
export function withDays<M extends Pick<Message, 'id'>>(msgs: readonly M[], dayBefore?: string): (M | DaySeparator)[] {
  const out: (M | DaySeparator)[] = [];
  let last = dayBefore;
  for (const m of msgs) {
    const at = whenOf(m);
    if (at !== 0) {
      const label = dayLabel(at);
      if (label !== last) {
        out.push({ id: `day-${m.id}`, sys: true, t: label });
        last = label;
      }
    }
    out.push(m);
  }
  return out;
}

/** The heading of the all-media view: "Recent" for the last 7 days, else the month and year. */
export function sectionOf(ms: number): string {
  if (ms === 0) return 'Earlier';
  if (Date.now() - ms < WEEK_MS) return 'Recent';
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]!} ${d.getFullYear()}`;
}
