// The HTTP client on fetch: every request passes the request hooks in their
// order, then goes out with a JSON body; a 2xx reply resolves, anything else
// rejects with an HttpFailure. Nothing is ever thrown at the caller.
import type {
  FetchFn,
  HeadersGetter,
  HttpClient,
  HttpFailure,
  HttpInterceptor,
  HttpRequestConfig,
  HttpRequestInit,
  HttpResponse,
} from './httpTypes.ts';
import { carriesBody, isHttpFailure } from './httpTypes.ts';
import { withQuery } from './query.ts';
import { responseWithSafeJson, withSafeJson } from './safeJson.ts';

const noHeaders: HeadersGetter = ((name?: string) => (name === undefined ? {} : null)) as HeadersGetter;

function headersGetter(headers: Headers): HeadersGetter {
  return ((name?: string) => {
    if (name === undefined) return Object.fromEntries(headers.entries());
    return headers.get(name);
  }) as HeadersGetter;
}

/** The message of a fault, whatever was thrown. */
export function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** A failure that the client itself detected. */
export function localFailure(config: HttpRequestConfig | undefined, error: string, status = 0): HttpFailure {
  return responseWithSafeJson({ status, statusText: '', data: null, headers: noHeaders, config, error });
}

function prepare(init: HttpRequestInit): HttpRequestConfig {
  const config: HttpRequestConfig = {
    ...init,
    headers: { Accept: 'application/json, text/plain, */*', ...init.headers },
  };
  return withSafeJson(config);
}

const hasBody = (config: HttpRequestConfig): boolean => carriesBody(config.method) && config.data !== undefined;

async function runHooks(hooks: readonly HttpInterceptor[], first: HttpRequestConfig): Promise<HttpRequestConfig> {
  let config = first;
  for (const hook of hooks) {
    let next: unknown;
    try {
      next = await hook.request(config);
    } catch (reason) {
      // A hook's refusal travels as it is; a fault of the hook becomes a failure.
      throw isHttpFailure(reason) ? reason : localFailure(config, `The request was refused: ${messageOf(reason)}`);
    }
    if (typeof next !== 'object' || next === null || typeof (next as HttpRequestConfig).url !== 'string') {
      throw localFailure(config, 'The request was refused: a request hook gave no configuration back');
    }
    config = withSafeJson(next as HttpRequestConfig, config);
  }
  return config;
}

async function send(fetchFn: FetchFn, config: HttpRequestConfig): Promise<HttpResponse> {
  const url = withQuery(config.url, config.params);
  const headers = { ...config.headers };
  let body: string | undefined;
  if (hasBody(config)) {
    try {
      body = JSON.stringify(config.data);
    } catch (reason) {
      throw localFailure(config, `The request data cannot be written as JSON: ${messageOf(reason)}`);
    }
    headers['Content-Type'] = 'application/json;charset=utf-8';
  }

  let reply: Response;
  let text: string;
  try {
    reply = await fetchFn(url, { method: config.method, headers, body });
    text = await reply.text();
  } catch (reason) {
    throw localFailure(config, `No answer to ${config.method} ${url}: ${messageOf(reason)}`);
  }

  const replyHeaders = headersGetter(reply.headers);
  const ok = reply.status >= 200 && reply.status < 300;
  let data: unknown = null;
  let unreadable: string | undefined;
  if (text !== '') {
    if (config.responseType === 'text') data = text;
    else {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
        unreadable = `The reply to ${config.method} ${url} is not JSON`;
      }
    }
  }

  const response = { data, status: reply.status, statusText: reply.statusText, headers: replyHeaders, config };
  if (!ok) throw responseWithSafeJson<HttpFailure>(response);
  if (unreadable) throw responseWithSafeJson<HttpFailure>({ ...response, error: unreadable });
  return responseWithSafeJson(response);
}

/** An HTTP client whose requests pass `hooks`, in this order, and go out through `fetchFn`. */
export function createHttpClient(hooks: readonly HttpInterceptor[], fetchFn: FetchFn): HttpClient {
  return {
    async request(init) {
      const config = await runHooks(hooks, prepare(init));
      return send(fetchFn, config);
    },
  };
}
