// The server's one error body, and the error that routes throw to answer with it.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { DataError, type DataFault } from '../data/errors.ts';

export interface ErrorBody {
  error: { statusCode: number; name: string; message: string };
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, 'BadRequestError', message);
export const unauthorized = (message = 'Authorization Required'): HttpError => new HttpError(401, 'UnauthorizedError', message);
export const forbidden = (message = 'Access denied'): HttpError => new HttpError(403, 'ForbiddenError', message);
export const notFound = (message: string): HttpError => new HttpError(404, 'NotFoundError', message);
export const conflict = (message: string): HttpError => new HttpError(409, 'ConflictError', message);
export const tooManyRequests = (message: string): HttpError => new HttpError(429, 'TooManyRequestsError', message);
export const serviceUnavailable = (message: string): HttpError => new HttpError(503, 'ServiceUnavailableError', message);
export const insufficientStorage = (message: string): HttpError => new HttpError(507, 'InsufficientStorageError', message);

export function errorBody(statusCode: number, name: string, message: string): ErrorBody {
  return { error: { statusCode, name, message } };
}

const namesByStatus: Record<number, string> = {
  401: 'UnauthorizedError',
  403: 'ForbiddenError',
  404: 'NotFoundError',
  405: 'MethodNotAllowedError',
  406: 'NotAcceptableError',
  409: 'ConflictError',
  413: 'PayloadTooLargeError',
  414: 'URITooLongError',
  415: 'UnsupportedMediaTypeError',
  429: 'TooManyRequestsError',
};

/** The answer to each refusal of the data layer. */
const dataFaults: Record<DataFault, (message: string) => HttpError> = {
  invalid: badRequest,
  full: insufficientStorage,
};

/** Fastify error handler: 4xx errors keep their message, 5xx ones are logged and, unless they are our own, hidden. */
export function handleError(fault: FastifyError | HttpError | DataError | Error, request: FastifyRequest, reply: FastifyReply): void {
  const err = fault instanceof DataError ? dataFaults[fault.fault](fault.message) : fault;
  if (isConstraintError(err)) {
    void reply.status(409).send(errorBody(409, 'ConflictError', 'The record clashes with a stored one (its id or a unique value is taken)'));
    return;
  }
  const storage = storageFault(err);
  if (storage !== undefined) {
    request.log.error({ err }, 'the disk refused to store the request');
    void reply.status(507).send(errorBody(507, 'InsufficientStorageError', storage));
    return;
  }
  const status = 'statusCode' in err && typeof err.statusCode === 'number' ? err.statusCode : 500;
  if (err instanceof HttpError && status === 507) request.log.warn({ err }, 'storage refused');
  else if (err instanceof HttpError && status === 503) request.log.warn({ err }, 'refused for want of room');
  else if (status >= 500) {
    request.log.error({ err }, 'request failed');
    // A fault of our own making says what it is; any other one is hidden.
    if (err instanceof HttpError) void reply.status(status).send(errorBody(status, err.name, err.message));
    else void reply.status(status).send(errorBody(status, 'InternalServerError', 'Internal server error'));
    return;
  }
  const name = err instanceof HttpError ? err.name : (namesByStatus[status] ?? 'BadRequestError');
  void reply.status(status).send(errorBody(status, name, err.message));
}

/** Codes of a disk (or a database, or a file size limit) that has no room left. */
const outOfSpaceCodes = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', 'EFBIG']);

/**
 * The message of a write that the storage refused, or undefined for any other fault: no room on the disk, in the
 * database or under the process's file size limit; or a write of the database that the file system refused, which
 * SQLite reports without its cause (a file size limit shows this way, as does a disk that fails a write).
 */
function storageFault(err: Error): string | undefined {
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string') return undefined;
  if (outOfSpaceCodes.has(code)) return 'The server has no room left to store this';
  if (code === 'SQLITE_IOERR_WRITE') return 'The server could not store this: its disk refused the write';
  return undefined;
}

/** A write that the database refused because a key or a unique value is already taken. */
function isConstraintError(err: Error): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && (code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE');
}
