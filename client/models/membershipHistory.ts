// The model service `MembershipHistory`: the standard action set on "/MembershipHistories".
import type { Module } from '../../platform/registry.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export type MembershipHistoryService = StandardModelService;

/**
 * This block is for the type checker alone and emits no code; the component itself comes from the
 * define function below, under the same spelled name.
 */
declare module '../../platform/registry' {
  interface Components {
    MembershipHistory: MembershipHistoryService;
  }
}

export function defineMembershipHistory(module: Module): void {
  defineStandardModel(module, 'MembershipHistory', 'MembershipHistories', () => ({}));
}
