// The REST client's configuration: the base address `urlBase`, the token header's
// name `authHeader`, and the host rule (`getHost`, `urlBaseHost`) by which the
// request hook tells requests for the server from all others.
import { restBase } from './serverAddress.ts';

/** The base address at start: the build's server, so the client and the app always agree. */
export const initialUrlBase = restBase;

/** The token header's name at start. */
export const initialAuthHeader = 'authorization';

const hostPattern = /^(?:https?:)?\/\/([^/]+)/i;

/**
 * The host part of an address (with ":" and the port where it has one), or null:
 * an optional scheme "http:" or "https:" in any letter case, "//", then everything
 * up to the first "/". A relative address, or one of another scheme, has none.
 */
export function getHost(url: string): string | null {
  return hostPattern.exec(url)?.[1] ?? null;
}

/** The host of the page's own address, with its port; null where there is no page (Node). */
export function pageHost(): string | null {
  const location = (globalThis as { location?: { host?: unknown } }).location;
  return typeof location?.host === 'string' && location.host !== '' ? location.host : null;
}

/** The three values of one run of the app, changeable only while the app is configured. */
export class LoopBackConfig {
  urlBase = '';
  authHeader = initialAuthHeader;
  /** The server's host: that of `urlBase`, else that of the page. */
  urlBaseHost: string | null = null;

  constructor(urlBase: string = initialUrlBase) {
    this.setUrlBase(urlBase);
  }

  setUrlBase(url: string): void {
    this.urlBase = url;
    this.urlBaseHost = getHost(url) ?? pageHost();
  }
}
