// What `User` and `AppUser` share: the access-token relation actions, the account
// actions with their session hooks, and the members that answer from the session
// store without sending anything.
import type { Deferred } from '../../platform/core.ts';
import type { HttpFailure } from '../../platform/httpTypes.ts';
import type { AccessTokenRecord, ModelRecord } from '../../model/records.ts';
import type { ActionRow, ActionTable, AnyFields, ResourceList, ResourceRecord, ResourceResponse } from '../../platform/resourceTypes.ts';
import type { LoopBackAuth } from '../loopBackAuth.ts';
import type { LoopBackResourceFactory } from '../loopBackResource.ts';
import { localFailure } from '../../platform/httpClient.ts';
import { buildTableModel, type ModelService } from './modelService.ts';
import type { StandardActions, StandardAliases, StandardReplies } from './standardActions.ts';

/** The seven actions on the access tokens of the user whose id fills `:id`. */
export const accessTokenActions = (base: string) =>
  ({
    prototype$__findById__accessTokens: { params: { fk: '@fk' }, url: `${base}/:id/accessTokens/:fk`, method: 'GET' },
    prototype$__destroyById__accessTokens: { params: { fk: '@fk' }, url: `${base}/:id/accessTokens/:fk`, method: 'DELETE' },
    prototype$__updateById__accessTokens: { params: { fk: '@fk' }, url: `${base}/:id/accessTokens/:fk`, method: 'PUT' },
    prototype$__get__accessTokens: { isArray: true, url: `${base}/:id/accessTokens`, method: 'GET' },
    prototype$__create__accessTokens: { url: `${base}/:id/accessTokens`, method: 'POST' },
    prototype$__delete__accessTokens: { url: `${base}/:id/accessTokens`, method: 'DELETE' },
    prototype$__count__accessTokens: { url: `${base}/:id/accessTokens/count`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

/** Ends the session in memory and in both storages. */
function endSession(auth: LoopBackAuth): void {
  auth.clearUser();
  auth.clearStorage();
}

/** The account actions before `getCurrent`: sign-in, sign-out, confirmation, password reset. */
export function accountActions(base: string, auth: LoopBackAuth, deferred: Deferred) {
  return {
    login: {
      params: { include: 'user' },
      interceptor: {
        response(response: ResourceResponse) {
          const reply = response.data;
          if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
            // Without the access token there is no session to open: the call fails, the store stays as it was.
            return deferred.reject(localFailure(response.config, 'The sign-in reply holds no access token', response.status));
          }
          const token = reply as Record<string, unknown>;
          auth.setUser(token.id, token.userId, token.user);
          auth.rememberMe = response.config.params?.rememberMe !== false;
          auth.save();
          return response.resource;
        },
      },
      url: `${base}/login`,
      method: 'POST',
    },
    logout: {
      interceptor: {
        response(response: ResourceResponse) {
          endSession(auth);
          return response.resource;
        },
        responseError(_failure: HttpFailure, resource: ResourceRecord | ResourceList) {
          endSession(auth);
          return resource;
        },
      },
      url: `${base}/logout`,
      method: 'POST',
    },
    confirm: { url: `${base}/confirm`, method: 'GET' },
    resetPassword: { url: `${base}/reset`, method: 'POST' },
  } as const satisfies Record<string, ActionRow>;
}

/** `getCurrent`: `findById` with the session store's user id, and its session hooks. */
export function getCurrentAction(base: string, auth: LoopBackAuth, deferred: Deferred) {
  return {
    getCurrent: {
      url: `${base}/:id`,
      method: 'GET',
      params: {
        id: () => auth.currentUserId ?? '__anonymous__',
      },
      interceptor: {
        response(response: ResourceResponse) {
          const data = response.data;
          auth.currentUserData = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
          return response.resource;
        },
        responseError(failure: HttpFailure) {
          endSession(auth);
          return deferred.reject(failure);
        },
      },
      __isGetCurrentUser__: true,
    },
  } as const satisfies Record<string, ActionRow>;
}

export interface AccountMembers<F extends object = AnyFields> {
  /** A new record of the service made from the user data held, or null. */
  getCachedCurrent(): ResourceRecord<F> | null;
  /** Whether a user id is held (the token is not looked at). */
  isAuthenticated(): boolean;
  /** The user id held, or null. */
  getCurrentId(): string | number | null;
}

export function accountMembers<F extends object>(
  auth: LoopBackAuth,
  createRecord: (data: object) => ResourceRecord<F>,
): AccountMembers<F> {
  const members: AccountMembers<F> = {
    getCachedCurrent: () => (auth.currentUserData ? createRecord(auth.currentUserData) : null),
    isAuthenticated: () => members.getCurrentId() != null,
    getCurrentId: () => auth.currentUserId ?? null,
  };
  return members;
}

/** The actions of an account model that answer an access token, or nothing of the account. */
export type AccountReplies = {
  [K in keyof ReturnType<typeof accessTokenActions>]: AccessTokenRecord;
} & { login: AccessTokenRecord; logout: AnyFields; confirm: AnyFields; resetPassword: AnyFields };

/** The service of an account model: its table, the standard aliases, then the session members. */
export type AccountModelService<N extends 'User' | 'AppUser', T extends ActionTable> = ModelService<
  T,
  ModelRecord<N>,
  StandardAliases<ModelRecord<N>> & AccountMembers<ModelRecord<N>>,
  StandardReplies & AccountReplies
>;

/** An account model: its table on the collection address, the standard aliases, then the session members. */
export function buildAccountModel<N extends 'User' | 'AppUser', T extends ActionTable & StandardActions>(
  resource: LoopBackResourceFactory,
  modelName: N,
  actions: (base: string, auth: LoopBackAuth, deferred: Deferred) => T,
  auth: LoopBackAuth,
  deferred: Deferred,
): AccountModelService<N, T> {
  return buildTableModel<N, T, AccountReplies, AccountMembers<ModelRecord<N>>>(
    resource,
    modelName,
    (base) => actions(base, auth, deferred),
    (service) => accountMembers(auth, service.createRecord),
  );
}
