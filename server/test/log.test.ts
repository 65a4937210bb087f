// The relay's log cannot be flooded: a burst of failures writes a few lines, then one line counting the
// rest once the next minute begins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../src/log';

describe('logError', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_766_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('writes at most 20 lines a minute and then counts what it held back', () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    try {
      for (let i = 0; i < 5000; i++) logError('request', new Error(`failure ${i}`));
      expect(lines).toHaveLength(20);
      expect(lines[0]).toBe('vesk relay: request: Error: failure 0');
      vi.advanceTimersByTime(60_000);
      logError('request', new Error('later'));
      expect(lines.slice(20)).toEqual(['vesk relay: 4980 more failures were not logged', 'vesk relay: request: Error: later']);
    } finally {
      spy.mockRestore();
    }
  });
});
