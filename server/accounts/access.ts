// Who may read and change which records: reference data is open to read, member data belongs to its app user,
// accounts to themselves, and every other write needs an administrator.
import { badRequest, forbidden, notFound } from '../base/errors.ts';
import type { Where } from '../data/filter.ts';
import { model, type ModelDef } from '../../model/table.ts';
import { administrator, signedIn, type Principal } from '../base/principal.ts';
import type { Records } from '../data/records.ts';
import { toColumn, type JsonRecord } from '../data/values.ts';
import type { Row } from '../data/database.ts';

const NONE: Where = { id: { inq: [] } };

export class AccessRules {
  constructor(private readonly records: Records) {}

  /** The member ids of the signed-in app user. */
  async memberIds(principal: Principal): Promise<number[]> {
    if (principal.userModel !== 'AppUser') return [];
    return this.records.ids(model('Member'), { userId: principal.userId });
  }

  /** The records of a member-data or account model that belong to the caller. */
  private async own(def: ModelDef, principal: Principal): Promise<Where> {
    if (def.access === 'account') return principal.userModel === def.name ? { id: principal.userId } : NONE;
    if (def.owner?.via === 'userId') return principal.userModel === 'AppUser' ? { userId: principal.userId } : NONE;
    if (def.owner?.via === 'memberId') return { memberId: { inq: await this.memberIds(principal) } };
    return NONE;
  }

  /** What the caller may read of `def` (undefined: everything); 401 or 403 when nothing. */
  async readScope(def: ModelDef, principal: Principal | null): Promise<Where | undefined> {
    if (def.access === 'reference') return undefined;
    const p = signedIn(principal);
    if (def.access === 'signedIn' || p.isAdmin) return undefined;
    return this.own(def, p);
  }

  /** What the caller may change of `def` record by record (undefined: everything). */
  async updateScope(def: ModelDef, principal: Principal | null): Promise<Where | undefined> {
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
  async checkValues(def: ModelDef, principal: Principal | null, data: JsonRecord, stored?: Row): Promise<void> {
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
      if (!(await this.memberIds(principal)).includes(Number(data.memberId))) throw forbidden('A record cannot be given to another member');
    }
  }

  /** 404 when the record does not exist, 403 when it exists but lies outside `scope`. */
  async checkInScope(def: ModelDef, id: number, scope: Where | undefined): Promise<void> {
    // A record within the scope exists: one lookup answers the common case.
    if (scope && (await this.records.count(def, { and: [{ id }, scope] })) > 0) return;
    if ((await this.records.count(def, { id })) === 0) throw notFound(`Unknown "${def.name}" id "${id}".`);
    if (scope) throw forbidden();
  }

  /** A member whose records the caller may see: 401 without a token, 404 when unknown, 403 when not theirs. */
  async checkMember(principal: Principal | null, memberId: number): Promise<void> {
    const p = signedIn(principal);
    // One of the caller's own members exists: one lookup answers the common case.
    if (!p.isAdmin && (await this.memberIds(p)).includes(memberId)) return;
    if ((await this.records.count(model('Member'), { id: memberId })) === 0) throw notFound(`Unknown "Member" id "${memberId}".`);
    if (!p.isAdmin) throw forbidden();
  }
}
