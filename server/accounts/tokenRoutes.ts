// The seven actions of an account's `accessTokens` relation: for the account itself or an administrator.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ModelDef } from '../../model/table.ts';
import type { Records } from '../data/records.ts';
import { parseJsonParam } from '../data/filter.ts';
import { parseId } from '../data/values.ts';
import { badRequest, notFound } from '../base/errors.ts';
import type { IdParams, QueryOf } from '../base/requests.ts';
import type { UserModel } from './accountRows.ts';
import { administrator, signedIn } from '../base/principal.ts';
import type { TokenStore } from './tokens.ts';

export interface TokenRoutesOptions {
  records: Records;
  tokens: TokenStore;
  /** Largest lifetime of an access token, in seconds. */
  tokenTtl: number;
}

const tokenBodySchema = { type: 'object', properties: { ttl: { type: 'integer', minimum: 1 } } } as const;
interface TokenBody {
  ttl?: number;
}
type AccountParams = IdParams;
interface TokenParams extends IdParams {
  fk: string;
}

/**
 * Registers the routes for one account model. `def` and `userModel` have to name the same model:
 * the first finds the account's row, the second its tokens.
 */
export function registerTokenRoutes(app: FastifyInstance, def: ModelDef, userModel: UserModel, opts: TokenRoutesOptions): void {
  const { tokens } = opts;
  /** The account's id, once the caller is known to be that account or an administrator. */
  const owner = (request: FastifyRequest<{ Params: AccountParams }>): number => {
    const principal = signedIn(request.principal);
    const raw = request.params.id;
    const id = parseId(raw);
    // Ids are unique only within a model, so both parts must match: `User` 7 is not the owner of
    // the tokens of `AppUser` 7. An id that does not parse is nobody's own.
    const mine = principal.userModel === userModel && principal.userId === id;
    if (!mine) administrator(principal);
    // Checked after the permission, so that a caller without rights is not told which account ids
    // exist. An administrator gets the 404.
    if (id === undefined || !opts.records.row(def, id)) throw notFound(`Unknown "${def.name}" id "${raw}".`);
    return id;
  };
  // The search is limited to the account in the path, so a token of another account is answered as
  // unknown, even to an administrator.
  const tokenOf = (request: FastifyRequest<{ Params: TokenParams }>) => {
    const id = owner(request);
    const fk = request.params.fk;
    const token = tokens.find(userModel, id, fk);
    if (!token) throw notFound(`Unknown "accessToken" id "${fk}".`);
    return token;
  };
  const rel = `/${def.plural}/:id/accessTokens`;

  app.get<{ Params: TokenParams }>(`${rel}/:fk`, async (request) => tokenOf(request));
  app.delete<{ Params: TokenParams }>(`${rel}/:fk`, async (request) => {
    // The `id` of a token found this way is its stored digest, not the `fk` as the caller wrote
    // it.
    tokens.removeDigest(tokenOf(request).id);
    return { count: 1 };
  });
  app.put<{ Params: TokenParams; Body: TokenBody | undefined }>(`${rel}/:fk`, { schema: { body: tokenBodySchema } }, async (request) => {
    const token = tokenOf(request);
    const ttl = request.body?.ttl;
    if (ttl !== undefined) {
      // A change beyond the limit is refused, while a new token is cut down to it: with a limit of
      // 3600, a `ttl` of 7200 is an error here but gives a 3600-second token on POST.
      if (ttl > opts.tokenTtl) throw badRequest(`"ttl" cannot exceed ${opts.tokenTtl} seconds`);
      tokens.setTtl(token.id, ttl);
      // The row was read before the update, so the new value is copied into the answer.
      token.ttl = ttl;
    }
    return token;
  });
  app.get<{ Params: AccountParams; Querystring: QueryOf<'filter'> }>(rel, async (request) => {
    const id = owner(request);
    parseJsonParam('filter', request.query.filter);
    return tokens.list(userModel, id);
  });
  app.post<{ Params: AccountParams; Body: TokenBody | undefined }>(rel, { schema: { body: tokenBodySchema } }, async (request) => {
    const id = owner(request);
    const ttl = request.body?.ttl;
    // Without a `ttl` the token gets the full limit.
    return tokens.issue(userModel, id, Math.min(ttl ?? opts.tokenTtl, opts.tokenTtl));
  });
  app.delete<{ Params: AccountParams }>(rel, async (request) => {
    const id = owner(request);
    return { count: tokens.removeAll(userModel, id) };
  });
  // The router prefers a fixed segment to a parameter, so a GET of `count` comes here and not to
  // `/:fk`, whatever the order of registration.
  app.get<{ Params: AccountParams }>(`${rel}/count`, async (request) => {
    const id = owner(request);
    return { count: tokens.list(userModel, id).length };
  });
}
