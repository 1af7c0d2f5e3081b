// ageFilter: a birth date to an age in whole years.
import type { Log } from '../../platform/core.ts';

const isoDate = /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** The birth date as milliseconds since 1970-01-01T00:00:00Z; not-a-number when it can't be read. */
function instantOf(birthDate: unknown): number {
  if (birthDate === null) return 0;
  if (birthDate instanceof Date) return birthDate.getTime();
  if (typeof birthDate === 'number') return birthDate;
  if (typeof birthDate === 'string' && isoDate.test(birthDate.trim())) return Date.parse(birthDate.trim());
  return Number.NaN;
}

/**
 * The age at `now`: the time since the birth date read as an instant counted from
 * 1970, whose calendar year in UTC, less 1970, is the age (as an absolute value).
 */
export function ageAt(birthDate: unknown, now: number): number {
  const difference = now - instantOf(birthDate);
  return Math.abs(new Date(difference).getUTCFullYear() - 1970);
}

/** The filter function: the age now, written to the log before it is returned. */
export function createAgeFilter(log: Pick<Log, 'log'>, clock: () => number = Date.now): (birthDate: unknown) => number {
  return (birthDate) => {
    const age = ageAt(birthDate, clock());
    log.log(age);
    return age;
  };
}
