// The record types that come from the model table (types, not interfaces, so that a typed record still
// passes where any plain record will do): what a model service answers and the server stores.
import type { ModelTable, PropertyType, TableModelName } from './table.ts';

/** The value a property of that type holds in a record as answered. */
export interface PropertyValue {
  string: string;
  number: number;
  integer: number;
  boolean: boolean;
  date: string;
}

type Properties<N extends TableModelName> = ModelTable[N]['properties'];
type Visible<N extends TableModelName> = {
  [K in Extract<keyof Properties<N>, string>]: Properties<N>[K] extends { hidden: true } ? never : K;
}[Extract<keyof Properties<N>, string>];
type ValueOf<P> = P extends { type: infer T extends PropertyType } ? PropertyValue[T] : never;

/**
 * A record of model `N` as the server answers it: its id and every visible property, each of which may be
 * missing or null (a record built on the client holds only what was set).
 */
export type ModelRecord<N extends TableModelName> = { id?: number } & {
  [K in Visible<N>]?: ValueOf<Properties<N>[K]> | null;
};

export type MemberRecord = ModelRecord<'Member'>;
export type GymRecord = ModelRecord<'Gym'>;
export type CountryRecord = ModelRecord<'Countries'>;
export type StateRecord = ModelRecord<'States'>;
export type MembershipRecord = ModelRecord<'Membership'>;
export type MemberMembershipRecord = ModelRecord<'MemberMembership'>;
export type AppUserRecord = ModelRecord<'AppUser'>;
export type UserRecord = ModelRecord<'User'>;
export type AttendanceRecord = ModelRecord<'Attendance'>;

/** The reply of `count`, `updateAll` and `deleteById`: how many records it counted or touched. */
export type CountReply = {
  count?: number;
};

/** The reply of `exists`. */
export type ExistsReply = {
  exists?: boolean;
};

/** An access token as the sign-in answers it: the token itself is its id. */
export type AccessTokenRecord = {
  id?: string;
  ttl?: number;
  created?: string;
  userId?: number;
  /** The account, where the sign-in asked to include it. */
  user?: ModelRecord<'User'> | ModelRecord<'AppUser'>;
};
