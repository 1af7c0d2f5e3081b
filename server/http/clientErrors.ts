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

/** Fastify's `clientErrorHandler`: one error response, then the connection is closed. */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, name, message] = refusals[err.code ?? ''] ?? malformed;
  const body = JSON.stringify(errorBody(status, name, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n${safetyLines}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
