// The fifteen standard actions of every collection: create, read, list, count, change, delete and the change
// stream, on the collection's plural path.
import type { Readable } from 'node:stream';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AccessRules } from '../accounts/access.ts';
import type { ChangeFeed } from '../data/changes.ts';
import { badRequest, notFound, serviceUnavailable, tooManyRequests } from '../base/errors.ts';
import { AddressSlots } from '../base/addressSlots.ts';
import { accountCreationLimit, addressLimits } from '../base/addressLimits.ts';
import { andWhere, parseFilter, parseWhere, type Where } from '../data/filter.ts';
import { models, type ModelDef } from '../../model/table.ts';
import type { Principal } from '../base/principal.ts';
import type { Row } from '../data/database.ts';
import type { Records } from '../data/records.ts';
import type { ReadCache } from '../data/readCache.ts';
import { sendJson, sendKeptOrRead, type KeptAnswer } from '../base/keptAnswers.ts';
import { recordOrListSchema, recordSchema, type JsonSchema } from '../data/schemas.ts';
import { refuseCoercedValues } from '../data/uncoercedValues.ts';
import { fromRow, parseId, type JsonRecord } from '../data/values.ts';
import type { IdParams, QueryOf } from '../base/requests.ts';

/**
 * Turns the fields of a write into what is stored (the accounts hash passwords and unconfirm a new address
 * here); `id` is the record changed, none for a new record or a bulk change.
 */
export type PrepareWrite = (def: ModelDef, data: JsonRecord, mode: 'create' | 'update', id: number | undefined, by: { isAdmin: boolean }) => Promise<JsonRecord>;

export interface CollectionsOptions {
  records: Records;
  access: AccessRules;
  changes: ChangeFeed;
  prepare: PrepareWrite;
  /**
   * Runs within the write that creates a record through a collection action (an account's confirmation token);
   * the step it answers runs after that write has committed.
   */
  created?: (def: ModelDef, record: JsonRecord) => () => void;
  /** Runs after a record has been changed, with its stored row from before. */
  changed?: (def: ModelDef, id: number, before: Row | undefined, principal: Principal | null) => void;
  /** Refuses to delete a record that others still need. */
  deletable?: (def: ModelDef, id: number) => Promise<void>;
  /** Runs after a record has been deleted. */
  deleted?: (def: ModelDef, id: number) => void;
  /** JSON answers of reads that every caller gets alike, each kept until a table it was read from is written. */
  openAnswers: ReadCache<KeptAnswer>;
  /** Most change streams open at once, in all and from one client address. */
  streams: { total: number; perAddress: number };
  /** Accounts one client address may make in an hour by `create` of each account model; none: no limit. */
  accountsPerHour?: number;
}

/** What the collection routes read from a request: the record's id and the query's parameters. */
type CollectionRoute = { Params: IdParams; Querystring: QueryOf<'filter' | 'where' | 'id'> };
/** A route that writes one record also reads the record's fields from the body. */
type WriteRoute = CollectionRoute & { Body: JsonRecord };

/** Answers longer than this are not kept: they are rare, and would crowd out the small frequent ones. */
const MAX_KEPT_BODY = 64 * 1024;

const byOf = (principal: Principal | null): { isAdmin: boolean } => ({ isAdmin: principal?.isAdmin === true });

/** The open change streams, and the slots that cap them. */
interface OpenStreams {
  replies: Set<FastifyReply>;
  slots: AddressSlots;
}

export const collectionsPlugin: FastifyPluginAsync<CollectionsOptions> = async (app, opts) => {
  await app.register(rateLimit, addressLimits);
  const streams: OpenStreams = { replies: new Set(), slots: new AddressSlots(opts.streams.total, opts.streams.perAddress) };
  app.addHook('preClose', async () => {
    for (const s of streams.replies) s.raw.end();
  });
  for (const def of models) registerCollection(app, def, opts, streams);
};

