// How long a connection may take and how many may be open at once, so that slow or idle clients cannot hold the
// server: the whole request, its headers, and silence on the line each have a time limit, and the connections
// are capped below the number of files the process may open (each upload also holds a file open).
import { readFileSync } from 'node:fs';

export interface ConnectionLimits {
  /** Longest time to receive a whole request (headers and body), in milliseconds. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers, in milliseconds; at most `requestTimeoutMs`. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed, in milliseconds. */
  idleTimeoutMs: number;
  /** Most connections open at once; more are closed as they come. */
  maxConnections: number;
}

/** Files the process keeps for itself: the database and its log, the standard streams, the app's assets. */
const RESERVED_FILES = 64;

/** The soft limit on open files from a `/proc/<pid>/limits` text, or undefined when it has none. */
export function parseOpenFileLimit(limits: string): number | undefined {
  const match = /^Max open files\s+(\d+|unlimited)\s/m.exec(limits);
  if (!match?.[1]) return undefined;
  return match[1] === 'unlimited' ? Number.POSITIVE_INFINITY : Number(match[1]);
}

/** How many files this process may open (1,024, a common default, when the system does not say). */
export function openFileLimit(): number {
  try {
    return parseOpenFileLimit(readFileSync('/proc/self/limits', 'utf8')) ?? 1024;
  } catch {
    return 1024;
  }
}

/** The connection cap for a file limit: each connection may hold a socket and a file, beside the reserved ones. */
export function connectionCap(fileLimit: number): number {
  const cap = Math.floor((Math.min(fileLimit, 2 ** 31) - RESERVED_FILES) / 2);
  return Math.max(16, cap);
}

export const defaultConnectionLimits = (): ConnectionLimits => ({
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
  maxConnections: connectionCap(openFileLimit()),
});
