// The request line written straight to the log is the very line that the logger would write for the same
// fields; a logger set up to change its lines writes the line itself.
import pino from 'pino';
import { describe, expect, it, vi } from 'vitest';
import { requestLogger } from './requestLog.ts';
import { requestLineWriter, type RequestLineFields } from './requestLine.ts';

/**
 * The keys stand in the order of the line, since the logger writes them in object order; a key
 * given in `over` changes its value and keeps its place.
 */
const fields = (over: Partial<RequestLineFields> = {}): RequestLineFields => ({
  reqId: 'req-1',
  method: 'GET',
  url: '/api/Gyms/32',
  remoteAddress: '127.0.0.1',
  route: '/api/Gyms/:id',
  status: 200,
  ms: 0.57,
  ...over,
});

/** A logger of the server's settings, or of others, and the lines it writes. */
function loggerOf(options: pino.LoggerOptions = {}, level = 'info'): { log: pino.Logger; lines: string[] } {
  const lines: string[] = [];
  const settings = requestLogger(level, { write: (line) => void lines.push(line) }) as pino.LoggerOptions & { stream: pino.DestinationStream };
  // pino takes the stream here as its second argument, apart from the settings. The `options` come
  // last and replace whole settings: a `serializers` given there takes the place of the server's
  // own.
  const { stream, ...rest } = settings;
  return { log: pino({ ...rest, ...options }, stream), lines };
}

/**
 * The two lines are written at different moments, so their times are set to 0 before they are
 * compared.
 */
const sameTime = (line: string | undefined): string => (line ?? '').replace(/"time":\d+/, '"time":0');

describe('the request line', () => {
  it.each([
    ['a plain request', fields()],
    ['a path with quotes, a backslash and a control character', fields({ url: '/api/x"y\\z\u0001' })],
    ['a path with letters beyond ASCII', fields({ url: '/api/Gyms/caf\u00e9' })],
    ['an unknown route and an error status', fields({ route: '(no route)', status: 404, ms: 12 })],
  ])('of %s is the line the logger writes', (_case, given) => {
    const { log, lines } = loggerOf();
    const info = vi.spyOn(log, 'info');
    requestLineWriter(log)(given);
    // Proves that the line went straight to the stream; without this check a writer that merely
    // called the logger would pass too.
    expect(info).not.toHaveBeenCalled();
    info.mockRestore();
    log.info(given, 'request');
    expect(lines).toHaveLength(2);
    expect(sameTime(lines[0])).toBe(sameTime(lines[1]));
    expect(JSON.parse(lines[0] ?? '')).toMatchObject({ level: 30, ...given, msg: 'request' });
  });

  it.each<[string, pino.LoggerOptions, (line: Record<string, unknown>) => void]>([
    ['a mixin', { mixin: () => ({ extra: 1 }) }, (line) => expect(line.extra).toBe(1)],
    ['a formatter of lines', { formatters: { log: (o) => ({ ...o, formatted: true }) } }, (line) => expect(line.formatted).toBe(true)],
    ['redaction', { redact: ['url'] }, (line) => expect(line.url).toBe('[Redacted]')],
    ['a message key of its own', { messageKey: 'message' }, (line) => expect(line.message).toBe('request')],
    ['a serializer of a field', { serializers: { route: () => 'hidden' } }, (line) => expect(line.route).toBe('hidden')],
  ])('of a logger with %s is written by the logger', (_case, options, check) => {
    const { log, lines } = loggerOf(options);
    const info = vi.spyOn(log, 'info');
    requestLineWriter(log)(fields());
    // The spy still calls the real method, so one call and one line show that the logger wrote it
    // and nothing was written beside it.
    expect(info).toHaveBeenCalledTimes(1);
    expect(lines).toHaveLength(1);
    check(JSON.parse(lines[0] ?? '') as Record<string, unknown>);
  });

  it('is not written when the level leaves out info lines, and is once it is lowered', () => {
    const { log, lines } = loggerOf({}, 'warn');
    // One writer is used at both levels: the level is looked up on each write and not when the
    // writer is made, so a change reaches writers already handed out.
    const write = requestLineWriter(log);
    write(fields());
    expect(lines).toHaveLength(0);
    log.level = 'info';
    write(fields());
    expect(lines).toHaveLength(1);
  });
});
