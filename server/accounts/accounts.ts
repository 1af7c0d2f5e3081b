// Accounts of the models User and AppUser: the caller's identity from the `authorization` header, sign-in and
// sign-out, confirmation and password-reset tokens, the access-token relation actions, and the app users'
// sign-up and registration.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { badRequest, conflict, HttpError, notFound } from '../http/errors.ts';
import { parseJsonParam } from '../data/filter.ts';
import { model, type ModelDef } from '../../model/table.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { administrator, signedIn, type Principal } from './principal.ts';
import type { Records } from '../data/records.ts';
import type { TokenStore, UserModel } from './tokens.ts';
import { fromRow, parseId, type JsonRecord } from '../data/values.ts';
import type { Database, Row } from '../data/database.ts';

/** Receives each confirmation or reset token as it is made: where a mail sender would plug in. */
export type AccountTokenSink = (purpose: 'confirm' | 'reset', userModel: UserModel, userId: number, token: string) => void;

export interface AccountsOptions {
  database: Database;
  records: Records;
  tokens: TokenStore;
  /** Largest lifetime of an access token, in seconds. */
  tokenTtl: number;
  onAccountToken?: AccountTokenSink;
}

const CONFIRM_SECONDS = 7 * 24 * 3600;
const RESET_SECONDS = 15 * 60;
const accountModels: UserModel[] = ['User', 'AppUser'];

/** Sets `request.principal` on every request from the raw token in its `authorization` header. */
export function installPrincipal(app: FastifyInstance, database: Database, tokens: TokenStore, adminEmails: readonly string[]): void {
  const admins = new Set(adminEmails.map((e) => e.trim().toLowerCase()).filter((e) => e !== ''));
  const emailOf = {
    User: database.sqlite.prepare('SELECT email, emailVerified FROM User WHERE id = ?'),
    AppUser: database.sqlite.prepare('SELECT email, emailVerified FROM AppUser WHERE id = ?'),
  };
  app.decorateRequest('principal', null);
  // A plain callback rather than an async function: this runs on every request, and the lookups are synchronous.
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      request.principal = principalOf(request.headers.authorization);
      done();
    } catch (err) {
      request.principal = null;
      done(err as Error);
    }
  });
  function principalOf(header: string | undefined): Principal | null {
    if (typeof header !== 'string' || header === '') return null;
    const row = tokens.lookup(header);
    if (!row || (row.userModel !== 'User' && row.userModel !== 'AppUser')) return null;
    const user = emailOf[row.userModel].get(row.userId) as { email: string | null; emailVerified: number | null } | undefined;
    if (!user) return null;
    // A listed address makes an administrator only once it is confirmed: anyone can sign up with any address.
    const isAdmin = user.emailVerified === 1 && typeof user.email === 'string' && admins.has(user.email.toLowerCase());
    return { tokenId: header, userId: row.userId, userModel: row.userModel, isAdmin };
  }
}

/** The stored account row with that e-mail address (any letter case), or undefined. */
function accountByEmail(database: Database, def: ModelDef, email: string): Row | undefined {
  return database.sqlite.prepare(`SELECT * FROM ${def.name} WHERE email = ? COLLATE NOCASE`).get(email) as Row | undefined;
}

function accountByName(database: Database, def: ModelDef, username: string): Row | undefined {
  return database.sqlite.prepare(`SELECT * FROM ${def.name} WHERE username = ?`).get(username) as Row | undefined;
}

/**
 * The write step of the account models for the collection actions: hashes a new password and keeps e-mail
 * addresses unique. Other models pass through unchanged.
 */
