// Who may read and change which records: reference data is open to read, member data belongs to its app user,
// accounts to themselves, and every other write needs an administrator.
import { sql } from 'kysely';
import { badRequest, forbidden, notFound } from '../base/errors.ts';
import { IdsOf, type Where } from '../data/filter.ts';
import { model, type ModelDef } from '../../model/table.ts';
import { administrator, signedIn, type Principal } from '../base/principal.ts';
import type { Records, ScopeOf } from '../data/records.ts';
import type { PreparedQuery } from '../data/statements.ts';
import { toColumn, type JsonRecord } from '../data/values.ts';
import type { Row } from '../data/database.ts';

const NONE: Where = { id: { inq: [] } };

export class AccessRules {
  /** How many members have the given id and the given app user (0 or 1): asked on every read of one member's records. */
  private ownMember: PreparedQuery<{ n: number }> | undefined;

  constructor(private readonly records: Records) {}

  /** The member ids of the signed-in app user. */
  memberIds(principal: Principal): number[] {
    if (principal.userModel !== 'AppUser') return [];
    return this.records.ids(model('Member'), { userId: principal.userId });
  }

  /**
   * The records of a member-data or account model that belong to the caller. A member's records are those of
   * the caller's members, which the statement that reads them looks up itself.
   */
  private own(def: ModelDef, principal: Principal): Where {
    if (def.access === 'account') return principal.userModel === def.name ? { id: principal.userId } : NONE;
    if (principal.userModel !== 'AppUser') return NONE;
    if (def.owner?.via === 'userId') return { userId: principal.userId };
    if (def.owner?.via === 'memberId') return { memberId: new IdsOf('Member', 'userId', principal.userId) };
    return NONE;
  }

  /** What the caller may read of `def` (undefined: everything); 401 or 403 when nothing. */
  readScope(def: ModelDef, principal: Principal | null): Where | undefined {
    if (def.access === 'reference') return undefined;
    const p = signedIn(principal);
    if (def.access === 'signedIn' || p.isAdmin) return undefined;
    return this.own(def, p);
  }

  /** What the caller may read of each model, each worked out once: for the models that one request's includes bring in. */
  readScopes(principal: Principal | null): ScopeOf {
    const known = new Map<ModelDef, Where | undefined>();
    return (def) => {
      if (known.has(def)) return known.get(def);
      const scope = this.readScope(def, principal);
      known.set(def, scope);
      return scope;
    };
  }

  /** What the caller may change of `def` record by record (undefined: everything). */
  updateScope(def: ModelDef, principal: Principal | null): Where | undefined {
    const p = signedIn(principal);
    if (p.isAdmin) return undefined;
    if (def.access === 'account' || (def.access === 'member' && def.ownerMayUpdate)) return this.own(def, p);
    throw forbidden();
  }

  /** Creating records: open for accounts (sign-up), an administrator's job for everything else. */
  checkCreate(def: ModelDef, principal: Principal | null): void {
    if (def.access !== 'account') administrator(principal);
  }

  /** Deleting records and changing many at once need an administrator. */
  checkAdmin(principal: Principal | null): void {
    administrator(principal);
  }

  /** Change streams of reference data are open; every other one needs an administrator. */
  checkStream(def: ModelDef, principal: Principal | null): void {
    if (def.access !== 'reference') administrator(principal);
  }

  /**
   * Refuses values that only an administrator may set (a new record's id among them), and moving a record to
   * another owner. `stored` is the record changed (none: a new one): its own values may be sent again unchanged,
   * as the app's save sends the whole record.
   */
  checkValues(def: ModelDef, principal: Principal | null, data: JsonRecord, stored?: Row): void {
    if (principal?.isAdmin) return;
    // A chosen id could be one that a deleted record had, and so take over what still refers to it.
    if (data.id !== undefined && data.id !== null) throw badRequest('Only an administrator may choose the "id" of a new record');
    for (const [name, prop] of Object.entries(def.properties)) {
      if (!prop.adminOnly || data[name] === undefined) continue;
      if (stored === undefined || toColumn(name, prop, data[name]) !== (stored[name] ?? null)) throw forbidden(`Only an administrator may set "${name}"`);
    }
    if (!principal || def.access !== 'member') return;
    if (def.owner?.via === 'userId' && data.userId !== undefined) {
      if (principal.userModel !== 'AppUser' || Number(data.userId) !== principal.userId) throw forbidden('A record cannot be given to another user');
    }
    if (def.owner?.via === 'memberId' && data.memberId !== undefined) {
      if (!this.memberIds(principal).includes(Number(data.memberId))) throw forbidden('A record cannot be given to another member');
    }
  }

  /** 404 when the record does not exist, 403 when it exists but lies outside `scope`. */
  checkInScope(def: ModelDef, id: number, scope: Where | undefined): void {
    // A record within the scope exists: one lookup answers the common case.
    if (scope && this.records.count(def, { and: [{ id }, scope] }) > 0) return;
    if (this.records.count(def, { id }) === 0) throw notFound(`Unknown "${def.name}" id "${id}".`);
    if (scope) throw forbidden();
  }

  /** A member whose records the caller may see: 401 without a token, 404 when unknown, 403 when not theirs. */
  checkMember(principal: Principal | null, memberId: number): void {
    const p = signedIn(principal);
    // One of the caller's own members exists: one lookup answers the common case.
    if (!p.isAdmin && p.userModel === 'AppUser' && this.ownMemberCount(memberId, p.userId) > 0) return;
    if (this.records.count(model('Member'), { id: memberId }) === 0) throw notFound(`Unknown "Member" id "${memberId}".`);
    if (!p.isAdmin) throw forbidden();
  }

  private ownMemberCount(memberId: number, userId: number): number {
    this.ownMember ??= this.records.prepare((db) =>
      db.selectFrom('Member').select(sql<number>`count(*)`.as('n')).where('id', '=', 0).where('userId', '=', 0),
    );
    return this.ownMember.first(memberId, userId)?.n ?? 0;
  }
}
