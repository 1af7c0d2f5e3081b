// Demo data for a fresh database: the gym 32 with its logo file, countries and states, plans and services, a
// demo member with two subscriptions (one paid in full) and attendance rows, and optionally an administrator.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql, type SqlBool } from 'kysely';
import type { Connection } from '../data/database.ts';
import { model, type TableModelName } from '../../model/table.ts';
import { hashPassword, verifyPassword } from '../accounts/passwords.ts';
import { gymLogo, memberPicture } from '../files/png.ts';
import type { Records } from '../data/records.ts';
import type { DemoAccounts } from './settings.ts';
import { fromRow, toColumns, type JsonRecord } from '../data/values.ts';

export const DEMO_GYM_ID = 32;
export const DEMO_LOGO = 'gym32-logo.png';
export const DEMO_MEMBER_PICTURE = 'member1-profile.png';
/** The user name of the seeded demo member's app user. */
export const DEMO_MEMBER_USERNAME = 'demo-member';

export interface SeedOptions {
  /** The folder of the containers; the logo goes into its "container1". */
  filesRoot: string;
  demo: DemoAccounts;
}

/**
 * Seeds a database that has never been seeded; answers whether it did. The rows and the "seeded" mark are
 * stored in one transaction. A store that a start stopped half-way through seeding (before seeding was one
 * transaction) is finished: a demo row that is already there is kept, and only the missing ones are added.
 */
export async function seed(database: Connection, records: Records, options: SeedOptions): Promise<boolean> {
  const { db, statements } = database;
  const done = statements.first(db.selectFrom('Meta').select('value').where('key', '=', 'seeded'));
  if (done) return false;
  await writeDemoFiles(options.filesRoot);
  const demo = options.demo;
  const memberPassword = demo.memberPassword ? await hashPassword(demo.memberPassword) : null;
  const adminPassword = demo.adminEmail && demo.adminPassword ? await hashPassword(demo.adminPassword) : undefined;
  records.atomically(() => {
    seedRows(database, records, demo, memberPassword, adminPassword);
    statements.run(db.insertInto('Meta').values({ key: 'seeded', value: new Date().toISOString() }));
  });
  return true;
}

/** Fields that differ between two seedings of the same row, so that they do not tell whether it is there. */
const varying = new Set(['password', 'created']);

/** The seeded row with these values, stored now unless it is there already. */
function ensureRow(database: Connection, records: Records, name: TableModelName, data: JsonRecord): JsonRecord {
  const def = model(name);
  const columns = toColumns(def, data);
  if (typeof data.id === 'number') columns.id = data.id;
  let query = database.models.selectFrom(name).selectAll();
  for (const [column, value] of Object.entries(columns)) {
    if (varying.has(column)) continue;
    query = value === null ? query.where(sql.ref(column), 'is', null) : query.where(sql.ref(column), '=', value);
  }
  const existing = database.statements.first(query.limit(1));
  return existing ? fromRow(def, existing) : records.insertRecord(def, data);
}

