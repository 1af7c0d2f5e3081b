// The model service `MemberMembership`: the standard action set on
// "/MemberMemberships", then `getMembershipType`.
import type { ActionRow, AnyFields } from '../../platform/resourceTypes.ts';
import type { StandardModelService } from './modelService.ts';

export const memberMembershipActions = (base: string) =>
  ({
    /** A member's subscriptions: parameter `id` (the member's id), in the query string. */
    getMembershipType: { isArray: true, url: `${base}/getMembershipType`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

export type MemberMembershipService = StandardModelService<'MemberMembership', ReturnType<typeof memberMembershipActions>, unknown, { getMembershipType: AnyFields }>;
