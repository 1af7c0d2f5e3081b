// The model service `AppUser`: the app's own user accounts, with everything that
// `User` offers and the sign-up and registration requests.
import type { ActionRow } from '../../platform/resourceTypes.ts';
import { accessTokenActions, accountActions, getCurrentAction } from './accountActions.ts';
import type { AccountModelService } from './accountActions.ts';
import { standardActions } from './standardActions.ts';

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

export type AppUserService = AccountModelService<'AppUser', ReturnType<typeof appUserActions>>;
