// How long a connection may take and how many may be open at once, so that slow or idle clients cannot hold the
// server: the whole request, its headers, and silence on the line each have a time limit, and the connections
// are capped below the number of files the process may open (each upload also holds a file open).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { AddressSlots } from '../base/addressSlots.ts';
import { refuseConnection } from './clientErrors.ts';

export interface ConnectionLimits {
  /** Longest time to receive a whole request (headers and body), in milliseconds. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers, in milliseconds; at most `requestTimeoutMs`. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed, in milliseconds. */
  idleTimeoutMs: number;
  /** Most connections open at once; more are closed as they come. */
  maxConnections: number;
  /** Most connections open at once from one client address; more are answered 429 and closed. */
  maxConnectionsPerAddress: number;
  /** Most change streams open at once, well below the connection cap, so that other requests always find a connection. */
  maxStreams: number;
  /** Most change streams open at once from one client address. */
  maxStreamsPerAddress: number;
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

/** The share of the connections that one client address, or all change streams together, may hold. */
export const shareOfConnections = (maxConnections: number): number => Math.max(1, Math.floor(maxConnections / 4));

/** Change streams that one client address may hold by default. */
export const STREAMS_PER_ADDRESS = 8;

export const defaultConnectionLimits = (): ConnectionLimits => {
  const maxConnections = connectionCap(openFileLimit());
  const share = shareOfConnections(maxConnections);
  return {
    requestTimeoutMs: 120_000,
    headersTimeoutMs: 20_000,
    idleTimeoutMs: 30_000,
    maxConnections,
    maxConnectionsPerAddress: share,
    maxStreams: share,
    maxStreamsPerAddress: Math.min(STREAMS_PER_ADDRESS, share),
  };
};

/**
 * Answers a connection past its address's share with a 429 and closes it; the others are counted until they close.
 * Node's parser still reads what a refused connection sends: a request on it is stopped at its first hook, unworked.
 */
export function capConnectionsPerAddress(app: FastifyInstance, maxPerAddress: number): void {
  const slots = new AddressSlots(Number.POSITIVE_INFINITY, maxPerAddress);
  const refused = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const slot = slots.take(socket.remoteAddress ?? '');
    if (typeof slot === 'function') {
      socket.once('close', slot);
      return;
    }
    refused.add(socket);
    refuseConnection(socket, 429, 'Too Many Requests', 'TooManyRequestsError', 'Too many connections from this address');
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (refused.has(request.raw.socket)) {
      void reply.hijack();
      return;
    }
    done();
  });
}

/**
 * A request that has arrived whole is being worked on, not idle: the idle limit stands aside from then until its
 * answer starts to go out, so that a long piece of work is answered (and logged) rather than cut off. Each
 * connection has one idle timer, which runs on as Node keeps it (restarted by whatever moves on the line); when it
 * runs out on a connection whose request is being worked on, the connection gets another idle limit, and any other
 * is closed, as Node closes it. Nothing is done per request but noting the connection's latest answer.
 */
export function keepWorkOpen(app: FastifyInstance, idleTimeoutMs: number): void {
  const answers = new WeakMap<Socket, ServerResponse>();
  app.server.on('request', (request: IncomingMessage, answer: ServerResponse) => {
    answers.set(request.socket, answer);
  });
  app.server.on('timeout', (socket: Socket) => {
    const answer = answers.get(socket);
    if (answer !== undefined && answer.req.complete && !answer.headersSent) socket.setTimeout(idleTimeoutMs);
    else socket.destroy();
  });
}
