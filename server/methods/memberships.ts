// Remote method of MemberMemberships: one member's subscriptions with the price of each plan.
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { requiredId, type MethodsOptions } from './context.ts';

export interface SubscriptionRow {
  membership_id: number | null;
  start_date: string | null;
  end_date: string | null;
  paid_amount: number | null;
  membership_price: number | null;
}

export const membershipMethodsPlugin: FastifyPluginAsync<MethodsOptions> = async (app, { database, access }) => {
  // Rows in the order of their start dates (then of their creation).
  app.get('/MemberMemberships/getMembershipType', async (request) => {
    const memberId = requiredId(request.query);
    await access.checkMember(request.principal, memberId);
    const result = await sql<SubscriptionRow>`
      SELECT mm.membershipId AS membership_id, mm.startDate AS start_date, mm.endDate AS end_date,
             mm.paidAmount AS paid_amount, m.price AS membership_price
      FROM MemberMembership mm LEFT JOIN Membership m ON m.id = mm.membershipId
      WHERE mm.memberId = ${memberId}
      ORDER BY mm.startDate, mm.id`.execute(database.db);
    return result.rows;
  });
};