function seedRows(database: Connection, records: Records, demo: DemoAccounts, memberPassword: string | null, adminPassword: string | undefined): void {
  const add = (name: TableModelName, data: JsonRecord): JsonRecord => ensureRow(database, records, name, data);

  add('Gym', {
    id: DEMO_GYM_ID,
    gymName: 'Ferrolan Fitness',
    gymLogo: DEMO_LOGO,
    gymOpen: '06:00',
    gymClose: '10:00',
    gymAddress: '12 Harbour Road',
    gymCity: 'Panaji',
    gymPobox: '403001',
    gymState: 'Goa',
    gymCountry: 'India',
    gymTelephone: '+91 832 555 0132',
    gymEmail: 'hello@ferrolan.example',
    gymDescription: 'A friendly neighbourhood gym with free weights, cardio machines and group classes.',
  });

  const countries: [string, string, string[]][] = [
    ['India', 'IN', ['Goa', 'Karnataka', 'Maharashtra', 'Kerala']],
    ['United States', 'US', ['California', 'New York', 'Texas']],
    ['United Kingdom', 'GB', ['England', 'Scotland', 'Wales']],
  ];
  const stateIds: Record<string, number> = {};
  const countryIds: Record<string, number> = {};
  for (const [countryName, countryCode, states] of countries) {
    const country = add('Countries', { countryName, countryCode });
    countryIds[countryName] = Number(country.id);
    for (const stateName of states) stateIds[stateName] = Number(add('States', { stateName, countryId: country.id }).id);
  }

  const plans: [string, number, number][] = [
    ['Monthly', 1000, 1],
    ['Quarterly', 2700, 3],
    ['Yearly', 9000, 12],
  ];
  const planIds: Record<string, number> = {};
  for (const [customName, price, durationMonths] of plans) {
    planIds[customName] = Number(add('Membership', { customName, price, durationMonths, gymId: DEMO_GYM_ID }).id);
  }
  for (const [serviceName, serviceDescription] of [
    ['Cardio', 'Treadmills, bikes and rowers'],
    ['Weight training', 'Free weights and machines'],
    ['Yoga', 'Morning and evening classes'],
  ] as const) {
    const service = add('Services', { serviceName, serviceDescription });
    add('GymServices', { gymId: DEMO_GYM_ID, serviceId: service.id });
  }
  for (const [name, description] of [
    ['admin', 'Runs the gym'],
    ['member', 'A member of the gym'],
  ] as const) {
    add('Roles', { name, description });
  }

  const appUser = add('AppUser', {
    username: DEMO_MEMBER_USERNAME,
    email: demo.memberEmail,
    password: memberPassword,
    emailVerified: true,
    name: 'Asha Naik',
    created: new Date().toISOString(),
  });
  const member = add('Member', {
    userId: appUser.id,
    firstName: 'Asha',
    middleName: '',
    lastName: 'Naik',
    dob: '1994-05-17T00:00:00.000Z',
    gender: 'F',
    bloodGroup: 'O+',
    height: '5.4',
    weight: '58',
    email: demo.memberEmail,
    contactNo: '9876543210',
    address: '4 Fontainhas Lane',
    city: 'Panaji',
    state: stateIds.Goa,
    country: countryIds.India,
    pobox: '403001',
    role: 2,
    profilePicture: DEMO_MEMBER_PICTURE,
    gymId: DEMO_GYM_ID,
    memberType: 1,
    emergencyContactName: 'Ravi Naik',
    emergencyContactRelationship: 'Brother',
    emergencyContactEmail: 'ravi@example.com',
    emergencyContactCell: '9876500000',
  });
  const subscriptions = [
    { membershipId: planIds.Quarterly, startDate: '2026-01-01T00:00:00.000Z', endDate: '2026-03-31T00:00:00.000Z', paidAmount: 2700 },
    { membershipId: planIds.Yearly, startDate: '2026-04-01T00:00:00.000Z', endDate: '2027-03-31T00:00:00.000Z', paidAmount: 4000 },
  ];
  for (const s of subscriptions) {
    add('MemberMembership', { memberId: member.id, ...s });
    add('MemberMembershipHistory', { memberId: member.id, ...s, changedAt: s.startDate, note: 'subscribed' });
    add('MembershipHistory', { memberId: member.id, membershipId: s.membershipId, paidAmount: s.paidAmount, paidOn: s.startDate });
  }
  for (const day of ['2026-12-01', '2026-12-03', '2026-12-05', '2026-12-08', '2026-12-10']) {
    add('Attendance', { memberId: member.id, gymId: DEMO_GYM_ID, checkIn: `${day}T06:30:00.000Z`, checkOut: `${day}T07:45:00.000Z` });
  }
  add('UserProfile', { userId: appUser.id, displayName: 'Asha' });

  if (demo.adminEmail && adminPassword) {
    add('User', {
      username: 'admin',
      email: demo.adminEmail,
      password: adminPassword,
      emailVerified: true,
      created: new Date().toISOString(),
    });
  }
}

/** The demo pictures in container1; a picture that is there already is kept. */
async function writeDemoFiles(filesRoot: string): Promise<void> {
  const container = join(filesRoot, 'container1');
  await mkdir(container, { recursive: true });
  for (const [name, picture] of [
    [DEMO_LOGO, gymLogo()],
    [DEMO_MEMBER_PICTURE, memberPicture()],
  ] as const) {
    try {
      await writeFile(join(container, name), picture, { flag: 'wx' });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

/** What became of the demo member's password at start-up. */
/** `unset`: none configured and the demo member has none (it cannot sign in); `unset-kept`: none configured, and
 * the demo member keeps the one it has. */
export type DemoPasswordOutcome = 'unset' | 'unset-kept' | 'kept' | 'changed' | 'no-demo-member';

/**
 * Gives the seeded demo member the configured password (stored hashed), on every start, so that setting or
 * changing it takes effect on an existing data folder too. Without a configured password nothing changes.
 * Only the seeded account is touched: the one with the demo user name and the configured e-mail address.
 */
export async function applyDemoPassword(database: Connection, demo: DemoAccounts): Promise<DemoPasswordOutcome> {
  const { db, statements } = database;
  const row = statements.first(
    db
      .selectFrom('AppUser')
      .select(['id', 'password'])
      .where('username', '=', DEMO_MEMBER_USERNAME)
      .where(sql<SqlBool>`${sql.ref('email')} = ${demo.memberEmail} COLLATE NOCASE`),
  );
  if (!demo.memberPassword) return typeof row?.password === 'string' && row.password !== '' ? 'unset-kept' : 'unset';
  if (!row) return 'no-demo-member';
  if (await verifyPassword(demo.memberPassword, row.password)) return 'kept';
  const hash = await hashPassword(demo.memberPassword);
  statements.run(db.updateTable('AppUser').set({ password: hash }).where('id', '=', row.id));
  return 'changed';
}
