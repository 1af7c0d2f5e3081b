// The one description of every model: its name, collection path, properties with their types, hidden fields,
// relations and who may read and write it. The server's tables, request validation and routes, and the
// client's model services and record types all come from here.

export type PropertyType = 'string' | 'number' | 'integer' | 'boolean' | 'date';

export interface PropertyDef {
  readonly type: PropertyType;
  /** Must be present when a record is created or replaced. */
  readonly required?: boolean;
  /** Stored but never answered, filtered or ordered on (password hashes). */
  readonly hidden?: boolean;
  /** Only an administrator may set it. */
  readonly adminOnly?: boolean;
  /** A text: the most characters (code points) it may hold. */
  readonly maxLength?: number;
}

export interface RelationDef<Target extends string = TableModelName> {
  readonly kind: 'belongsTo' | 'hasMany';
  readonly model: Target;
  /** belongsTo: the property of this model holding the target's id; hasMany: the target's property holding ours. */
  readonly foreignKey: string;
}

/**
 * Who may do what:
 * - reference: anyone reads; writes need an administrator.
 * - member: reads need a token and see only the caller's own records; writes need an administrator, except
 *   that an owner may change their own records where `ownerMayUpdate` is set.
 * - account: sign-up is open; reads and changes see only the caller's own account; the rest needs an administrator.
 * - signedIn: reads need a token; writes need an administrator.
 */
export type AccessKind = 'reference' | 'member' | 'account' | 'signedIn';

/** How a record of a member-data model belongs to a signed-in app user. */
export type OwnerRule = { readonly via: 'userId' } | { readonly via: 'memberId' };

interface TableEntry<Target extends string = TableModelName> {
  readonly plural: string;
  readonly access: AccessKind;
  readonly owner?: OwnerRule;
  readonly ownerMayUpdate?: boolean;
  readonly properties: Readonly<Record<string, PropertyDef>>;
  readonly relations: Readonly<Record<string, RelationDef<Target>>>;
}

/**
 * The kinds of text, each with the most characters it may hold: generous for what the kind holds, and small enough
 * that no stored text makes a filter or an answer costly.
 */
export const textLengths = {
  /** Codes and short values: a country code, a blood group, an opening time, a postcode. */
  code: 64,
  /** A telephone number. */
  phone: 64,
  /** A person's, a place's or a thing's name. */
  name: 200,
  /** An e-mail address (the longest that mail can carry). */
  email: 254,
  /** A stored file's name. */
  fileName: 255,
  /** A postal address. */
  address: 1000,
  /** A description, a note, a biography. */
  longText: 10_000,
  /** A password as sent, before it is hashed. */
  password: 1024,
} as const;

const textOf = <K extends keyof typeof textLengths>(kind: K) => ({ type: 'string', maxLength: textLengths[kind] }) as const;
const code = textOf('code');
const phone = textOf('phone');
const name = textOf('name');
const requiredName = { ...name, required: true } as const;
const email = textOf('email');
const fileName = textOf('fileName');
const address = textOf('address');
const longText = textOf('longText');
const int = { type: 'integer' } as const;
const requiredInt = { type: 'integer', required: true } as const;
const num = { type: 'number' } as const;
const date = { type: 'date' } as const;

const accountProperties = {
  username: name,
  email: { ...email, required: true },
  password: { type: 'string', hidden: true, maxLength: textLengths.password },
  emailVerified: { type: 'boolean', adminOnly: true },
  name,
  mobile: phone,
  gymId: { type: 'integer', adminOnly: true },
  created: { type: 'date', adminOnly: true },
} as const;

const subscriptionProperties = {
  memberId: requiredInt,
  membershipId: requiredInt,
  startDate: date,
  endDate: date,
  paidAmount: num,
} as const;

const account = { access: 'account', properties: accountProperties, relations: {} } as const;
const belongsTo = <M extends string, K extends string>(model: M, foreignKey: K) =>
  ({ kind: 'belongsTo', model, foreignKey }) as const;
const hasMany = <M extends string, K extends string>(model: M, foreignKey: K) =>
  ({ kind: 'hasMany', model, foreignKey }) as const;

