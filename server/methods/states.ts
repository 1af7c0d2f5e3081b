// Remote method of States: the states of one country.
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { requiredId, type MethodsOptions } from './context.ts';

export const stateMethodsPlugin: FastifyPluginAsync<MethodsOptions> = async (app, { database }) => {
  // Rows `id`, `state_name` in the order of the names; no country given, no rows.
  app.get('/States/findState', async (request) => {
    const query = request.query as Record<string, unknown>;
    if (query.country_id === undefined || query.country_id === '') return [];
    const countryId = requiredId(query, 'country_id');
    const result = await sql<{ id: number; state_name: string }>`
      SELECT id, stateName AS state_name FROM States WHERE countryId = ${countryId} ORDER BY stateName, id`.execute(database.db);
    return result.rows;
  });
};
