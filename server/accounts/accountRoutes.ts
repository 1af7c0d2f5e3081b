// The account models' own actions: sign-in and sign-out, e-mail confirmation and password reset, and the app
// users' sign-up and a gym's registration.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { model, type ModelDef } from '../../model/table.ts';
import type { Records } from '../data/records.ts';
import { fromRow, parseId } from '../data/values.ts';
import type { JsonSchema } from '../data/schemas.ts';
import { refuseCoercedValues } from '../data/uncoercedValues.ts';
import { accountCreationLimit, addressLimits } from '../base/addressLimits.ts';
import { badRequest, conflict, HttpError } from '../base/errors.ts';
import { getThatWrites, type QueryOf, type QueryText } from '../base/requests.ts';
import { accountModels, type AccountRows, type UserModel } from './accountRows.ts';
import { afterAccountCreated, prepareAccountWrite, type AccountTokenSink } from './accountWrites.ts';
import { verifyPassword } from './passwords.ts';
import { signedIn } from '../base/principal.ts';
import { registerTokenRoutes } from './tokenRoutes.ts';
import type { TokenStore } from './tokens.ts';

export interface AccountsOptions {
  accounts: AccountRows;
  records: Records;
  tokens: TokenStore;
  /** Largest lifetime of an access token, in seconds. */
  tokenTtl: number;
  onAccountToken?: AccountTokenSink;
  /** Accounts one client address may make in an hour by sign-up, and as many by registration; none: no limit. */
  accountsPerHour?: number;
}

const RESET_SECONDS = 15 * 60;

/** A body schema whose text properties must be sent as texts (the password 12345 is refused, not taken as "12345"). */
const texts = (schema: JsonSchema) => ({ schema: { body: schema }, preValidation: refuseCoercedValues(schema, { texts: true }) });

const loginSchema = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 512 },
    username: { type: 'string', maxLength: 512 },
    password: { type: 'string', maxLength: 1024 },
    ttl: { type: 'integer', minimum: 1 },
  },
  required: ['password'],
} as const;
interface LoginBody {
  email?: string;
  username?: string;
  password: string;
  ttl?: number;
}

const text = { type: 'string', minLength: 1, maxLength: 65536 } as const;
const signupSchema = { type: 'object', additionalProperties: false, properties: { name: text, email: text }, required: ['name', 'email'] } as const;
interface SignupBody {
  name: string;
  email: string;
}

const registerSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { gymName: text, email: text, mobile: text, password: text, logo: text },
  required: ['gymName', 'email', 'mobile', 'password', 'logo'],
} as const;
interface RegisterBody {
  gymName: string;
  email: string;
  mobile: string;
  password: string;
  logo: string;
}

const resetSchema = { type: 'object', properties: { email: { type: 'string', maxLength: 512 } }, required: ['email'] } as const;
interface ResetBody {
  email: string;
}

function wantsUser(include: QueryText): boolean {
  if (include === undefined || include === '') return false;
  if (include === 'user') return true;
  if (typeof include !== 'string') return false;
  if (!include.startsWith('[') && !include.startsWith('{')) return include.split(',').map((s) => s.trim()).includes('user');
  try {
    const parsed: unknown = JSON.parse(include);
    return Array.isArray(parsed) ? parsed.includes('user') : false;
  } catch {
    throw badRequest('The "include" parameter is not valid');
  }
}

export const accountsPlugin: FastifyPluginAsync<AccountsOptions> = async (app, opts) => {
  await app.register(rateLimit, addressLimits);
  for (const name of accountModels) {
    registerAccountRoutes(app, model(name), name, opts);
    registerTokenRoutes(app, model(name), name, opts);
  }
  registerAppUserMethods(app, opts);
};

