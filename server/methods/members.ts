// Remote methods of Members: a user's member records, a new profile picture, and adding a member.
import type { FastifyPluginAsync } from 'fastify';
import { forbidden, notFound } from '../base/errors.ts';
import { model, type PropertiesOf } from '../../model/table.ts';
import { signedIn } from '../base/principal.ts';
import type { JsonRecord } from '../data/values.ts';
import { getThatWrites, type QueryOf } from '../base/requests.ts';
import { sendKeptOrRead } from '../base/keptAnswers.ts';
import { requiredFileName, requiredId, type MethodsOptions } from './context.ts';

/** The 27 fields of `addNewMember`: request name, record property, JSON type, required. */
const newMemberFields = [
  ['user_id', 'userId', 'integer', true],
  ['first_name', 'firstName', 'string', true],
  ['middle_name', 'middleName', 'string', false],
  ['last_name', 'lastName', 'string', true],
  ['dob', 'dob', 'date', false],
  ['gender', 'gender', 'string', false],
  ['blood_group', 'bloodGroup', 'string', false],
  ['height', 'height', 'string', false],
  ['weight', 'weight', 'string', false],
  ['email', 'email', 'string', true],
  ['contact_no', 'contactNo', 'string', true],
  ['address', 'address', 'string', false],
  ['city', 'city', 'string', false],
  ['state', 'state', 'integer', false],
  ['country', 'country', 'integer', false],
  ['pobox', 'pobox', 'string', false],
  ['role', 'role', 'integer', true],
  ['profile_picture', 'profilePicture', 'string', false],
  ['gym_id', 'gymId', 'integer', false],
  ['member_type', 'memberType', 'integer', false],
  ['occupation', 'occupation', 'string', false],
  ['organization', 'organization', 'string', false],
  ['created_by', 'createdBy', 'integer', true],
  ['emergency_contact_name', 'emergencyContactName', 'string', true],
  ['emergency_contact_relationship', 'emergencyContactRelationship', 'string', true],
  ['emergency_contact_email', 'emergencyContactEmail', 'string', true],
  ['emergency_contact_cell', 'emergencyContactCell', 'string', true],
] as const satisfies readonly (readonly [string, keyof PropertiesOf<'Member'>, 'integer' | 'string' | 'date', boolean])[];

/** The body of `addNewMember`, as its schema admits it. */
type NewMemberBody = { [F in (typeof newMemberFields)[number][0]]?: string | number | null };

const newMemberSchema = {
  type: 'object',
  additionalProperties: false,
  properties: Object.fromEntries(
    newMemberFields.map(([name, , type, required]) => {
      const json = type === 'date' ? 'string' : type;
      const schema: Record<string, unknown> = { type: required ? json : [json, 'null'] };
      if (json === 'string') Object.assign(schema, { maxLength: 65536 }, required ? { minLength: 1 } : {});
      return [name, schema];
    }),
  ),
  required: newMemberFields.filter(([, , , required]) => required).map(([name]) => name),
};

export const memberMethodsPlugin: FastifyPluginAsync<MethodsOptions> = async (app, { records, access, answers, storedPicture }) => {
  const member = model('Member');

  // The member records of one app user, oldest first; the caller's own, unless an administrator asks (checked on
  // every request, before the kept answer is sent). Asked for on every visit to the profile, so the answer is kept
  // until the next write of a member, the one table it is read from.
  app.get<{ Querystring: QueryOf<'id'> }>('/Members/getMemberProfile', async (request, reply) => {
    const principal = signedIn(request.principal);
    const userId = requiredId(request.query);
    if (!principal.isAdmin && (principal.userModel !== 'AppUser' || principal.userId !== userId)) throw forbidden();
    return sendKeptOrRead(reply, answers, `getMemberProfile ${userId}`, { tables: ['Member'], maxLength: Infinity }, async () => {
      const found = records.find(member, { where: { userId }, order: [{ property: 'id', descending: false }] }, undefined, access.readScopes(principal));
      return { body: JSON.stringify(found), keep: true };
    });
  });

  // Records a newly uploaded picture as the member's `profilePicture`; answers the changed record.
  app.get<{ Querystring: QueryOf<'id' | 'profile_picture'> }>('/Members/updateMemberProfilePicture', getThatWrites, async (request) => {
    const scope = access.updateScope(member, request.principal);
    const id = requiredId(request.query);
    const profilePicture = requiredFileName(request.query, 'profile_picture');
    access.checkInScope(member, id, scope);
    await storedPicture(profilePicture);
    const record = records.patch(member, id, { profilePicture });
    if (!record) throw notFound(`Unknown "Member" id "${id}".`);
    return record;
  });

  // Adds a member from the snake_case fields; answers a list holding the new record.
  app.post<{ Body: NewMemberBody }>('/Members/addNewMember', { schema: { body: newMemberSchema } }, async (request) => {
    access.checkCreate(member, request.principal);
    const body = request.body;
    const data: JsonRecord = {};
    for (const [name, prop] of newMemberFields) if (body[name] !== undefined) data[prop] = body[name];
    return [records.create(member, data)];
  });
};
