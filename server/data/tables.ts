// The database's tables as Kysely sees them: one per model of the table, with a column per property typed by
// what SQLite holds (texts and dates as text, numbers, booleans as 0 or 1), plus the tables of the accounts.
import type { Generated } from 'kysely';
import type { PropertiesOf, PropertyType, TableModelName } from '../../model/table.ts';

/** The value a column of a property of that type holds. */
interface ColumnValueOf {
  string: string;
  number: number;
  integer: number;
  boolean: 0 | 1;
  date: string;
}

type ColumnOf<P> = P extends { type: infer T extends PropertyType } ? ColumnValueOf[T] : never;

/** The row of a model's table: a generated id and every property (hidden ones too), each of which may be null. */
export type ModelTableRow<N extends TableModelName> = { id: Generated<number> } & {
  [K in keyof PropertiesOf<N>]: ColumnOf<PropertiesOf<N>[K]> | null;
};

export interface AccessTokenTable {
  /** SHA-256 digest of the token, hex. */
  digest: string;
  userId: number;
  userModel: string;
  ttl: number;
  created: string;
}

export interface AccountTokenTable {
  digest: string;
  purpose: string;
  userId: number;
  userModel: string;
  expires: string;
}

export interface MetaTable {
  key: string;
  value: string | null;
}

export type Database = { [N in TableModelName]: ModelTableRow<N> } & {
  AccessToken: AccessTokenTable;
  AccountToken: AccountTokenTable;
  Meta: MetaTable;
};

export type ColumnValue = string | number | null;
/** A row of any model's table, as the generic record store reads and writes them. */
export type Row = Record<string, ColumnValue>;

/** The model tables seen without their columns, for the code that picks its table at run time. */
export type AnyModelTables = Record<TableModelName, Row>;
