// The model service `MemberMembershipHistory`: the standard action set on "/MemberMembershipHistories".
import type { Module } from '../../platform/registry.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export type MemberMembershipHistoryService = StandardModelService;

declare module '../../platform/registry' {
  interface Components {
    MemberMembershipHistory: MemberMembershipHistoryService;
  }
}

/**
 * The plural is spelled out because adding an s to the name would not give it: History becomes
 * Histories, so the address is "/MemberMembershipHistories" and not "/MemberMembershipHistorys".
 */
export function defineMemberMembershipHistory(module: Module): void {
  defineStandardModel(module, 'MemberMembershipHistory', 'MemberMembershipHistories', () => ({}));
}
