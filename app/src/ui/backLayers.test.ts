/*
 * Runs scripted sequences of pushes, removals and back keys against the one process-wide stack.
 * Handlers record their layer's name, so a case can tell which layer took a key. Since the stack
 * outlives each case, cleanup empties it and asserts that it is empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BACK_LAYERS, handleBack, pushBackLayer } from './backLayers';

/**
 * Removers by layer name; pushing one name twice in a case would lose the first remover and leave
 * its layer behind.
 */
const removers = new Map<string, () => void>();

afterEach(() => {
  // Some of these have already run within the case; a second call finds no entry and does nothing.
  for (const remove of removers.values()) remove();
  removers.clear();
  expect(BACK_LAYERS).toHaveLength(0);
});

type Step = { push: string; front?: boolean } | { remove: string } | { back: string | null };

describe('back layers', () => {
  // Each case is a run of pushes, removals and back keys; a back key names the layer expected to take it.
  it.each<[string, Step[]]>([
    ['an empty stack leaves the key to the screen', [{ back: null }]],
    ['the last pushed layer is served first', [
      { push: 'sheet' }, { push: 'menu' }, { back: 'menu' }, { back: 'menu' },
    ]],
    ['removal takes out the own entry from the middle', [
      { push: 'sheet' }, { push: 'menu' }, { push: 'peek' }, { remove: 'menu' },
      { back: 'peek' }, { remove: 'peek' }, { back: 'sheet' }, { remove: 'sheet' }, { back: null },
    ]],
    ['a dialog pushed before a call screen is still served first', [
      { push: 'dialog', front: true }, { push: 'call' }, { back: 'dialog' },
      { remove: 'dialog' }, { back: 'call' },
    ]],
    ['a dialog over an open sheet closes first, the sheet second', [
      { push: 'sheet' }, { push: 'dialog', front: true }, { back: 'dialog' },
      { remove: 'dialog' }, { back: 'sheet' },
    ]],
    ['removing twice is harmless', [
      { push: 'a' }, { push: 'b' }, { remove: 'b' }, { remove: 'b' }, { back: 'a' },
    ]],
  ])('%s', (_name, steps) => {
    const served: string[] = [];
    for (const step of steps) {
      // The handler only records and does not remove its layer, which is why two back keys in a
      // row can both reach "menu".
      if ('push' in step) removers.set(step.push, pushBackLayer(() => served.push(step.push), step.front));
      else if ('remove' in step) removers.get(step.remove)?.();
      else {
        // Comparing only what this key added shows that exactly one layer was served, or none.
        const before = served.length;
        expect(handleBack()).toBe(step.back !== null);
        expect(served.slice(before)).toEqual(step.back === null ? [] : [step.back]);
      }
    }
  });
});
