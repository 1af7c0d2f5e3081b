// The log's lines are handed to the file's writer in batches: a busy server would otherwise hand over one line
// per request, and each hand-over (a write of its own) costs the server more than making the line. Lines are
// held, in their order, for at most a few milliseconds or until 64 KB are held, and handed over at once when the
// process ends.

/** Where the batches go: pino's file writer (sonic-boom) or anything else that writes text. */
export interface LogTarget {
  write(text: string): unknown;
  flushSync(): void;
}

export class BatchedLog {
  private lines: string[] = [];
  private held = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly target: LogTarget,
    private readonly delayMs = 10,
    private readonly maxHeld = 64 * 1024,
  ) {}

  /**
   * Sends the batches to `target`, and hands over what is held when the process ends, before any listener set
   * earlier (the target's own flush at the end) runs.
   */
  static writingTo(target: LogTarget, delayMs?: number): BatchedLog {
    const log = new BatchedLog(target, delayMs);
    process.prependListener('beforeExit', () => log.flush());
    process.prependListener('exit', () => log.flushSync());
    return log;
  }

  write(line: string): void {
    this.lines.push(line);
    this.held += line.length;
    if (this.held >= this.maxHeld) this.flush();
    else if (this.timer === undefined) {
      this.timer = setTimeout(() => this.flush(), this.delayMs);
      // Held lines never keep the process alive: they are handed over when it ends.
      this.timer.unref();
    }
  }

  /** Hands what is held to the target. */
  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.lines.length === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    this.held = 0;
    this.target.write(text);
  }

  /** Hands what is held to the target and has the target write everything now. */
  flushSync(): void {
    this.flush();
    this.target.flushSync();
  }
}
