/*
 * Checks how a list of media becomes headings, lines of tiles and full-width rows under each
 * filter, and how the chips switch. The rows are flattened to short strings so that a whole screen
 * can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../core/helpers/mediaList';
import { mediaRows, nextFilter, type MediaFilter } from './mediaRows';

const photo = (key: string, at: number): MediaItem => ({ kind: 'photo', key, at, uri: `u-${key}` });
const doc = (key: string, at: number): MediaItem => ({ kind: 'doc', key, at, file: { name: `${key}.pdf`, size: '1 KB', kind: 'PDF', uri: 'x' } });
const link = (key: string, at: number): MediaItem => ({ kind: 'link', key, at, url: `https://${key}.example` });
/**
 * Passed in place of the default sectioning, so the headings depend on `at` alone and not on the
 * day the tests run.
 */
const section = (at: number) => (at === 0 ? 'Earlier' : at > 100 ? 'Recent' : 'March 2025');

const shape = (items: MediaItem[], filter: MediaFilter) =>
  mediaRows(items, filter, section).map((r) => (r.kind === 'head' ? r.text : r.kind === 'tiles' ? r.items.map((i) => i.key).join(',') : `row ${r.item.key}`));

describe('all-media rows', () => {
  // Newest first. Times 300 to 270 fall in one section, whose four items make a line of three
  // tiles and a line of one; 50 and 40 make the next, and 0 the last.
  const items = [photo('p1', 300), photo('p2', 290), doc('d1', 280), link('l1', 270), photo('p3', 50), photo('p4', 40), doc('d2', 0)];

  it.each<[MediaFilter, string[]]>([
    ['all', ['RECENT', 'p1,p2,d1', 'l1', 'MARCH 2025', 'p3,p4', 'EARLIER', 'd2']],
    ['photo', ['RECENT', 'p1,p2', 'MARCH 2025', 'p3,p4']],
    ['doc', ['RECENT', 'row d1', 'EARLIER', 'row d2']],
    ['link', ['RECENT', 'row l1']],
  ])('%s', (filter, rows) => {
    expect(shape(items, filter)).toEqual(rows);
  });

  it('gives no rows for nothing, and a chip tapped twice goes back to everything', () => {
    expect(mediaRows([], 'all')).toEqual([]);
    expect(nextFilter('all', 'photo')).toBe('photo');
    expect(nextFilter('photo', 'photo')).toBe('all');
    expect(nextFilter('photo', 'doc')).toBe('doc');
  });
});
