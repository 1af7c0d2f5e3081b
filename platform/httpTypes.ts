// The shapes that travel through the HTTP client: request configurations,
// replies, failures and request hooks.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Whether requests of this method carry a JSON body: POST and PUT only. */
export const carriesBody = (method: HttpMethod): boolean => method === 'POST' || method === 'PUT';

/** Query parameters: every one with a value goes into the query string. */
export type QueryParams = Record<string, unknown>;

/** What a caller hands the HTTP client. */
export interface HttpRequestInit {
  method: HttpMethod;
  url: string;
  params?: QueryParams;
  /** The JSON body, sent by POST and PUT only. */
  data?: unknown;
  headers?: Record<string, string>;
  /** "json" (the default): the reply must be JSON or empty; "text": the reply is taken as text. */
  responseType?: 'json' | 'text';
  /** Further fields travel with the configuration, where request hooks can read them. */
  [field: string]: unknown;
}

/** The configuration of one outgoing request, as request hooks see it. */
export interface HttpRequestConfig extends HttpRequestInit {
  headers: Record<string, string>;
}

/** Reads the reply's headers: one by name (null when absent), or all of them. */
export interface HeadersGetter {
  (): Record<string, string>;
  (name: string): string | null;
}

/** A reply of the success class (2xx). */
export interface HttpResponse {
  data: unknown;
  status: number;
  statusText: string;
  headers: HeadersGetter;
  config: HttpRequestConfig;
}

/**
 * A failed request: an error status, no answer, a reply that cannot be read, or a
 * refusal by a request hook. `status` is 0 where no reply came; `error` explains
 * a failure that the client itself detected.
 */
export interface HttpFailure {
  status: number;
  statusText?: string;
  data?: unknown;
  body?: unknown;
  headers?: (name?: string) => unknown;
  config?: HttpRequestConfig;
  error?: string;
}

/** A step of the request pipeline: returns the configuration to send, or rejects and nothing is sent. */
export interface HttpInterceptor {
  request(config: HttpRequestConfig): HttpRequestConfig | Promise<HttpRequestConfig>;
}

export interface HttpClient {
  /** Sends one request; resolves with a 2xx reply, rejects with an `HttpFailure`. */
  request(init: HttpRequestInit): Promise<HttpResponse>;
}

/** The boundary to the network. */
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number';
}
