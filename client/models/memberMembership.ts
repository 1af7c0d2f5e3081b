// The model service `MemberMembership`: the standard action set on
// "/MemberMemberships", then `getMembershipType`.
import type { Module } from '../../platform/registry.ts';
import type { ActionRow } from '../../platform/resourceTypes.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export const memberMembershipActions = (base: string) =>
  ({
    /** A member's subscriptions: parameter `id` (the member's id), in the query string. */
    getMembershipType: { isArray: true, url: `${base}/getMembershipType`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

export type MemberMembershipService = StandardModelService<ReturnType<typeof memberMembershipActions>>;

declare module '../../platform/registry' {
  interface Components {
    MemberMembership: MemberMembershipService;
  }
}

export function defineMemberMembership(module: Module): void {
  defineStandardModel(module, 'MemberMembership', 'MemberMemberships', memberMembershipActions);
}
