// The typed tables, checked by the compiler: Vitest's type check runs this file (every `expectTypeOf` must hold
// and every `@ts-expect-error` line must stay an error), and so does `npm run typecheck`.
import type { Selectable } from 'kysely';
import { describe, expectTypeOf, it } from 'vitest';
import { openDatabase } from './database.ts';
import type { Database } from './tables.ts';

const database = openDatabase(':memory:');

describe('the Database type', () => {
  it('types each column by its property', () => {
    type Member = Selectable<Database['Member']>;
    expectTypeOf<Member['id']>().toEqualTypeOf<number>();
    expectTypeOf<Member['firstName']>().toEqualTypeOf<string | null>();
    expectTypeOf<Member['gymId']>().toEqualTypeOf<number | null>();
    expectTypeOf<Selectable<Database['User']>['emailVerified']>().toEqualTypeOf<0 | 1 | null>();
    expectTypeOf<Selectable<Database['AppUser']>['password']>().toEqualTypeOf<string | null>();
  });

  it('refuses a column or a table that does not exist', () => {
    const { db } = database;
    // @ts-expect-error Member has no column "nickname"
    db.selectFrom('Member').select('nickname');
    // @ts-expect-error there is no table "Members": tables are named after their models
    db.selectFrom('Members');
    // @ts-expect-error gymId holds a number
    db.updateTable('Member').set({ gymId: 'thirty-two' });
  });
});
