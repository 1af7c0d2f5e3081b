// Remote methods of Gyms: read a gym's profile, edit it, and record its two pictures.
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound } from '../base/errors.ts';
import { model, type PropertiesOf } from '../../model/table.ts';
import { administrator } from '../base/principal.ts';
import { parseId, type JsonRecord } from '../data/values.ts';
import { getThatWrites, type QueryOf } from '../base/requests.ts';
import { requiredFileName, requiredId, type MethodsOptions } from './context.ts';

/**
 * Registers the routes that read a gym's profile and change it. The read passes the caller's
 * scopes to the lookup, while each write first requires an administrator, then settles the id and
 * the new values, and ends in the shared `change`, which patches the record and answers it. The
 * edit route takes its values from a body checked by schema and renames them through `editFields`;
 * the picture routes take theirs from the query string.
 */
const text = { type: 'string', maxLength: 65536 } as const;
/**
 * All eight texts are required, so an edit replaces the whole set; an empty string is accepted for
 * each but `name`. `id` is left optional because it may come in the query string instead.
 */
const editSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'integer', minimum: 1 },
    name: { type: 'string', minLength: 1, maxLength: 65536 },
    openTime: text,
    closeTime: text,
    address: text,
    backgroundImage: text,
    contactNo: text,
    email: text,
    info: text,
  },
  required: ['name', 'openTime', 'closeTime', 'address', 'backgroundImage', 'contactNo', 'email', 'info'],
} as const;

/** The request names of `editGymProfile` and the gym properties that they set. */
const editFields = [
  ['name', 'gymName'],
  ['openTime', 'gymOpen'],
  ['closeTime', 'gymClose'],
  ['address', 'gymAddress'],
  ['backgroundImage', 'gymBackImage'],
  ['contactNo', 'gymTelephone'],
  ['email', 'gymEmail'],
  ['info', 'gymDescription'],
] as const satisfies readonly (readonly [string, keyof PropertiesOf<'Gym'>])[];

/**
 * The names come from `editFields`, so a new pair there extends this type, but `editSchema` has to
 * be changed by hand or the body will be refused.
 */
type EditBody = { id?: number } & { [F in (typeof editFields)[number][0]]: string };

export const gymMethodsPlugin: FastifyPluginAsync<MethodsOptions> = async (app, { records, access }) => {
  const gym = model('Gym');
  const change = async (id: number, data: JsonRecord): Promise<JsonRecord> => {
    // `patch` gives no record when it finds none to change, which becomes a 404 for each route
    // that writes.
    const record = records.patch(gym, id, data);
    if (!record) throw notFound(`Unknown "Gym" id "${id}".`);
    return record;
  };

  // A list holding the gym, or an empty list when there is none with that id.
  app.get<{ Querystring: QueryOf<'id'> }>('/Gyms/getGymProfile', async (request) => {
    const id = requiredId(request.query);
    const found = records.findById(gym, id, {}, undefined, access.readScopes(request.principal));
    return found ? [found] : [];
  });

  // Sets the gym's name, times, address, background picture, telephone, e-mail and description.
  app.post<{ Body: EditBody; Querystring: QueryOf<'id'> }>('/Gyms/editGymProfile', { schema: { body: editSchema } }, async (request) => {
    administrator(request.principal);
    const body = request.body;
    const queryId = request.query.id;
    // The body's id comes first and the query's is the fallback. Body 5 with no query id gives 5,
    // and so does query 5 with no body id; body 5 with query 6 is refused below with a 400.
    const id = typeof body.id === 'number' ? body.id : parseId(queryId);
    if (id === undefined) throw badRequest('"id" is required');
    if (queryId !== undefined && parseId(queryId) !== id) throw badRequest('The "id" parameter differs from the id of the body');
    const data: JsonRecord = {};
    // Copies only the listed fields under their property names, so `name` becomes `gymName` and
    // the body's `id` never reaches the patch.
    for (const [name, prop] of editFields) data[prop] = body[name];
    return change(id, data);
  });

  app.get<{ Querystring: QueryOf<'id' | 'gym_logo'> }>('/Gyms/updateGymImage', getThatWrites, async (request) => {
    administrator(request.principal);
    const id = requiredId(request.query);
    const gymLogo = requiredFileName(request.query, 'gym_logo');
    return change(id, { gymLogo });
  });

  app.get<{ Querystring: QueryOf<'id' | 'gym_backimage'> }>('/Gyms/updateGymBackgroundImage', getThatWrites, async (request) => {
    administrator(request.principal);
    const id = requiredId(request.query);
    const gymBackImage = requiredFileName(request.query, 'gym_backimage');
    return change(id, { gymBackImage });
  });
};