function registerAccountRoutes(app: FastifyInstance, def: ModelDef, userModel: UserModel, opts: AccountsOptions): void {
  const { accounts, tokens } = opts;
  const base = `/${def.plural}`;

  app.post<{ Body: LoginBody; Querystring: QueryOf<'include'> }>(`${base}/login`, texts(loginSchema), async (request) => {
    const body = request.body;
    if (body.email === undefined && body.username === undefined) throw badRequest('"email" or "username" is required');
    const row = body.email !== undefined ? accounts.byEmail(userModel, body.email) : accounts.byName(userModel, body.username ?? '');
    const ok = await verifyPassword(body.password, typeof row?.password === 'string' ? row.password : null);
    if (!row || !ok) throw new HttpError(401, 'UnauthorizedError', 'login failed');
    // The password or the address may have changed while it was checked: a session made before that change
    // would outlive the change that ended the others.
    const fresh = accounts.byId(userModel, Number(row.id));
    if (fresh?.password !== row.password || fresh.email !== row.email) throw new HttpError(401, 'UnauthorizedError', 'login failed');
    const token = tokens.issue(userModel, Number(row.id), Math.min(body.ttl ?? opts.tokenTtl, opts.tokenTtl));
    return wantsUser(request.query.include) ? { ...token, user: fromRow(def, row) } : token;
  });

  app.post(`${base}/logout`, async (request) => {
    const principal = signedIn(request.principal);
    tokens.revoke(principal.tokenId);
    return {};
  });

  // A GET that writes: it uses up the token.
  app.get<{ Querystring: QueryOf<'uid' | 'token' | 'redirect'> }>(`${base}/confirm`, getThatWrites, async (request, reply) => {
    const query = request.query;
    const uid = parseId(query.uid);
    if (uid === undefined || typeof query.token !== 'string' || query.token === '') throw badRequest('"uid" and "token" are required');
    const redirect = query.redirect;
    // A path on this server in printable ASCII: "//" or "/\" would lead to another host, and so would "/\t/" once a
    // browser drops the tab; a line break or a letter beyond Latin-1 cannot go into the Location header at all.
    if (redirect !== undefined && (typeof redirect !== 'string' || !/^\/(?![/\\])[\x20-\x7e]*$/.test(redirect))) {
      throw badRequest('"redirect" must be a path on this server');
    }
    if (!tokens.redeemAccountToken('confirm', userModel, uid, query.token)) throw badRequest('Invalid or expired token');
    await opts.records.patch(def, uid, { emailVerified: true });
    if (typeof redirect === 'string') return reply.redirect(redirect);
    return {};
  });

  app.post<{ Body: ResetBody }>(`${base}/reset`, texts(resetSchema), async (request) => {
    const row = accounts.byEmail(userModel, request.body.email);
    if (row) {
      const token = tokens.issueAccountToken('reset', userModel, Number(row.id), RESET_SECONDS);
      opts.onAccountToken?.('reset', userModel, Number(row.id), token);
    }
    // The same reply whether or not the address is known, so that it tells nobody who has an account.
    return {};
  });
}

function registerAppUserMethods(app: FastifyInstance, opts: AccountsOptions): void {
  const def = model('AppUser');
  const gym = model('Gym');
  const { accounts, records, tokens } = opts;
  const prepare = prepareAccountWrite(accounts);
  const created = afterAccountCreated(tokens, opts.onAccountToken);

  // A sign-up request: an app user with a name and an e-mail address and no password yet; the confirmation
  // token is kept (and handed to the token sink), since the server sends no mail.
  const creation = { config: { rateLimit: accountCreationLimit(opts.accountsPerHour) } };
  app.post<{ Body: SignupBody }>('/AppUsers/signupUser', { ...texts(signupSchema), ...creation }, async (request) => {
    const { name, email } = request.body;
    const account = await prepare(def, { name, email }, 'create', undefined, { isAdmin: false });
    const { user, after } = records.atomically(() => {
      const stored = records.insertRecord(def, account);
      return { user: stored, after: created(def, stored) };
    });
    after();
    return user;
  });

  // A gym's registration: the gym record (name, e-mail, telephone, logo) and the app user who signs in for it.
  app.post<{ Body: RegisterBody }>('/AppUsers/registerUser', { ...texts(registerSchema), ...creation }, async (request) => {
    const body = request.body;
    // The account is checked (e-mail address free) and its password hashed first; then the gym, the account and
    // its confirmation token are stored together or not at all. The address is checked again inside that write,
    // since another registration may have taken it while the password was being hashed.
    const account = await prepare(def, { name: body.gymName, email: body.email, mobile: body.mobile, password: body.password }, 'create', undefined, {
      isAdmin: false,
    });
    const { user, after } = records.atomically(() => {
      if (accounts.byEmail('AppUser', body.email)) throw conflict('Email already exists');
      const newGym = records.insertRecord(gym, { gymName: body.gymName, gymEmail: body.email, gymTelephone: body.mobile, gymLogo: body.logo });
      const stored = records.insertRecord(def, { ...account, gymId: newGym.id });
      return { user: stored, after: created(def, stored) };
    });
    after();
    return user;
  });
}
