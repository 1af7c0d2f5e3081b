// Requests that Node refuses before Fastify sees them (headers too large, a request that is not HTTP, a
// request too slow to arrive) are answered on the socket with the usual error body.
import type { Socket } from 'node:net';
import { errorBody } from '../base/errors.ts';
import { dataAnswerHeaders } from './securityHeaders.ts';

const refusals: Record<string, [number, string, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'RequestHeaderFieldsTooLargeError', 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'RequestTimeoutError', 'The request took too long to arrive'],
};
const malformed: [number, string, string, string] = [400, 'Bad Request', 'BadRequestError', 'The request is not valid HTTP'];
const safetyLines = Object.entries(dataAnswerHeaders).map(([name, value]) => `${name}: ${value}\r\n`).join('');

const answerText = (status: number, reason: string, name: string, message: string): string => {
  const body = JSON.stringify(errorBody(status, name, message));
  return `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n${safetyLines}Connection: close\r\n\r\n${body}`;
};

/** Fastify's `clientErrorHandler`: one error response, then the connection is closed. */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, name, message] = refusals[err.code ?? ''] ?? malformed;
  if (socket.writable) socket.write(answerText(status, reason, name, message));
  socket.destroy();
}

/** How long a refused connection may take to close its side once it has its answer. */
const REFUSED_CLOSE_MS = 5000;

/**
 * Answers a connection that is refused before it has sent anything, then closes it. What it sends meanwhile is read
 * and dropped, so that the answer is not lost to a reset of a connection closed with unread bytes.
 */
export function refuseConnection(socket: Socket, status: number, reason: string, name: string, message: string): void {
  socket.on('error', () => undefined);
  socket.resume();
  socket.end(answerText(status, reason, name, message));
  setTimeout(() => socket.destroy(), REFUSED_CLOSE_MS).unref();
}
