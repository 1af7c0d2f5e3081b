// The one description of every model: its collection path, its properties with their types, its relations and
// who may read and write it. The database tables, the request validation and the routes all come from here.

export type PropertyType = 'string' | 'number' | 'integer' | 'boolean' | 'date';

export interface PropertyDef {
  type: PropertyType;
  /** Must be present when a record is created or replaced. */
  required?: boolean;
  /** Stored but never answered, filtered or ordered on (password hashes). */
  hidden?: boolean;
  /** Only an administrator may set it. */
  adminOnly?: boolean;
}

export interface RelationDef {
  kind: 'belongsTo' | 'hasMany';
  model: ModelName;
  /** belongsTo: the property of this model holding the target's id; hasMany: the target's property holding ours. */
  foreignKey: string;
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
export type OwnerRule = { via: 'userId' } | { via: 'memberId' };

export interface ModelDef {
  name: ModelName;
  plural: string;
  access: AccessKind;
  owner?: OwnerRule;
  ownerMayUpdate?: boolean;
  properties: Record<string, PropertyDef>;
  relations: Record<string, RelationDef>;
}

export type ModelName =
  | 'User'
  | 'AppUser'
  | 'Countries'
  | 'Membership'
  | 'GymServices'
  | 'MemberMembershipHistory'
  | 'MemberMembership'
  | 'States'
  | 'Gym'
  | 'Member'
  | 'Services'
  | 'MembershipHistory'
  | 'UserProfile'
  | 'Roles'
  | 'Attendance';

const text = { type: 'string' } as const satisfies PropertyDef;
const int = { type: 'integer' } as const satisfies PropertyDef;
const num = { type: 'number' } as const satisfies PropertyDef;
const date = { type: 'date' } as const satisfies PropertyDef;

const accountProperties: Record<string, PropertyDef> = {
  username: text,
  email: { type: 'string', required: true },
  password: { type: 'string', hidden: true },
  emailVerified: { type: 'boolean', adminOnly: true },
  name: text,
  mobile: text,
  gymId: { type: 'integer', adminOnly: true },
  created: { type: 'date', adminOnly: true },
};

const subscriptionProperties: Record<string, PropertyDef> = {
  memberId: { type: 'integer', required: true },
  membershipId: { type: 'integer', required: true },
  startDate: date,
  endDate: date,
  paidAmount: num,
};

const defs: ModelDef[] = [
  { name: 'User', plural: 'Users', access: 'account', properties: accountProperties, relations: {} },
  { name: 'AppUser', plural: 'AppUsers', access: 'account', properties: accountProperties, relations: {} },
  {
    name: 'Countries',
    plural: 'Countries',
    access: 'reference',
    properties: { countryName: { type: 'string', required: true }, countryCode: text },
    relations: { states: { kind: 'hasMany', model: 'States', foreignKey: 'countryId' } },
  },
  {
    name: 'Membership',
    plural: 'Memberships',
    access: 'reference',
    properties: { customName: { type: 'string', required: true }, price: num, durationMonths: int, gymId: int },
    relations: { gym: { kind: 'belongsTo', model: 'Gym', foreignKey: 'gymId' } },
  },
  {
    name: 'GymServices',
    plural: 'GymServices',
    access: 'reference',
    properties: { gymId: { type: 'integer', required: true }, serviceId: { type: 'integer', required: true }, price: num },
    relations: {
      gym: { kind: 'belongsTo', model: 'Gym', foreignKey: 'gymId' },
      service: { kind: 'belongsTo', model: 'Services', foreignKey: 'serviceId' },
    },
  },
  {
    name: 'MemberMembershipHistory',
    plural: 'MemberMembershipHistories',
    access: 'member',
    owner: { via: 'memberId' },
    properties: { ...subscriptionProperties, changedAt: date, note: text },
    relations: { member: { kind: 'belongsTo', model: 'Member', foreignKey: 'memberId' } },
  },
  {
    name: 'MemberMembership',
    plural: 'MemberMemberships',
    access: 'member',
    owner: { via: 'memberId' },
    properties: subscriptionProperties,
    relations: {
      member: { kind: 'belongsTo', model: 'Member', foreignKey: 'memberId' },
      membership: { kind: 'belongsTo', model: 'Membership', foreignKey: 'membershipId' },
    },
  },
  {
    name: 'States',
    plural: 'States',
    access: 'reference',
    properties: { stateName: { type: 'string', required: true }, countryId: { type: 'integer', required: true } },
    relations: { country: { kind: 'belongsTo', model: 'Countries', foreignKey: 'countryId' } },
  },
  {
    name: 'Gym',
    plural: 'Gyms',
    access: 'reference',
    properties: {
      gymName: { type: 'string', required: true },
      gymLogo: text,
      gymBackImage: text,
      gymOpen: text,
      gymClose: text,
      gymAddress: text,
      gymCity: text,
      gymPobox: text,
      gymState: text,
      gymCountry: text,
      gymTelephone: text,
      gymEmail: text,
      gymDescription: text,
    },
    relations: {
      services: { kind: 'hasMany', model: 'GymServices', foreignKey: 'gymId' },
      memberships: { kind: 'hasMany', model: 'Membership', foreignKey: 'gymId' },
    },
  },
  {
    name: 'Member',
    plural: 'Members',
    access: 'member',
    owner: { via: 'userId' },
    ownerMayUpdate: true,
    properties: {
      userId: { type: 'integer', required: true },
      firstName: { type: 'string', required: true },
      middleName: text,
      lastName: text,
      dob: date,
      gender: text,
      bloodGroup: text,
      height: text,
      weight: text,
      email: text,
      contactNo: text,
      address: text,
      city: text,
      state: int,
      country: int,
      pobox: text,
      role: int,
      profilePicture: text,
      gymId: int,
      memberType: int,
      occupation: text,
      organization: text,
      createdBy: int,
      emergencyContactName: text,
      emergencyContactRelationship: text,
      emergencyContactEmail: text,
      emergencyContactCell: text,
    },
    relations: {
      gym: { kind: 'belongsTo', model: 'Gym', foreignKey: 'gymId' },
      subscriptions: { kind: 'hasMany', model: 'MemberMembership', foreignKey: 'memberId' },
      attendances: { kind: 'hasMany', model: 'Attendance', foreignKey: 'memberId' },
    },
  },
  {
    name: 'Services',
    plural: 'Services',
    access: 'reference',
    properties: { serviceName: { type: 'string', required: true }, serviceDescription: text },
    relations: {},
  },
  {
    name: 'MembershipHistory',
    plural: 'MembershipHistories',
    access: 'member',
    owner: { via: 'memberId' },
    properties: { memberId: { type: 'integer', required: true }, membershipId: int, paidAmount: num, paidOn: date, note: text },
    relations: { member: { kind: 'belongsTo', model: 'Member', foreignKey: 'memberId' } },
  },
  {
    name: 'UserProfile',
    plural: 'UserProfiles',
    access: 'member',
    owner: { via: 'userId' },
    ownerMayUpdate: true,
    properties: { userId: { type: 'integer', required: true }, displayName: text, bio: text },
    relations: {},
  },
  {
    name: 'Roles',
    plural: 'Roles',
    access: 'signedIn',
    properties: { name: { type: 'string', required: true }, description: text },
    relations: {},
  },
  {
    name: 'Attendance',
    plural: 'Attendances',
    access: 'member',
    owner: { via: 'memberId' },
    properties: { memberId: { type: 'integer', required: true }, gymId: int, checkIn: { type: 'date', required: true }, checkOut: date },
    relations: {
      member: { kind: 'belongsTo', model: 'Member', foreignKey: 'memberId' },
      gym: { kind: 'belongsTo', model: 'Gym', foreignKey: 'gymId' },
    },
  },
];

/** Every model, in the order of the client's registrations. */
export const models: readonly ModelDef[] = defs;

const byName = new Map<ModelName, ModelDef>(defs.map((d) => [d.name, d]));

export function model(name: ModelName): ModelDef {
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