export function prepareAccountWrite(database: Database) {
  return async (def: ModelDef, data: JsonRecord, mode: 'create' | 'update', id?: number): Promise<JsonRecord> => {
    if (def.access !== 'account') return data;
    const out = { ...data };
    if (typeof out.email === 'string') {
      const other = accountByEmail(database, def, out.email);
      if (other && other.id !== id) throw conflict('Email already exists');
      // A new address is not confirmed yet, unless an administrator says so in the same change.
      const current = id === undefined ? undefined : database.sqlite.prepare(`SELECT email FROM ${def.name} WHERE id = ?`).get(id) as Row | undefined;
      if (mode === 'update' && current && String(current.email).toLowerCase() !== out.email.toLowerCase()) out.emailVerified ??= false;
    }
    if (out.password !== undefined) {
      if (typeof out.password !== 'string' || out.password === '') throw badRequest('"password" must be a non-empty text');
      out.password = await hashPassword(out.password);
    }
    if (mode === 'create') {
      out.emailVerified ??= false;
      out.created ??= new Date().toISOString();
    }
    return out;
  };
}

const loginSchema = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 512 },
    username: { type: 'string', maxLength: 512 },
    password: { type: 'string', maxLength: 1024 },
    ttl: { type: 'integer', minimum: 1 },
  },
  required: ['password'],
};

const text = { type: 'string', minLength: 1, maxLength: 65536 };
const signupSchema = { type: 'object', additionalProperties: false, properties: { name: text, email: text }, required: ['name', 'email'] };
const registerSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { gymName: text, email: text, mobile: text, password: text, logo: text },
  required: ['gymName', 'email', 'mobile', 'password', 'logo'],
};
const resetSchema = { type: 'object', properties: { email: { type: 'string', maxLength: 512 } }, required: ['email'] };
const tokenBodySchema = { type: 'object', properties: { ttl: { type: 'integer', minimum: 1 } } };

function wantsUser(include: unknown): boolean {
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
  for (const name of accountModels) registerAccountRoutes(app, model(name), name, opts);
  registerAppUserMethods(app, opts);
};

