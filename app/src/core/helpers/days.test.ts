/*
 * Checks the time read back from message ids and the labels built on it. `idAt` writes ids in the
 * form `whenOf` reads, and `setNow` fixes the current time that the labels are measured from. The
 * label tests run once per time zone, with times kept as local calendar parts until a test is
 * running, because the same parts mean different milliseconds in each zone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayLabel, sectionOf, whenOf, withDays } from './days';

type Local = readonly [year: number, month: number, day: number, hour?: number, minute?: number];
/**
 * Months count from 0, as in `Date`, so [2025, 5, 18] is 18 June.
 */
const local = ([y, mo, d, h = 0, mi = 0]: Local): number => new Date(y, mo, d, h, mi).getTime();
/**
 * The tail must be 4 characters long, since `whenOf` drops exactly that many before reading base
 * 36.
 */
const idAt = (ms: number, tail = 'k3x9'): string => ms.toString(36) + tail;

function setNow(at: Local): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(local(at));
}

describe('whenOf', () => {
  const t = Date.UTC(2025, 6, 4, 15, 30, 12, 345);
  // The bounds are exclusive. `sys-…` yields only the digits "sys", which is 37540 and far too
  // small, while `g` and the nine digits left after it are far too large. A plus or space must
  // give 0 although `parseInt` alone would accept it.
  it.each([
    ['a 2025 id', idAt(t), t],
    ['an upper-case id', idAt(t, 'ABCD').toUpperCase(), t],
    ['digits before a stray sign', `${t.toString(36)}-x1234`, t],
    ['a system notice', `sys-${t}`, 0],
    ['a group-style id', `g${t}`, 0],
    ['a leading plus', `+${idAt(t)}`, 0],
    ['a leading space', ` ${idAt(t)}`, 0],
    ['a short id', 'abc', 0],
    ['an empty id', '', 0],
    ['the lower bound', idAt(1600000000000), 0],
    ['just above it', idAt(1600000000001), 1600000000001],
    ['the upper bound', idAt(4100000000000), 0],
    ['just below it', idAt(4099999999999), 4099999999999],
  ])('of %s', (_case, id, ms) => {
    expect(whenOf({ id })).toBe(ms);
  });
});

