// A request's own logger, on a real pino logger: made on first use, with the request's bindings and level.
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { LazyChildLogger } from './requestLoggers.ts';

/**
 * Checks the lazy logger against a real pino logger whose output is parsed from JSON into an
 * array, so the tests compare written records and not calls on a mock. Each case takes a fresh
 * root and array from the helper, logs through a `LazyChildLogger`, then reads the array. The
 * `base` and `timestamp` settings drop the process id, host name and time, which vary between runs
 * and would break the exact comparisons.
 */
function logger(level: string): { root: pino.Logger; lines: Record<string, unknown>[] } {
  const lines: Record<string, unknown>[] = [];
  const root = pino({ level, base: undefined, timestamp: false }, { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) });
  return { root, lines };
}

describe('a lazily made request logger', () => {
  it('writes its lines with the bindings, through each level', () => {
    const { root, lines } = logger('trace');
    const log = new LazyChildLogger(root, { reqId: 'req-1' }, {});
    log.fatal('a');
    log.error({ code: 7 }, 'b');
    log.warn('c');
    log.info('d');
    log.debug('e');
    log.trace('f');
    expect(lines.map((l) => [l.level, l.reqId, l.msg])).toEqual([
      [60, 'req-1', 'a'],
      [50, 'req-1', 'b'],
      [40, 'req-1', 'c'],
      [30, 'req-1', 'd'],
      [20, 'req-1', 'e'],
      [10, 'req-1', 'f'],
    ]);
    expect(lines[1]?.code).toBe(7);
  });

  it.each([
    ['the parent', {}, 'warn', ['w']],
    ['its own options', { level: 'error' }, 'error', []],
  ])('keeps the level of %s', (_case, options, level, written) => {
    const { root, lines } = logger('warn');
    const log = new LazyChildLogger(root, { reqId: 'req-2' }, options);
    // Read before anything is logged, so no child exists yet and the level comes from the options
    // or, without one there, from the parent.
    expect(log.level).toBe(level);
    log.info('i');
    log.warn('w');
    expect(lines.map((l) => l.msg)).toEqual(written);
  });

  it('takes a new level, and makes children that keep both bindings', () => {
    const { root, lines } = logger('info');
    const log = new LazyChildLogger(root, { reqId: 'req-3' }, {});
    // Setting the level makes the child, so its debug line (20) gets through while the root stays
    // at info (30).
    log.level = 'debug';
    log.debug('d');
    log.child({ part: 'upload' }).info('c');
    expect(lines).toEqual([
      { level: 20, reqId: 'req-3', msg: 'd' },
      { level: 30, reqId: 'req-3', part: 'upload', msg: 'c' },
    ]);
    expect(root.level).toBe('info');
  });
});
