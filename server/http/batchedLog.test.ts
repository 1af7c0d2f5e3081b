// The log's batches: lines held for a moment and handed over together, in order, at once when many are held,
// and everything written when the process ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchedLog } from './batchedLog.ts';

/**
 * Checks when BatchedLog hands its lines over, using a target that records each write and counts
 * its flushes. Fake timers stand in for the delay, so a batch falls due exactly when the clock is
 * advanced.
 */
function target(): { writes: string[]; flushed: number; write(text: string): void; flushSync(): void } {
  return {
    writes: [],
    flushed: 0,
    write(text) {
      this.writes.push(text);
    },
    flushSync() {
      this.flushed += 1;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the batched log', () => {
  it('hands over the lines of a moment together, in their order', () => {
    const to = target();
    const log = new BatchedLog(to, 10);
    log.write('a\n');
    log.write('b\n');
    expect(to.writes).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(to.writes).toEqual(['a\nb\n']);
    log.write('c\n');
    vi.advanceTimersByTime(10);
    expect(to.writes).toEqual(['a\nb\n', 'c\n']);
    vi.advanceTimersByTime(100);
    expect(to.writes).toHaveLength(2);
  });

  it('hands over at once when the lines held reach the bound', () => {
    const to = target();
    // Each line is three characters with its line break, so the second brings the held total to 6,
    // which meets the bound.
    const log = new BatchedLog(to, 10, 6);
    log.write('ab\n');
    log.write('cd\n');
    expect(to.writes).toEqual(['ab\ncd\n']);
    // The early hand-over also cancelled the timer, so no second write follows.
    vi.advanceTimersByTime(10);
    expect(to.writes).toHaveLength(1);
  });

  it('writes what is held, then has the target write everything, when asked to flush now', () => {
    const to = target();
    const log = new BatchedLog(to, 10);
    // With nothing held there is no empty write, yet the target is still flushed.
    log.flushSync();
    expect(to).toMatchObject({ writes: [], flushed: 1 });
    log.write('last\n');
    log.flushSync();
    expect(to).toMatchObject({ writes: ['last\n'], flushed: 2 });
  });
});
