import { describe, expect, it } from 'vitest';
import { contactOf, initialOf } from './contactLookup';

describe('contactOf', () => {
  const ana = { id: 'a', n: 'Ana', k: 'A', on: true, boxPk: 'pk' };
  const ben = { id: 'b', n: 'Ben', k: 'B', on: false };

  it('finds the contact with the id', () => {
    expect(contactOf('b', [ana, ben])).toBe(ben);
  });

  it.each([
    ['a missing id', [ana, ben]],
    ['an empty list', []],
    ['no list', undefined],
  ])('gives a placeholder without a box key for %s', (_case, list) => {
    const c = contactOf('zz', list);
    expect(c).toEqual({ id: 'zz', n: 'Unknown', k: '?', on: false });
    // toEqual treats a key set to undefined as absent, so only this check proves there is no boxPk
    // key.
    expect('boxPk' in c).toBe(false);
  });
});

describe('initialOf', () => {
  it.each([
    ['Ana', 'A'],
    ['  ben', 'B'],
    ['\tçelik', 'Ç'],
    ['😀 Joy', '😀'],
    ['', '?'],
    ['   ', '?'],
    [undefined, '?'],
    [null, '?'],
  ])('%j gives %s', (name, k) => {
    expect(initialOf(name)).toBe(k);
  });
});
