// The server's settings, from environment variables with safe defaults.
import { resolve } from 'node:path';
import { defaultConnectionLimits, shareOfConnections, STREAMS_PER_ADDRESS, type ConnectionLimits } from '../http/connectionLimits.ts';
import { defaultAnswerBound, type AnswerBound } from '../data/answerText.ts';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite file (gym.sqlite) and of the stored files (files/). */
  dataDir: string;
  /** Folder of the built app that the server serves at /. */
  appDir: string;
  /** Origins that may call the API from a browser page of another origin, the server's own among them; "*" allows any. */
  corsOrigins: string[];
  /** Lifetime of an access token, in seconds. */
  tokenTtl: number;
  /** Largest file that an upload may store, in bytes. */
  maxFileBytes: number;
  /** Most uploads one client address may start in a minute. */
  uploadsPerMinute: number;
  /** Most bytes the files of one container may hold together. */
  containerQuotaBytes: number;
  /** Accounts one client address may make in an hour, by each of sign-up, registration and create. */
  accountsPerHour: number;
  /** Most bytes one client address may upload in a window of time. */
  uploadBudget: { bytes: number; windowMs: number };
  /** E-mail addresses whose accounts (User or AppUser) are administrators. */
  adminEmails: string[];
  demo: DemoAccounts;
  logLevel: string;
  connections: ConnectionLimits;
  answerBound: AnswerBound;
}

export interface DemoAccounts {
  /** The demo member's app user: its e-mail address and password (no password: it cannot sign in). */
  memberEmail: string;
  memberPassword?: string;
  /** An administrator's User account, made only when both are given. */
  adminEmail?: string;
  adminPassword?: string;
}

type Env = Record<string, string | undefined>;

/** A setting the server cannot start with: its name, the value it was given and what it may be. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    readonly value: string,
    readonly allowed: string,
    reason?: string,
  ) {
    super(`${setting}=${JSON.stringify(value)} ${reason ?? "is not allowed"}; allowed: ${allowed}`);
  }
}

/** The log levels, from the one that logs least. */
export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new SettingError(name, raw, `a whole number from ${min} to ${max}`);
  return n;
}

const list = (raw: string | undefined, fallback: string[]): string[] =>
  raw === undefined ? fallback : raw.split(',').map((s) => s.trim()).filter((s) => s !== '');

const present = (raw: string | undefined): string | undefined => (raw === undefined || raw === '' ? undefined : raw);

/** The origins under which a browser reaches this server itself: its names on the loopback and its host. */
export function ownOrigins(host: string, port: number): string[] {
  const names = new Set(['localhost', '127.0.0.1']);
  if (host !== '0.0.0.0' && host !== '::') names.add(host.includes(':') ? `[${host}]` : host);
  return [...names].map((name) => `http://${name}:${port}`);
}

/** The address to open the app at: the server's own name on the loopback when it listens on every address. */
export function addressToOpen(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

function connectionSettings(env: Env): ConnectionLimits {
  const defaults = defaultConnectionLimits();
  const seconds = (name: string, fallbackMs: number): number => integer(env, name, fallbackMs / 1000, 1, 24 * 3600) * 1000;
  const requestTimeoutMs = seconds('GYM_REQUEST_TIMEOUT', defaults.requestTimeoutMs);
  const maxConnections = integer(env, 'GYM_MAX_CONNECTIONS', defaults.maxConnections, 1, 2 ** 30);
  const share = shareOfConnections(maxConnections);
  const maxStreams = integer(env, 'GYM_MAX_STREAMS', share, 1, 2 ** 30);
  return {
    requestTimeoutMs,
    // Node refuses a header limit longer than the whole request's.
    headersTimeoutMs: Math.min(seconds('GYM_HEADERS_TIMEOUT', defaults.headersTimeoutMs), requestTimeoutMs),
    idleTimeoutMs: seconds('GYM_IDLE_TIMEOUT', defaults.idleTimeoutMs),
    maxConnections,
    maxConnectionsPerAddress: integer(env, 'GYM_MAX_CONNECTIONS_PER_ADDRESS', share, 1, 2 ** 30),
    maxStreams,
    maxStreamsPerAddress: integer(env, 'GYM_MAX_STREAMS_PER_ADDRESS', Math.min(STREAMS_PER_ADDRESS, maxStreams), 1, 2 ** 30),
  };
}

/** The origins a browser page may call the API from: each one scheme, host and port alone, or "*". */
function origins(raw: string | undefined): string[] {
  const given = list(raw, ['http://localhost:5173', 'http://127.0.0.1:5173']);
  for (const origin of given) {
    if (origin === '*') continue;
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || !['http:', 'https:'].includes(parsed.protocol) || parsed.origin !== origin) {
      throw new SettingError('GYM_CORS_ORIGINS', origin, 'origins separated by commas, each a scheme, host and optional port without a path (https://gym.example, http://localhost:5173), or *', 'holds an origin that is not one');
    }
  }
  return given;
}

