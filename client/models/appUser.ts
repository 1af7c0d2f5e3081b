// The model service `AppUser`: the app's own user accounts, with everything that
// `User` offers and the sign-up and registration requests.
import type { Module } from '../../platform/registry.ts';
import type { ActionRow } from '../../platform/resourceTypes.ts';
import { accessTokenActions, accountActions, defineAccountModel, getCurrentAction } from './accountActions.ts';
import type { AccountMembers } from './accountActions.ts';
import type { ModelService } from './modelService.ts';
import { standardActions } from './standardActions.ts';
import type { StandardAliases } from './standardActions.ts';

export function appUserActions(...args: Parameters<typeof accountActions>) {
  const [base, auth, deferred] = args;
  return {
    ...accessTokenActions(base),
    ...standardActions(base),
    ...accountActions(base, auth, deferred),
    /** Request data: `name` and `email`. */
    signupUser: { url: `${base}/signupUser`, method: 'POST' },
    /** Request data: `gymName`, `email`, `mobile`, `password` and `logo`. */
    registerUser: { url: `${base}/registerUser`, method: 'POST' },
    ...getCurrentAction(base, auth, deferred),
  } as const satisfies Record<string, ActionRow>;
}

export type AppUserService = ModelService<ReturnType<typeof appUserActions>, StandardAliases & AccountMembers>;

declare module '../../platform/registry' {
  interface Components {
    AppUser: AppUserService;
  }
}

export function defineAppUser(module: Module): void {
  defineAccountModel(module, 'AppUser', 'AppUsers', appUserActions);
}
