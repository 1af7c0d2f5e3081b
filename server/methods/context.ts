// What the model-specific remote methods are given, and the helpers they share.
import type { AccessRules } from '../accounts/access.ts';
import { nameProblem } from '../files/storedName.ts';
import { badRequest } from '../base/errors.ts';
import type { KeptAnswer } from '../base/keptAnswers.ts';
import type { ReadCache } from '../data/readCache.ts';
import type { Records } from '../data/records.ts';
import { parseId } from '../data/values.ts';
import type { QueryText } from '../base/requests.ts';

export interface MethodsOptions {
  records: Records;
  access: AccessRules;
  /** JSON answers of frequent reads, each kept until a table it was read from is written. */
  answers: ReadCache<KeptAnswer>;
  /** Resolves when the pictures' container holds a file of this name; a 404 otherwise. */
  storedPicture: (name: string) => Promise<unknown>;
}

/** A required record id from the query string, or a 400. */
export function requiredId(query: Readonly<Record<string, QueryText>>, name = 'id'): number {
  const value = query[name];
  if (value === undefined || value === '') throw badRequest(`"${name}" is required`);
  const id = parseId(value);
  if (id === undefined) throw badRequest(`"${name}" must be a record id`);
  return id;
}

/**
 * A required stored file name from the query string: one the file store itself accepts, so that a record never
 * names a file that the store could not hold.
 */
export function requiredFileName(query: Readonly<Record<string, QueryText>>, name: string): string {
  const value = query[name];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`"${name}" is required`);
  const problem = nameProblem(value);
  if (problem) throw badRequest(`"${name}" must be a plain file name: it ${problem}`);
  return value;
}
