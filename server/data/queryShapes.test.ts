// Queries known by their shape: built and compiled once per shape, each request binding its own values.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { model } from '../../model/table.ts';
import { ChangeFeed } from './changes.ts';
import { closeDatabase, openDatabase, type Connection } from './database.ts';
import type { Where } from './filter.ts';
import { Records } from './records.ts';

let database: Connection;
let records: Records;
const plan = model('Membership');
const noScope = (): undefined => undefined;
/**
 * No order is passed, so the expected lists in these tests rely on the records coming back in the
 * order they were created.
 */
const names = (where: Where): unknown[] => records.find(plan, { where }, undefined, noScope).map((r) => r.customName);

// A new database for each test starts the ids at 1 again, which the tests of writes count on, and
// leaves no query shape known from the test before.
beforeEach(() => {
  database = openDatabase(':memory:');
  records = new Records(database, new ChangeFeed());
  // Monthly gets id 1, Quarterly 2 and Yearly 3. Monthly names no gym, so its `gymId` is stored as
  // null, which the null tests below need.
  records.createMany(plan, [
    { customName: 'Monthly', price: 1000, durationMonths: 1 },
    { customName: 'Quarterly', price: 2700, durationMonths: 3, gymId: 32 },
    { customName: 'Yearly', price: 9000, durationMonths: 12, gymId: 32 },
  ]);
});
afterEach(() => closeDatabase(database));

describe('a query of a shape met before', () => {
  // Each pair has one shape: the second read must find its own rows, not the first one's.
  it.each<[string, Where, unknown[], Where, unknown[]]>([
    ['equality', { customName: 'Yearly' }, ['Yearly'], { customName: 'Monthly' }, ['Monthly']],
    ['between', { price: { between: [1000, 2700] } }, ['Monthly', 'Quarterly'], { price: { between: [2700, 9000] } }, ['Quarterly', 'Yearly']],
    ['inq', { durationMonths: { inq: [1, 12] } }, ['Monthly', 'Yearly'], { durationMonths: { inq: [3, 12] } }, ['Quarterly', 'Yearly']],
    ['nin', { durationMonths: { nin: [1, 12] } }, ['Quarterly'], { durationMonths: { nin: [3, 12] } }, ['Monthly']],
    ['neq and like', { customName: { neq: 'Monthly', like: '%ly' } }, ['Quarterly', 'Yearly'], { customName: { neq: 'Yearly', like: 'Q%' } }, ['Quarterly']],
    [
      'or inside and',
      { and: [{ or: [{ durationMonths: 1 }, { durationMonths: 3 }] }, { price: { gt: 1500 } }] },
      ['Quarterly'],
      { and: [{ or: [{ durationMonths: 12 }, { durationMonths: 1 }] }, { price: { gt: 500 } }] },
      ['Monthly', 'Yearly'],
    ],
  ])('binds its own values: %s', async (_name, first, firstNames, second, secondNames) => {
    expect(names(first)).toEqual(firstNames);
    expect(names(second)).toEqual(secondNames);
    // The first values are read again after the second ones, to show that neither set stays bound
    // to the shared statement. For `between`, both reads have the shape between, price, 2; only
    // 1000 and 2700 against 2700 and 9000 differ.
    expect(names(first)).toEqual(firstNames);
  });

  it('is not built again: a query builder is made once per shape', () => {
    // The spy is set after the records are created, so it counts only the reads below. Three
    // counts by `gymId` share one shape and two finds by price share another: five queries, two
    // builders.
    const built = vi.spyOn(database.models, 'selectFrom');
    for (const gymId of [32, 33, 32]) records.count(plan, { gymId });
    for (const price of [1000, 2700]) records.find(plan, { where: { price: { gte: price } }, order: [{ property: 'price', descending: true }] }, undefined, noScope);
    expect(built).toHaveBeenCalledTimes(2);
  });

  it('tells a null apart from a value, and a list of one value from a longer one', () => {
    // Null becomes IS NULL, which binds nothing, while 32 becomes an equality with one value.
    // Sharing a shape would make one of them run the other's SQL.
    expect(names({ gymId: null })).toEqual(['Monthly']);
    expect(names({ gymId: 32 })).toEqual(['Quarterly', 'Yearly']);
    expect(names({ gymId: { neq: null } })).toEqual(['Quarterly', 'Yearly']);
    // Monthly has no gym and still counts as different from 32, since the SQL of `neq` adds an IS
    // NULL test; a bare `<>` would drop it.
    expect(names({ gymId: { neq: 32 } })).toEqual(['Monthly']);
    // A list of one value turns into an equality, and the list of three below into IN with three
    // placeholders. The number of values is part of the shape for that reason.
    expect(names({ durationMonths: { inq: [12] } })).toEqual(['Yearly']);
    expect(names({ durationMonths: { inq: [1, 3, 12] } })).toEqual(['Monthly', 'Quarterly', 'Yearly']);
  });

  it('writes bind their own values: changes by id and of many records', () => {
    records.patch(plan, 1, { price: 1100 });
    records.patch(plan, 2, { price: 2800 });
    // Durations 3 and 12 match, so two records change. The next call has the same shape but binds
    // 12 and 41, so it changes Yearly alone and replaces the 40 just written.
    expect(records.updateAll(plan, { durationMonths: { gte: 3 } }, { gymId: 40 })).toBe(2);
    expect(records.updateAll(plan, { durationMonths: { gte: 12 } }, { gymId: 41 })).toBe(1);
    const rows = records.find(plan, {}, undefined, noScope);
    // Prices 1100 and 2800 come from the patches by id. Monthly, with a duration of 1, matched
    // neither update and keeps its null gym.
    expect(rows.map((r) => [r.price, r.gymId])).toEqual([
      [1100, null],
      [2800, 40],
      [9000, 41],
    ]);
    expect(records.delete(plan, 3)).toBe(true);
    expect(records.delete(plan, 3)).toBe(false);
    expect(records.ids(plan, undefined)).toEqual([1, 2]);
  });
});

describe('a query shape whose values are not those of its SQL', () => {
  it('is refused when first met, rather than binding values to the wrong places', () => {
    const { statements, db } = database;
    // The built SQL binds one value, "seeded", while the first call below passes two others under
    // the same shape.
    const build = () => db.selectFrom('Meta').selectAll().where('key', '=', 'seeded');
    expect(() => statements.all({ shape: ['meta by key'], build, parameters: ['other', 'extra'] })).toThrow(/are not those of its SQL/);
    // The refused call must not spoil the shape: with the matching value it runs, and finds no row
    // of that key.
    expect(statements.all({ shape: ['meta by key'], build, parameters: ['seeded'] })).toEqual([]);
  });
});
