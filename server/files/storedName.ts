// The rule for container and file names: a name is one plain entry of its folder and can never lead elsewhere.
import { badRequest } from '../base/errors.ts';

/** Longest name accepted, in UTF-8 bytes: the common limit of a file name on disk. */
export const MAX_NAME_BYTES = 255;

// NUL and the other control characters, "/" and "\".
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f/\\]/;

/** Why `name` cannot be used as a container or file name, or null when it can. */
export function nameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return 'is empty';
  if (FORBIDDEN.test(name)) return 'holds a path separator or a control character';
  if (name.includes('..')) return 'holds ".."';
  // Names beginning with "." are hidden entries; the storage keeps its temporary files under such names.
  if (name.startsWith('.')) return 'begins with "."';
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) return `is longer than ${MAX_NAME_BYTES} bytes`;
  return null;
}

/** `name` itself when it is a safe name, else a 400 naming the fault. */
export function checkName(name: unknown, what: 'container' | 'file'): string {
  const problem = nameProblem(name);
  if (problem) throw badRequest(`The ${what} name ${problem}`);
  return name as string;
}
