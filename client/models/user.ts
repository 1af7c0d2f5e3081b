// The model service `User`: accounts that sign in and hold access tokens.
import { accessTokenActions, accountActions, getCurrentAction } from './accountActions.ts';
import type { AccountModelService } from './accountActions.ts';
import { standardActions } from './standardActions.ts';

export function userActions(...args: Parameters<typeof accountActions>) {
  const [base, auth, deferred] = args;
  return {
    ...accessTokenActions(base),
    ...standardActions(base),
    ...accountActions(base, auth, deferred),
    ...getCurrentAction(base, auth, deferred),
  };
}

export type UserService = AccountModelService<'User', ReturnType<typeof userActions>>;
