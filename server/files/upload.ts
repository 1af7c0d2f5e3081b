// Reading a multipart upload: the one file of the form field "file" goes to the store, other fields are echoed.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { type ContainerStore, type IncomingFile, payloadTooLarge } from './containerStore.ts';
import { badRequest, HttpError } from '../base/errors.ts';
import { checkName } from './storedName.ts';

/** The form field that carries the file. */
export const FILE_FIELD = 'file';

export interface UploadedFile {
  container: string;
  name: string;
  size: number;
  /** The type the sender declared; it is reported back but never used to serve the file. */
  type: string;
}

export interface UploadResult {
  files: { file: UploadedFile[] };
  fields: Record<string, unknown[]>;
}

/** Turns what the multipart parser throws into a 4xx; faults of the disk stay as they are. */
function uploadError(err: unknown): unknown {
  if (err instanceof HttpError || !(err instanceof Error)) return err;
  const status = 'statusCode' in err && typeof err.statusCode === 'number' ? err.statusCode : undefined;
  if (status === 413) return payloadTooLarge(err.message);
  if (status !== undefined && status >= 400 && status < 500) return new HttpError(status, 'BadRequestError', err.message);
  if (status === undefined && !('syscall' in err)) return badRequest(`Malformed multipart form: ${err.message}`);
  return err;
}

async function storePart(part: MultipartFile, store: ContainerStore, container: string, allowance: UploadLimits['allowance']): Promise<UploadedFile> {
  try {
    if (part.fieldname !== FILE_FIELD) throw badRequest(`Unexpected file in the field "${part.fieldname}"; the file goes in the field "${FILE_FIELD}"`);
    const name = checkName(part.filename, 'file');
    const record = await store.storeFile(container, name, { stream: part.file, truncated: () => part.file.truncated, allowance });
    return { container, name, size: record.size, type: part.mimetype };
  } finally {
    // Whatever happened, read the rest of this part so that the parser is never left waiting on it.
    part.file.resume();
  }
}

export interface UploadLimits {
  /** Largest file accepted, in bytes. */
  maxFileBytes: number;
  /** What the sender may still upload, asked about each piece of the file as it arrives. */
  allowance?: IncomingFile['allowance'];
}

export async function receiveUpload(
  request: FastifyRequest,
  store: ContainerStore,
  container: string,
  limits: UploadLimits,
): Promise<UploadResult> {
  const fields: Record<string, unknown[]> = Object.create(null) as Record<string, unknown[]>;
  let stored: UploadedFile | null = null;
  try {
    const parts = request.parts({
      // Keep the file name exactly as sent, so that a name with a path in it is refused rather than shortened.
      preservePath: true,
      limits: { fileSize: limits.maxFileBytes, fields: 20, fieldSize: 64 * 1024 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw payloadTooLarge(`The form field "${part.fieldname}" is too long`);
        (fields[part.fieldname] ??= []).push(part.value);
      } else if (stored) {
        part.file.resume();
        throw badRequest('The form holds more than one file; upload one file at a time');
      } else {
        stored = await storePart(part, store, container, limits.allowance);
      }
    }
  } catch (err) {
    // The answer is a refusal, so the file this request stored must not stay behind.
    if (stored) await store.discardFile(container, stored.name);
    throw uploadError(err);
  }
  if (!stored) throw badRequest(`The form holds no file in the field "${FILE_FIELD}"`);
  return { files: { file: [stored] }, fields };
}
