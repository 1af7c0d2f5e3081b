// The model service `UserProfile`: the standard action set on "/UserProfiles".
import type { Module } from '../../platform/registry.ts';
import { defineStandardModel } from './modelService.ts';
import type { StandardModelService } from './modelService.ts';

export type UserProfileService = StandardModelService;

/**
 * Merges the service into the registry's `Components`, which types lookups by name; the key must
 * match the name registered below.
 */
declare module '../../platform/registry' {
  interface Components {
    UserProfile: UserProfileService;
  }
}

export function defineUserProfile(module: Module): void {
  // The empty object adds no action to the standard set.
  defineStandardModel(module, 'UserProfile', 'UserProfiles', () => ({}));
}
