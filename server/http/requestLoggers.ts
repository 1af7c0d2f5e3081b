// Each request's logger, made only when something logs through it: the request log itself writes its line
// through the server's logger, so most requests never need a logger of their own.
import type { FastifyBaseLogger } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type LogMethod = FastifyBaseLogger['info'];

/** A child of `parent` with `bindings`, created on its first use. */
export class LazyChildLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private get own(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.own.level = level;
  }

  fatal(...args: Parameters<LogMethod>): void {
    this.own.fatal(...args);
  }

  error(...args: Parameters<LogMethod>): void {
    this.own.error(...args);
  }

  warn(...args: Parameters<LogMethod>): void {
    this.own.warn(...args);
  }

  info(...args: Parameters<LogMethod>): void {
    this.own.info(...args);
  }

  debug(...args: Parameters<LogMethod>): void {
    this.own.debug(...args);
  }

  trace(...args: Parameters<LogMethod>): void {
    this.own.trace(...args);
  }

  silent(...args: Parameters<LogMethod>): void {
    this.own.silent(...args);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.own.child(bindings, options);
  }
}

export const lazyChildLoggers = (parent: FastifyBaseLogger, bindings: Bindings, options: ChildOptions): FastifyBaseLogger =>
  new LazyChildLogger(parent, bindings, options);
