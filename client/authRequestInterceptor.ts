// The request hook: adds the access token to every request bound for the server,
// and refuses a current-user read made without a token, sending nothing.
import type { Deferred } from '../platform/core.ts';
import type { HttpFailure, HttpInterceptor, HttpRequestConfig } from '../platform/httpTypes.ts';
import { setSecretHeader } from '../platform/safeJson.ts';
import { getHost } from './config.ts';
import type { LoopBackAuth } from './loopBackAuth.ts';

/** What the hook reads of the configuration at every request. */
export interface TokenTarget {
  getAuthHeader(): string;
  getUrlBaseHost(): string | null;
}

export function createAuthRequestInterceptor(
  deferred: Deferred,
  auth: LoopBackAuth,
  target: TokenTarget,
): HttpInterceptor {
  return {
    request(config: HttpRequestConfig) {
      const host = getHost(config.url);
      if (host !== null && host !== target.getUrlBaseHost()) return config;

      const token = auth.accessTokenId;
      if (token !== null && token !== undefined && token !== '') {
        setSecretHeader(config, target.getAuthHeader(), String(token));
        return config;
      }
      if (config.__isGetCurrentUser__ === true) {
        const refusal: HttpFailure = {
          body: { error: { status: 401 } },
          status: 401,
          config,
          headers: () => undefined,
        };
        return deferred.reject(refusal);
      }
      return config;
    },
  };
}