function logLevel(raw: string | undefined): string {
  const level = present(raw) ?? 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(level)) throw new SettingError('LOG_LEVEL', level, `one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

export function loadSettings(env: Env, cwd: string): Settings {
  const adminEmail = present(env.GYM_ADMIN_EMAIL);
  const port = integer(env, 'PORT', 3000, 0, 65535);
  const host = present(env.HOST) ?? 'localhost';
  const containerQuotaBytes = integer(env, 'GYM_CONTAINER_QUOTA_BYTES', 1024 ** 3, 1, 2 ** 50);
  const allowedOrigins = origins(env.GYM_CORS_ORIGINS);
  return {
    port,
    host,
    dataDir: resolve(cwd, present(env.GYM_DATA_DIR) ?? 'data'),
    appDir: resolve(cwd, present(env.GYM_APP_DIR) ?? 'dist'),
    corsOrigins: [...new Set([...allowedOrigins, ...ownOrigins(host, port)])],
    tokenTtl: integer(env, 'GYM_TOKEN_TTL', 14 * 24 * 3600, 60, 365 * 24 * 3600),
    maxFileBytes: integer(env, 'GYM_MAX_UPLOAD_BYTES', 20 * 1024 * 1024, 1, 2 ** 40),
    uploadsPerMinute: integer(env, 'GYM_UPLOADS_PER_MINUTE', 60, 1, 1_000_000),
    containerQuotaBytes,
    accountsPerHour: integer(env, 'GYM_ACCOUNTS_PER_HOUR', 20, 1, 1_000_000),
    uploadBudget: {
      // A tenth of a container's quota an hour: one address cannot fill a container at once.
      bytes: integer(env, 'GYM_UPLOAD_BYTES_PER_ADDRESS', Math.max(1, Math.floor(containerQuotaBytes / 10)), 1, 2 ** 50),
      windowMs: integer(env, 'GYM_UPLOAD_WINDOW', 3600, 1, 7 * 24 * 3600) * 1000,
    },
    adminEmails: [...list(env.GYM_ADMIN_EMAILS, []), ...(adminEmail ? [adminEmail] : [])],
    demo: {
      memberEmail: present(env.GYM_DEMO_EMAIL) ?? 'member@example.com',
      memberPassword: present(env.GYM_DEMO_PASSWORD),
      adminEmail,
      adminPassword: present(env.GYM_ADMIN_PASSWORD),
    },
    logLevel: logLevel(env.LOG_LEVEL),
    connections: connectionSettings(env),
    answerBound: {
      maxRecords: integer(env, 'GYM_MAX_ANSWER_RECORDS', defaultAnswerBound().maxRecords, 1, 2 ** 31),
      maxBytes: integer(env, 'GYM_MAX_ANSWER_BYTES', defaultAnswerBound().maxBytes, 1024, 2 ** 29),
    },
  };
}
