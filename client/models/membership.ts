// The model service `Membership`: the standard action set on "/Memberships".
import type { Module } from '../../platform/registry.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export type MembershipService = StandardModelService;

declare module '../../platform/registry' {
  interface Components {
    Membership: MembershipService;
  }
}

export function defineMembership(module: Module): void {
  defineStandardModel(module, 'Membership', 'Memberships', () => ({}));
}