// Every zone must give the same labels, including across the days that last 23 or 25 hours.
describe.each(['UTC', 'Europe/London', 'America/New_York', 'Australia/Lord_Howe', 'Pacific/Kiritimati'])(
  'in %s',
  (zone) => {
    const before = process.env.TZ;
    // Set in a hook because the describe bodies for all zones run before the first test; set
    // there, the last zone would apply to every test.
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
      vi.useRealTimers();
    });

    describe('dayLabel', () => {
      // 18 June 2025 is a Wednesday: 12 June is 6 days back and reads Thursday, 11 June is 7 back
      // and reads as a date. The March and October rows cross clock changes in London and New
      // York, where midnights can lie 23 or 25 hours apart.
      it.each<[Local, Local, string]>([
        [[2025, 5, 18, 10], [2025, 5, 18, 0, 0], 'Today'],
        [[2025, 5, 18, 10], [2025, 5, 18, 23, 59], 'Today'],
        [[2025, 5, 18, 10], [2025, 5, 17, 23, 59], 'Yesterday'],
        [[2025, 5, 18, 10], [2025, 5, 17, 0, 0], 'Yesterday'],
        [[2025, 5, 18, 10], [2025, 5, 16, 12], 'Monday'],
        [[2025, 5, 18, 10], [2025, 5, 12, 0, 0], 'Thursday'],
        [[2025, 5, 18, 10], [2025, 5, 11, 23, 59], '11 June'],
        [[2025, 5, 18, 10], [2025, 5, 19, 0, 1], '19 June'],
        [[2025, 5, 18, 10], [2024, 11, 31, 12], '31 December 2024'],
        [[2025, 5, 18, 10], [2026, 0, 1, 12], '1 January 2026'],
        [[2025, 2, 31, 0, 30], [2025, 2, 30, 0, 0], 'Yesterday'],
        [[2025, 2, 31, 0, 30], [2025, 2, 25, 23], 'Tuesday'],
        [[2025, 2, 31, 0, 30], [2025, 2, 24, 23, 59], '24 March'],
        [[2025, 9, 27, 23, 30], [2025, 9, 26, 0, 0], 'Yesterday'],
        [[2025, 9, 27, 23, 30], [2025, 9, 21, 0, 0], 'Tuesday'],
        [[2025, 9, 27, 23, 30], [2025, 9, 20, 23, 59], '20 October'],
        [[2025, 2, 10, 0, 10], [2025, 2, 9, 0, 0], 'Yesterday'],
        [[2025, 2, 10, 0, 10], [2025, 2, 3, 12], '3 March'],
        [[2026, 0, 1, 0, 0], [2025, 11, 31, 23, 59], 'Yesterday'],
        [[2026, 0, 1, 0, 0], [2025, 11, 25, 12], '25 December 2025'],
      ])('at %j, a time at %j reads %s', (today, at, label) => {
        setNow(today);
        expect(dayLabel(local(at))).toBe(label);
      });
    });

    describe('sectionOf', () => {
      beforeEach(() => setNow([2025, 5, 18, 10]));

      // Times are functions because the table is built before `beforeEach` sets the clock and
      // before the zone is set.
      it.each<[string, () => number, string]>([
        ['no time', () => 0, 'Earlier'],
        ['an hour ago', () => Date.now() - 3600000, 'Recent'],
        ['just under 7 days ago', () => Date.now() - 604799999, 'Recent'],
        ['exactly 7 days ago', () => Date.now() - 604800000, 'June 2025'],
        ['a time ahead of the clock', () => Date.now() + 3600000, 'Recent'],
        ['March 2023', () => local([2023, 2, 1, 0, 0]), 'March 2023'],
        ['the last day of 2024', () => local([2024, 11, 31, 23, 59]), 'December 2024'],
      ])('of %s', (_case, at, label) => {
        expect(sectionOf(at())).toBe(label);
      });
    });

    describe('withDays', () => {
      beforeEach(() => setNow([2025, 5, 18, 10]));
      // A null time gives a `sys-` id, which `whenOf` reads as 0, so the message counts as
      // untimed.
      const msg = (at: Local | null, t: string) => ({ id: at ? idAt(local(at)) : `sys-${t}`, t });

      it('puts one separator before three messages of the same day', () => {
        const msgs = [msg([2025, 5, 18, 8], 'a'), msg([2025, 5, 18, 9], 'b'), msg([2025, 5, 18, 9, 30], 'c')];
        expect(withDays(msgs)).toEqual([{ id: `day-${msgs[0]!.id}`, sys: true, t: 'Today' }, ...msgs]);
      });

      it('starts a day at each change of label, never at an untimed message', () => {
        // With today at 18 June, 16 June reads Monday and 17 June Yesterday, though the two are
        // one minute apart. The notice between them neither gets a separator nor changes the
        // current day.
        const [a, b, c, d] = [
          msg(null, 'notice first'),
          msg([2025, 5, 16, 23, 59], 'monday'),
          msg(null, 'notice between'),
          msg([2025, 5, 17, 0, 0], 'tuesday'),
        ];
        expect(withDays([a!, b!, c!, d!]).map((m) => m.t)).toEqual([
          'notice first', 'Monday', 'monday', 'notice between', 'Yesterday', 'tuesday',
        ]);
      });

      it('keeps the messages themselves, not copies', () => {
        const m = msg([2025, 5, 18, 8], 'a');
        // Index 1, because the Today separator takes index 0.
        expect(withDays([m])[1]).toBe(m);
      });
    });
  },
);