/** The models stored as database tables, in the order in which the client registers their services. */
export const modelTable = {
  User: { plural: 'Users', ...account },
  Countries: {
    plural: 'Countries',
    access: 'reference',
    properties: { countryName: requiredName, countryCode: code },
    relations: { states: hasMany('States', 'countryId') },
  },
  Membership: {
    plural: 'Memberships',
    access: 'reference',
    properties: { customName: requiredName, price: num, durationMonths: int, gymId: int },
    relations: { gym: belongsTo('Gym', 'gymId') },
  },
  GymServices: {
    plural: 'GymServices',
    access: 'reference',
    properties: { gymId: requiredInt, serviceId: requiredInt, price: num },
    relations: { gym: belongsTo('Gym', 'gymId'), service: belongsTo('Services', 'serviceId') },
  },
  MemberMembershipHistory: {
    plural: 'MemberMembershipHistories',
    access: 'member',
    owner: { via: 'memberId' },
    properties: { ...subscriptionProperties, changedAt: date, note: longText },
    relations: { member: belongsTo('Member', 'memberId') },
  },
  MemberMembership: {
    plural: 'MemberMemberships',
    access: 'member',
    owner: { via: 'memberId' },
    properties: subscriptionProperties,
    relations: { member: belongsTo('Member', 'memberId'), membership: belongsTo('Membership', 'membershipId') },
  },
  States: {
    plural: 'States',
    access: 'reference',
    properties: { stateName: requiredName, countryId: requiredInt },
    relations: { country: belongsTo('Countries', 'countryId') },
  },
  Gym: {
    plural: 'Gyms',
    access: 'reference',
    properties: {
      gymName: requiredName,
      gymLogo: fileName,
      gymBackImage: fileName,
      gymOpen: code,
      gymClose: code,
      gymAddress: address,
      gymCity: name,
      gymPobox: code,
      gymState: name,
      gymCountry: name,
      gymTelephone: phone,
      gymEmail: email,
      gymDescription: longText,
    },
    relations: { services: hasMany('GymServices', 'gymId'), memberships: hasMany('Membership', 'gymId') },
  },
  AppUser: { plural: 'AppUsers', ...account },
  Member: {
    plural: 'Members',
    access: 'member',
    owner: { via: 'userId' },
    ownerMayUpdate: true,
    properties: {
      userId: requiredInt,
      firstName: requiredName,
      middleName: name,
      lastName: name,
      dob: date,
      gender: code,
      bloodGroup: code,
      height: code,
      weight: code,
      email,
      contactNo: phone,
      address,
      city: name,
      state: int,
      country: int,
      pobox: code,
      role: { ...int, adminOnly: true },
      profilePicture: fileName,
      gymId: { ...int, adminOnly: true },
      memberType: { ...int, adminOnly: true },
      occupation: name,
      organization: name,
      createdBy: { ...int, adminOnly: true },
      emergencyContactName: name,
      emergencyContactRelationship: name,
      emergencyContactEmail: email,
      emergencyContactCell: phone,
    },
    relations: {
      gym: belongsTo('Gym', 'gymId'),
      subscriptions: hasMany('MemberMembership', 'memberId'),
      attendances: hasMany('Attendance', 'memberId'),
    },
  },
  Services: {
    plural: 'Services',
    access: 'reference',
    properties: { serviceName: requiredName, serviceDescription: longText },
    relations: {},
  },
  MembershipHistory: {
    plural: 'MembershipHistories',
    access: 'member',
    owner: { via: 'memberId' },
    properties: { memberId: requiredInt, membershipId: int, paidAmount: num, paidOn: date, note: longText },
    relations: { member: belongsTo('Member', 'memberId') },
  },
  UserProfile: {
    plural: 'UserProfiles',
    access: 'member',
    owner: { via: 'userId' },
    ownerMayUpdate: true,
    properties: { userId: requiredInt, displayName: name, bio: longText },
    relations: {},
  },
  Roles: {
    plural: 'Roles',
    access: 'signedIn',
    properties: { name: requiredName, description: longText },
    relations: {},
  },
  Attendance: {
    plural: 'Attendances',
    access: 'member',
    owner: { via: 'memberId' },
    properties: { memberId: requiredInt, gymId: int, checkIn: { type: 'date', required: true }, checkOut: date },
    relations: { member: belongsTo('Member', 'memberId'), gym: belongsTo('Gym', 'gymId') },
  },
} as const satisfies Record<string, TableEntry<string>>;

export type ModelTable = typeof modelTable;
export type TableModelName = keyof ModelTable;
/** The properties of one model, as the table writes them. */
export type PropertiesOf<N extends TableModelName> = ModelTable[N]['properties'];

// Every relation names a model of the table.
type RelationsOf<N extends TableModelName> = ModelTable[N]['relations'];
type RelationTarget = {
  [N in TableModelName]: { [R in keyof RelationsOf<N>]: RelationsOf<N>[R] extends { model: infer M } ? M : never }[keyof RelationsOf<N>];
}[TableModelName];
const relationTargetsAreModels: [RelationTarget] extends [TableModelName] ? true : never = true;
void relationTargetsAreModels;

/** The file storage: a model service of its own on the client, with no table behind it. */
export const fileStorage = { name: 'Container', plural: 'containers' } as const;

/** Every model service name, in the order of registration: the file storage sits before Attendance. */
export const modelNames = [
  ...(Object.keys(modelTable) as TableModelName[]).filter((name) => name !== 'Attendance'),
  fileStorage.name,
  'Attendance',
] as const satisfies readonly (TableModelName | typeof fileStorage.name)[];
export type ModelName = TableModelName | typeof fileStorage.name;

/** A model with its name, as the server walks them. */
export interface ModelDef extends TableEntry {
  readonly name: TableModelName;
}

/** Every table model, in table order. */
export const models: readonly ModelDef[] = (Object.keys(modelTable) as TableModelName[]).map((name) => ({
  name,
  ...(modelTable[name] as TableEntry),
}));

const byName = new Map<TableModelName, ModelDef>(models.map((d) => [d.name, d]));

export function model(name: TableModelName): ModelDef {
  const def = byName.get(name);
  if (!def) throw new Error(`no model ${name}`);
  return def;
}

/** The property of that name, if the model has one (never an inherited member such as "constructor"). */
export function propertyOf(def: ModelDef, name: string): PropertyDef | undefined {
  return Object.hasOwn(def.properties, name) ? def.properties[name] : undefined;
}

/** The relation of that name, if the model has one. */
export function relationOf(def: ModelDef, name: string): RelationDef | undefined {
  return Object.hasOwn(def.relations, name) ? def.relations[name] : undefined;
}
