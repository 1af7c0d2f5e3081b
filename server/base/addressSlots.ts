// Slots of a kind of long-held work (open connections, change streams), capped in all and for each client address,
// so that one address cannot take every slot.

/** Why no slot was given: all of them are taken, or all of those that one address may hold. */
export type NoSlot = 'all taken' | 'address full';

export class AddressSlots {
  private taken = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly maxTotal: number,
    private readonly maxPerAddress: number,
  ) {}

  /** Takes a slot for `address`: answers the function that gives it back (once, however often called), or why there is none. */
  take(address: string): (() => void) | NoSlot {
    const mine = this.byAddress.get(address) ?? 0;
    if (mine >= this.maxPerAddress) return 'address full';
    if (this.taken >= this.maxTotal) return 'all taken';
    this.taken += 1;
    this.byAddress.set(address, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.taken -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    };
  }
}
