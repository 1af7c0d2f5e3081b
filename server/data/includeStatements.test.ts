// What a signed-in read with includes asks of the database: the caller's own records are found inside the
// statements that read them (no lookup of the caller's members beside them), and the statements of one answer run
// in one read transaction, so that they see one state of the data.
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/** Every statement stepped while `work` runs, and whether a transaction was open when it was. */
async function stepped(work: () => Promise<unknown>): Promise<{ sql: string; inTransaction: boolean }[]> {
  const probe = new SQLite(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<'all' | 'get' | 'run' | 'iterate', (...args: unknown[]) => unknown>;
  probe.close();
  const seen: { sql: string; inTransaction: boolean }[] = [];
  const spies = (['all', 'get', 'run', 'iterate'] as const).map((method) => {
    const original = statement[method];
    return vi.spyOn(statement, method).mockImplementation(function (this: SQLite.Statement, ...args: unknown[]) {
      seen.push({ sql: this.source, inTransaction: this.database.inTransaction });
      return original.apply(this, args);
    });
  });
  try {
    await work();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return seen;
}

let server: TestServer;
let member: string;
beforeAll(async () => {
  server = await startTestServer();
  member = await server.memberToken();
});
afterAll(() => server.close());

const q = (filter: unknown): string => `?filter=${encodeURIComponent(JSON.stringify(filter))}`;

describe('a signed-in read with includes', () => {
  it.each([
    ["the member's own records with their gym and subscriptions", `/api/Members${q({ where: { gymId: 32 }, include: ['gym', 'subscriptions'] })}`, 3],
    ['subscriptions with their plan', `/api/MemberMemberships${q({ include: 'membership' })}`, 2],
    ['one member with their visits and each visit\'s gym', `/api/Members/1${q({ include: { attendances: 'gym' } })}`, 3],
  ])('%s: one statement a model, all in one read transaction', async (_what, url, statements) => {
    // The first answer signs the token in; the one measured reads only records.
    expect((await server.call('GET', url, { token: member })).statusCode).toBe(200);
    let status = 0;
    const seen = await stepped(async () => {
      status = (await server.call('GET', url, { token: member })).statusCode;
    });
    expect(status).toBe(200);
    const reads = seen.filter((s) => !/^(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)\b/i.test(s.sql));
    expect(reads.map((s) => s.sql)).toHaveLength(statements);
    expect(reads.every((s) => s.inTransaction)).toBe(true);
    expect(reads.map((s) => s.sql).join('\n')).not.toMatch(/^select "id" from "Member" where "userId" = \?$/m);
  });
});
