// How many bytes each client may upload in a window of time: a count per client address that starts afresh with
// each window, so that one address cannot fill a container. Bytes are counted as they arrive; those of an upload
// that is not stored are given back.

export class UploadBudget {
  private spent = new Map<string, number>();
  private windowStart: number;

  constructor(
    private readonly bytesPerWindow: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.windowStart = now();
  }

  private turn(): void {
    const now = this.now();
    if (now - this.windowStart < this.windowMs) return;
    this.spent = new Map();
    this.windowStart = now;
  }

  /** Counts `bytes` more of `client`'s upload; answers false, counting nothing, when they would pass its budget. */
  spend(client: string, bytes: number): boolean {
    this.turn();
    const used = this.spent.get(client) ?? 0;
    if (used + bytes > this.bytesPerWindow) return false;
    this.spent.set(client, used + bytes);
    return true;
  }

  /** Gives back bytes that were counted but not stored (within the window they were counted in). */
  refund(client: string, bytes: number, countedAt: number): void {
    if (countedAt !== this.windowStart) return;
    const left = (this.spent.get(client) ?? 0) - bytes;
    if (left > 0) this.spent.set(client, left);
    else this.spent.delete(client);
  }

  /** The start of the window that counts now: give it to `refund`. */
  window(): number {
    this.turn();
    return this.windowStart;
  }

  /** Seconds until the next window. */
  secondsLeft(): number {
    return Math.max(1, Math.ceil((this.windowStart + this.windowMs - this.now()) / 1000));
  }
}
