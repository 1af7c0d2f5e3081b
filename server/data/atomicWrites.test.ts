// Writes made together: all stored or none, and the change streams told only of what was stored.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { model } from '../../model/table.ts';
import { ChangeFeed, type Change } from './changes.ts';
import { openDatabase, type Connection } from './database.ts';
import { Records } from './records.ts';

/**
 * Each test gets a fresh in-memory database and a record store wired to its own feed, with a
 * listener on Countries copying every change it is told into `heard`. The tests then write through
 * the store's `atomically` and compare two views: the rows read back by plain SQL, and the changes
 * heard. Both must name the same countries in the same order.
 */
const countries = model('Countries');
let connection: Connection;
let records: Records;
let heard: Change[];

beforeEach(() => {
  connection = openDatabase(':memory:');
  const changes = new ChangeFeed();
  records = new Records(connection, changes);
  heard = [];
  changes.subscribe('Countries', (change) => heard.push(change));
});
afterEach(() => connection.sqlite.close());

const stored = (): string[] => connection.sqlite.prepare('SELECT countryName FROM Countries ORDER BY id').pluck().all() as string[];
const add = (name: string) => records.insertRecord(countries, { countryName: name, countryCode: 'XX' });

describe('writes made together', () => {
  it('are told to the change streams once they have committed', () => {
    records.atomically(() => {
      add('A');
      add('B');
      // Both inserts have run by now, yet nothing may be heard: a change told here could still be
      // rolled back.
      expect(heard).toEqual([]);
    });
    expect(stored()).toEqual(['A', 'B']);
    expect(heard.map((c) => c.data?.countryName)).toEqual(['A', 'B']);
  });

  it('leave nothing stored and nothing told when one of them fails', () => {
    expect(() =>
      records.atomically(() => {
        add('A');
        throw new Error('the second write failed');
      }),
    ).toThrow('the second write failed');
    expect(stored()).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('keep the outer writes when a nested part fails and is handled, and drop only that part', () => {
    records.atomically(() => {
      add('A');
      try {
        records.atomically(() => {
          add('B');
          throw new Error('part failed');
        });
      } catch {
        // handled by the outer write
      }
      // C is written after the nested failure was caught, which shows that the outer transaction
      // is still usable. B must be missing from the table and from the stream alike.
      add('C');
    });
    expect(stored()).toEqual(['A', 'C']);
    expect(heard.map((c) => c.data?.countryName)).toEqual(['A', 'C']);
  });
});
