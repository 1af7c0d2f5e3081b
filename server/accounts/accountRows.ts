// The stored rows of the account models, looked up by e-mail address, user name or id.
import { sql, type Selectable, type SqlBool } from 'kysely';
import type { ModelDef } from '../../model/table.ts';
import type { Connection } from '../data/database.ts';
import type { ModelTableRow } from '../data/tables.ts';

export type UserModel = 'User' | 'AppUser';
export const accountModels: readonly UserModel[] = ['User', 'AppUser'];

/** A stored account row, password hash included. */
export type AccountRow = Selectable<ModelTableRow<UserModel>>;

/** The account model a model is, or undefined when it is none. */
export function accountModelOf(def: ModelDef): UserModel | undefined {
  return def.name === 'User' || def.name === 'AppUser' ? def.name : undefined;
}

export class AccountRows {
  // Read on every request that carries a token: prepared once.
  private readonly byIdOf;

  constructor(private readonly database: Connection) {
    const { db, statements } = database;
    const byId = (userModel: UserModel) => statements.prepare(db.selectFrom(userModel).selectAll().where('id', '=', 0));
    this.byIdOf = { User: byId('User'), AppUser: byId('AppUser') };
  }

  /** The account with that e-mail address (any letter case), or undefined. */
  byEmail(userModel: UserModel, email: string): AccountRow | undefined {
    const { db, statements } = this.database;
    return statements.first(db.selectFrom(userModel).selectAll().where(sql<SqlBool>`${sql.ref('email')} = ${email} COLLATE NOCASE`));
  }

  byName(userModel: UserModel, username: string): AccountRow | undefined {
    const { db, statements } = this.database;
    return statements.first(db.selectFrom(userModel).selectAll().where('username', '=', username));
  }

  byId(userModel: UserModel, id: number): AccountRow | undefined {
    return this.byIdOf[userModel].first(id);
  }
}
