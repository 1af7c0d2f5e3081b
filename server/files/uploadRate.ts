// How many uploads each client may start in a minute: a count per client address that starts afresh each minute.

export class UploadRate {
  private counts = new Map<string, number>();
  private windowStart: number;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    this.windowStart = now();
  }

  /** Counts an upload of `client`; answers undefined when it may go ahead, else the seconds until it may. */
  take(client: string): number | undefined {
    const now = this.now();
    if (now - this.windowStart >= 60_000) {
      this.counts = new Map();
      this.windowStart = now;
    }
    const used = this.counts.get(client) ?? 0;
    if (used >= this.perMinute) return Math.max(1, Math.ceil((this.windowStart + 60_000 - now) / 1000));
    this.counts.set(client, used + 1);
    return undefined;
  }
}