function registerCollection(app: FastifyInstance, def: ModelDef, opts: CollectionsOptions, streams: OpenStreams): void {
  const { records, access, openAnswers } = opts;
  // Reference data reads the same for every caller, unless an include brings in records of another kind.
  const keepsAnswers = def.access === 'reference';
  /**
   * A read of reference data: the kept answer to the same request, or `read`'s answer, kept when it includes
   * nothing, until the model's table is written. The request's path and query are the key: the reads are GET
   * routes (a HEAD request is answered as its GET, without the body).
   */
  const referenceRead = (request: FastifyRequest, reply: FastifyReply, read: () => Promise<{ body: string | Readable; include: boolean }>) =>
    sendKeptOrRead(reply, openAnswers, request.url, { tables: [def.name], maxLength: MAX_KEPT_BODY }, async () => {
      const { body, include } = await read();
      return { body, keep: !include };
    });
  const base = `/${def.plural}`;
  // A body's schema, and the values it refuses before the validator could coerce them (an account's texts must be texts).
  const bodyOf = (schema: JsonSchema) => ({ schema: { body: schema }, preValidation: refuseCoercedValues(schema, { texts: def.access === 'account' }) });
  const complete = bodyOf(recordSchema(def, true));
  const partial = bodyOf(recordSchema(def, false));
  const unknown = (id: unknown): never => {
    throw notFound(`Unknown "${def.name}" id "${String(id)}".`);
  };
  const idOf = (request: FastifyRequest<{ Params: IdParams }>): number => {
    const raw = request.params.id;
    return parseId(raw) ?? unknown(raw);
  };

  const required = Object.entries(def.properties)
    .filter(([, p]) => p.required)
    .map(([name]) => name);
  const createOne = async (principal: Principal | null, data: JsonRecord): Promise<JsonRecord> => {
    access.checkCreate(def, principal);
    access.checkValues(def, principal, data);
    // upsert and upsertWithWhere take a partial body; the record they create still needs its required values.
    for (const name of required) if (data[name] === undefined || data[name] === null) throw badRequest(`body must have required property '${name}'`);
    const prepared = await opts.prepare(def, data, 'create', undefined, byOf(principal));
    const { record, after } = records.atomically(() => {
      const stored = records.insertRecord(def, prepared);
      return { record: stored, after: opts.created?.(def, stored) };
    });
    after?.();
    return record;
  };

  const changeOne = async (principal: Principal | null, id: number, data: JsonRecord, replace: boolean): Promise<JsonRecord> => {
    const scope = access.updateScope(def, principal);
    access.checkInScope(def, id, scope);
    const { id: bodyId, ...fields } = data;
    if (bodyId !== undefined && bodyId !== null && bodyId !== id) throw badRequest('The id of the body differs from the id of the record');
    const before = records.row(def, id);
    access.checkValues(def, principal, fields, before);
    const prepared = await opts.prepare(def, fields, 'update', id, byOf(principal));
    if (replace && !principal?.isAdmin) {
      // A replacement by its owner keeps the owner and the values that only an administrator may set, unless the
      // write step has set them (an address given up is no longer confirmed).
      const kept = Object.entries(def.properties).filter(([, p]) => p.adminOnly).map(([name]) => name);
      if (def.owner) kept.push(def.owner.via);
      for (const key of kept) if (prepared[key] === undefined) prepared[key] = before?.[key] ?? null;
    }
    const record = replace ? records.replace(def, id, prepared) : records.patch(def, id, prepared);
    if (!record) return unknown(id);
    opts.changed?.(def, id, before, principal);
    return record;
  };

  /** upsert and replaceOrCreate: change the record with the body's (or the query's) id, or create one. */
  const upsert = async (request: FastifyRequest<WriteRoute>, replace: boolean): Promise<JsonRecord> => {
    const data = request.body;
    const queryId = request.query.id;
    let id = typeof data.id === 'number' ? data.id : undefined;
    if (queryId !== undefined && queryId !== '') {
      const parsed = parseId(queryId);
      if (parsed === undefined) throw badRequest('The "id" parameter must be a record id');
      if (id !== undefined && id !== parsed) throw badRequest('The "id" parameter differs from the id of the body');
      id = parsed;
    }
    if (id !== undefined && records.count(def, { id }) > 0) return changeOne(request.principal, id, data, replace);
    return createOne(request.principal, { ...data, ...(id !== undefined ? { id } : {}) });
  };

  // 1, 2: create and createMany
  // Accounts made by one address are counted; other models' creates need an administrator.
  const creation = { config: { rateLimit: def.access === 'account' ? accountCreationLimit(opts.accountsPerHour) : false } };
  app.post<{ Body: JsonRecord | JsonRecord[] }>(base, { ...bodyOf(recordOrListSchema(def)), ...creation }, async (request) => {
    const body = request.body;
    if (!Array.isArray(body)) return createOne(request.principal, body);
    // Several records at once need an administrator, accounts too: each password is hashed, at some 35 ms apiece.
    access.checkAdmin(request.principal);
    const prepared: JsonRecord[] = [];
    for (const item of body) {
      access.checkValues(def, request.principal, item);
      prepared.push(await opts.prepare(def, item, 'create', undefined, byOf(request.principal)));
    }
    const { created, after } = records.atomically(() => {
      const stored = prepared.map((data) => records.insertRecord(def, data));
      return { created: stored, after: stored.map((r) => opts.created?.(def, r)) };
    });
    for (const step of after) step?.();
    return created;
  });

  // 3: upsert (patches)
  app.put<WriteRoute>(base, partial, async (request) => upsert(request, false));

  // 4: replaceOrCreate (replaces)
  app.post<WriteRoute>(`${base}/replaceOrCreate`, complete, async (request) => upsert(request, true));

  // 5: upsertWithWhere
  app.post<WriteRoute>(`${base}/upsertWithWhere`, partial, async (request) => {
    access.checkAdmin(request.principal);
    const where = parseWhere(def, request.query.where);
    const ids = records.ids(def, where);
    const data = request.body;
    if (ids.length > 1) throw badRequest(`More than one ${def.name} record matches "where"`);
    const [id] = ids;
    if (id === undefined) return createOne(request.principal, data);
    return changeOne(request.principal, id, data, false);
  });

  // 6: exists
  app.get<CollectionRoute>(`${base}/:id/exists`, async (request) => {
    const scope = access.readScope(def, request.principal);
    const id = parseId(request.params.id);
    if (id === undefined) return { exists: false };
    return { exists: records.count(def, andWhere({ id }, scope)) > 0 };
  });

  // 7: findById
  app.get<CollectionRoute>(`${base}/:id`, async (request, reply) => {
    if (keepsAnswers) {
      return referenceRead(request, reply, async () => {
        const id = idOf(request);
        const filter = parseFilter(def, request.query.filter);
        const record = records.findById(def, id, { fields: filter.fields, include: filter.include }, undefined, access.readScopes(request.principal));
        if (!record) return unknown(id);
        // An answer with included records is written within the answer's bound.
        return filter.include ? { body: await records.json(record), include: true } : { body: JSON.stringify(record), include: false };
      });
    }
    const scope = access.readScope(def, request.principal);
    const id = idOf(request);
    const filterText = request.query.filter;
    if (filterText === undefined && scope === undefined) {
      // The common case (a record read by id, no filter): one prepared lookup.
      const row = records.row(def, id);
      return row ? fromRow(def, row) : unknown(id);
    }
    const filter = parseFilter(def, filterText);
    const record = records.findById(def, id, { fields: filter.fields, include: filter.include }, scope, access.readScopes(request.principal));
    if (record) return filter.include ? sendJson(reply, await records.json(record)) : record;
    access.checkInScope(def, id, scope);
    return unknown(id);
  });

  // 8: replaceById
  app.post<WriteRoute>(`${base}/:id/replace`, complete, async (request) =>
    changeOne(request.principal, idOf(request), request.body, true),
  );

  // 9: find
  app.get<CollectionRoute>(base, async (request, reply) => {
    const read = async () => {
      const scope = access.readScope(def, request.principal);
      const filter = parseFilter(def, request.query.filter);
      return { body: await records.findJson(def, filter, scope, access.readScopes(request.principal)), include: filter.include !== undefined };
    };
    if (keepsAnswers) return referenceRead(request, reply, read);
    return sendJson(reply, (await read()).body);
  });

  // 10: findOne
  app.get<CollectionRoute>(`${base}/findOne`, async (request, reply) => {
    const scope = access.readScope(def, request.principal);
    const filter = parseFilter(def, request.query.filter);
    const [record] = records.find(def, { ...filter, limit: 1 }, scope, access.readScopes(request.principal));
    if (!record) throw notFound(`No ${def.name} record matches the filter`);
    return filter.include ? sendJson(reply, await records.json(record)) : record;
  });

  // 11: updateAll
  app.post<WriteRoute>(`${base}/update`, partial, async (request) => {
    access.checkAdmin(request.principal);
    const where = parseWhere(def, request.query.where);
    const { id: _id, ...fields } = request.body;
    const prepared = await opts.prepare(def, fields, 'update', undefined, byOf(request.principal));
    // The accounts' rows from before, for the sessions that a new password or address ends.
    const before = opts.changed && def.access === 'account' ? records.ids(def, where).map((id) => [id, records.row(def, id)] as const) : [];
    const count = records.updateAll(def, where, prepared);
    for (const [id, row] of before) opts.changed?.(def, id, row, request.principal);
    return { count };
  });

  // 12: deleteById
  app.delete<CollectionRoute>(`${base}/:id`, async (request) => {
    access.checkAdmin(request.principal);
    const id = idOf(request);
    if (records.count(def, { id }) === 0) unknown(id);
    await opts.deletable?.(def, id);
    if (!records.delete(def, id)) unknown(id);
    opts.deleted?.(def, id);
    return { count: 1 };
  });

  // 13: count
  app.get<CollectionRoute>(`${base}/count`, async (request) => {
    const scope = access.readScope(def, request.principal);
    const where: Where | undefined = parseWhere(def, request.query.where);
    return { count: records.count(def, andWhere(where, scope)) };
  });

  // 14: prototype$updateAttributes (patches)
  app.put<WriteRoute>(`${base}/:id`, partial, async (request) =>
    changeOne(request.principal, idOf(request), request.body, false),
  );

  // 15: createChangeStream: server-sent events, one `data:` line of JSON per change, until the caller leaves.
  const stream = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    access.checkStream(def, request.principal);
    const slot = streams.slots.take(request.ip);
    if (slot === 'address full') throw tooManyRequests('Too many change streams are open from this address; close one first');
    if (slot === 'all taken') throw serviceUnavailable('Too many change streams are open; try again later');
    reply.hijack();
    // A change stream is quiet until something changes: the idle limit of connections does not apply to it.
    request.raw.socket.setTimeout(0);
    const headers = { ...reply.getHeaders(), 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' };
    reply.raw.writeHead(200, headers as Record<string, string>);
    reply.raw.write(': changes of ' + def.plural + '\n\n');
    streams.replies.add(reply);
    const stop = opts.changes.subscribe(def.name, (change) => {
      reply.raw.write(`data: ${JSON.stringify(change)}\n\n`);
    });
    const end = (): void => {
      stop();
      streams.replies.delete(reply);
      slot();
    };
    // A caller that has already gone gives its slot back at once.
    if (request.raw.socket.destroyed) end();
    else reply.raw.on('close', end);
  };
  app.post(`${base}/change-stream`, stream);
  app.get(`${base}/change-stream`, stream);
}
