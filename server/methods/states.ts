// Remote method of States: the states of one country.
import type { FastifyPluginAsync } from 'fastify';
import type { QueryOf } from '../base/requests.ts';
import { requiredId, type MethodsOptions } from './context.ts';

export const stateMethodsPlugin: FastifyPluginAsync<MethodsOptions> = async (app, { records }) => {
  // Rows `id`, `state_name` in the order of the names; no country given, no rows.
  app.get<{ Querystring: QueryOf<'country_id'> }>('/States/findState', async (request) => {
    const query = request.query;
    if (query.country_id === undefined || query.country_id === '') return [];
    const countryId = requiredId(query, 'country_id');
    return records.select((db) =>
      db.selectFrom('States').select(['id', 'stateName as state_name']).where('countryId', '=', countryId).orderBy('stateName').orderBy('id'),
    );
  });
};