function registerAccountRoutes(app: FastifyInstance, def: ModelDef, userModel: UserModel, opts: AccountsOptions): void {
  const { database, tokens } = opts;
  const base = `/${def.plural}`;

  app.post(`${base}/login`, { schema: { body: loginSchema } }, async (request) => {
    const body = request.body as { email?: string; username?: string; password: string; ttl?: number };
    const query = request.query as Record<string, unknown>;
    if (body.email === undefined && body.username === undefined) throw badRequest('"email" or "username" is required');
    const row = body.email !== undefined ? accountByEmail(database, def, body.email) : accountByName(database, def, body.username ?? '');
    const ok = await verifyPassword(body.password, typeof row?.password === 'string' ? row.password : null);
    if (!row || !ok) throw new HttpError(401, 'UnauthorizedError', 'login failed');
    const token = tokens.issue(userModel, Number(row.id), Math.min(body.ttl ?? opts.tokenTtl, opts.tokenTtl));
    return wantsUser(query.include) ? { ...token, user: fromRow(def, row) } : token;
  });

  app.post(`${base}/logout`, async (request) => {
    const principal = signedIn(request.principal);
    tokens.revoke(principal.tokenId);
    return {};
  });

  app.get(`${base}/confirm`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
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

  app.post(`${base}/reset`, { schema: { body: resetSchema } }, async (request) => {
    const { email } = request.body as { email: string };
    const row = accountByEmail(database, def, email);
    if (row) {
      const token = tokens.issueAccountToken('reset', userModel, Number(row.id), RESET_SECONDS);
      opts.onAccountToken?.('reset', userModel, Number(row.id), token);
    }
    // The same reply whether or not the address is known, so that it tells nobody who has an account.
    return {};
  });

  // The seven access-token relation actions: the account itself or an administrator.
  const owner = async (request: FastifyRequest): Promise<number> => {
    const principal: Principal = signedIn(request.principal);
    const raw = (request.params as { id: string }).id;
    const id = parseId(raw);
    const mine = principal.userModel === userModel && principal.userId === id;
    if (!mine) administrator(principal);
    if (id === undefined || !opts.records.row(def, id)) throw notFound(`Unknown "${def.name}" id "${raw}".`);
    return id;
  };
  const tokenOf = async (request: FastifyRequest) => {
    const id = await owner(request);
    const fk = (request.params as { fk: string }).fk;
    const token = tokens.find(userModel, id, fk);
    if (!token) throw notFound(`Unknown "accessToken" id "${fk}".`);
    return token;
  };
  const rel = `${base}/:id/accessTokens`;

  app.get(`${rel}/:fk`, async (request) => tokenOf(request));
  app.delete(`${rel}/:fk`, async (request) => {
    tokens.removeDigest((await tokenOf(request)).id);
    return { count: 1 };
  });
  app.put(`${rel}/:fk`, { schema: { body: tokenBodySchema } }, async (request) => {
    const token = await tokenOf(request);
    const { ttl } = request.body as { ttl?: number };
    if (ttl !== undefined) {
      if (ttl > opts.tokenTtl) throw badRequest(`"ttl" cannot exceed ${opts.tokenTtl} seconds`);
      tokens.setTtl(token.id, ttl);
      token.ttl = ttl;
    }
    return token;
  });
  app.get(rel, async (request) => {
    const id = await owner(request);
    parseJsonParam('filter', (request.query as Record<string, unknown>).filter);
    return tokens.list(userModel, id);
  });
  app.post(rel, { schema: { body: tokenBodySchema } }, async (request) => {
    const id = await owner(request);
    const { ttl } = (request.body ?? {}) as { ttl?: number };
    return tokens.issue(userModel, id, Math.min(ttl ?? opts.tokenTtl, opts.tokenTtl));
  });
  app.delete(rel, async (request) => {
    const id = await owner(request);
    return { count: tokens.removeAll(userModel, id) };
  });
  app.get(`${rel}/count`, async (request) => {
    const id = await owner(request);
    return { count: tokens.list(userModel, id).length };
  });
}

function registerAppUserMethods(app: FastifyInstance, opts: AccountsOptions): void {
  const def = model('AppUser');
  const gym = model('Gym');
  const { database, records, tokens } = opts;
  const prepare = prepareAccountWrite(database);
  const created = afterAccountCreated(tokens, opts.onAccountToken);

  // A sign-up request: an app user with a name and an e-mail address and no password yet; the confirmation
  // token is kept (and handed to the token sink), since the server sends no mail.
  app.post('/AppUsers/signupUser', { schema: { body: signupSchema } }, async (request) => {
    const { name, email } = request.body as { name: string; email: string };
    const user = await records.create(def, await prepare(def, { name, email }, 'create'));
    await created(def, user);
    return user;
  });

  // A gym's registration: the gym record (name, e-mail, telephone, logo) and the app user who signs in for it.
  app.post('/AppUsers/registerUser', { schema: { body: registerSchema } }, async (request) => {
    const body = request.body as { gymName: string; email: string; mobile: string; password: string; logo: string };
    // The account is checked (e-mail address free) and its password hashed before the gym is stored.
    const account = await prepare(def, { name: body.gymName, email: body.email, mobile: body.mobile, password: body.password }, 'create');
    const newGym = await records.create(gym, { gymName: body.gymName, gymEmail: body.email, gymTelephone: body.mobile, gymLogo: body.logo });
    const user = await records.create(def, { ...account, gymId: newGym.id });
    await created(def, user);
    return user;
  });
}

/** After an account is created through the collection actions, its confirmation token is made and kept. */
export function afterAccountCreated(tokens: TokenStore, sink: AccountTokenSink | undefined) {
  return async (def: ModelDef, record: JsonRecord): Promise<void> => {
    if (def.name !== 'User' && def.name !== 'AppUser') return;
    const token = tokens.issueAccountToken('confirm', def.name, Number(record.id), CONFIRM_SECONDS);
    sink?.('confirm', def.name, Number(record.id), token);
  };
}
