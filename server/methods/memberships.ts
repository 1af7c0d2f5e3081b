// Remote method of MemberMemberships: one member's subscriptions with the price of each plan.
import type { FastifyPluginAsync } from 'fastify';
import type { QueryOf } from '../base/requests.ts';
import { requiredId, type MethodsOptions } from './context.ts';

export interface SubscriptionRow {
  membership_id: number | null;
  start_date: string | null;
  end_date: string | null;
  paid_amount: number | null;
  membership_price: number | null;
}

export const membershipMethodsPlugin: FastifyPluginAsync<MethodsOptions> = async (app, { records, access }) => {
  // Rows in the order of their start dates (then of their creation).
  app.get<{ Querystring: QueryOf<'id'> }>('/MemberMemberships/getMembershipType', async (request) => {
    const memberId = requiredId(request.query);
    access.checkMember(request.principal, memberId);
    return records.select<SubscriptionRow>((db) =>
      db
        .selectFrom('MemberMembership as mm')
        .leftJoin('Membership as m', 'm.id', 'mm.membershipId')
        .select([
          'mm.membershipId as membership_id',
          'mm.startDate as start_date',
          'mm.endDate as end_date',
          'mm.paidAmount as paid_amount',
          'm.price as membership_price',
        ])
        .where('mm.memberId', '=', memberId)
        .orderBy('mm.startDate')
        .orderBy('mm.id'),
    );
  });
};
