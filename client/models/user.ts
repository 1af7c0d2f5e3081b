// The model service `User`: accounts that sign in and hold access tokens.
import type { Module } from '../../platform/registry.ts';
import { accessTokenActions, accountActions, defineAccountModel, getCurrentAction } from './accountActions.ts';
import type { AccountMembers } from './accountActions.ts';
import type { ModelService } from './modelService.ts';
import { standardActions } from './standardActions.ts';
import type { StandardAliases } from './standardActions.ts';

export function userActions(...args: Parameters<typeof accountActions>) {
  const [base, auth, deferred] = args;
  return {
    ...accessTokenActions(base),
    ...standardActions(base),
    ...accountActions(base, auth, deferred),
    ...getCurrentAction(base, auth, deferred),
  };
}

export type UserService = ModelService<ReturnType<typeof userActions>, StandardAliases & AccountMembers>;

declare module '../../platform/registry' {
  interface Components {
    User: UserService;
  }
}

export function defineUser(module: Module): void {
  defineAccountModel(module, 'User', 'Users', userActions);
}
