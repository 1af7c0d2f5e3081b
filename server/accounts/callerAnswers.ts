// What one signed-in caller was answered to one request line, kept so that the same caller's same request can be
// answered before the routes, as the open reads are. An answer is kept only once the route has let the caller
// have it, and is given again only while the caller's token still signs in the very same caller it signed in then
// (the sign-in kept for the token: a sign-out, an expiry, a new password or address or any other write of the
// accounts makes another one) and none of the tables the answer or the sign-in was read from has been written.
import type { Principal } from '../base/principal.ts';
import { SIGN_IN_TABLES, type SignIns } from './signIns.ts';
import type { KeptAnswer } from '../base/keptAnswers.ts';
import { ReadCache, type WriteCount } from '../data/readCache.ts';

interface CallerAnswer {
  principal: Principal;
  answer: KeptAnswer;
}

/** The key of a caller's answer: the token, then the request line, which cannot hold a line break. */
const keyOf = (token: string, line: string): string => `${token}\n${line}`;

export class CallerAnswers {
  private readonly kept: ReadCache<CallerAnswer>;

  constructor(
    writes: WriteCount,
    private readonly signIns: SignIns,
  ) {
    // The answers themselves are shared with the routes' kept answers: what is measured here is what they hold.
    this.kept = new ReadCache(writes, { maxEntries: 10_000, maxSize: 16 * 1024 * 1024, sizeOf: (kept) => kept.answer.bytes });
  }

  /**
   * Keeps `answer` as what `principal` is answered to `line` (`GET /api/...?...`), read from `tables` when the
   * database's write count was `readAt`, once the route has checked that the caller may have it.
   */
  keep(principal: Principal, line: string, answer: KeptAnswer, readAt: number, tables: readonly string[]): void {
    this.kept.keep(keyOf(principal.tokenId, line), readAt, { principal, answer }, [...tables, ...SIGN_IN_TABLES]);
  }

  /** The answer kept for the caller that `authorization` names to `line`, while it is still that caller's. */
  get(authorization: string, line: string): KeptAnswer | undefined {
    const key = keyOf(authorization, line);
    const kept = this.kept.get(key);
    if (kept === undefined) return undefined;
    let now: Principal | null;
    try {
      now = this.signIns.principalOf(authorization);
    } catch {
      // The routes look the token up again and answer the fault.
      return undefined;
    }
    if (now === kept.principal) return kept.answer;
    this.kept.delete(key);
    return undefined;
  }
}
