import { describe, expect, it } from 'vitest';
import { dropOldest, HANDED_KEPT } from './outbox';
import type { RunMemory } from '../state/context';

describe('the marks of handed messages', () => {
  it('keep the newest within the bound, oldest forgotten first, also when marks leave or come back meanwhile', () => {
    const handed: RunMemory['handed'] = new Map();
    // The same steps on a plain list, in insertion order.
    let model: string[] = [];
    const mark = (id: string) => {
      handed.set(id, { chatId: 'c', to: new Set() });
      if (!model.includes(id)) model.push(id);
      dropOldest(handed);
      model = model.slice(Math.max(0, model.length - HANDED_KEPT));
    };
    for (let i = 0; i < 3 * HANDED_KEPT; i++) {
      mark(`m${i}`);
      // Marks forgotten when a socket closes, and one of them handed again later.
      if (i % 97 === 0) {
        const gone = model.splice(model.length >> 1, 3);
        for (const id of gone) handed.delete(id);
        if (i % 2 === 0) mark(gone[0]!);
      }
      if (i % 500 === 0) expect([...handed.keys()]).toEqual(model);
    }
    expect(handed.size).toBe(HANDED_KEPT);
    expect([...handed.keys()]).toEqual(model);
  });
});
