import { describe, expect, it } from 'vitest';
import { ageAt, createAgeFilter } from './ageFilter.ts';

const at = (iso: string): number => Date.parse(iso);

describe('ageFilter', () => {
  it.each([
    ['1990-06-15T00:00:00Z', '2025-06-14T00:00:00Z', 34],
    ['1990-06-15T00:00:00Z', '2025-06-15T00:00:00Z', 35],
    ['1992-01-01T00:00:00Z', '2024-12-30T00:00:00Z', 32],
    // The years are counted from 1970, so the age turns one day before the calendar birthday.
    ['1992-01-01T00:00:00Z', '2024-12-31T00:00:00Z', 33],
    ['2025-06-20T00:00:00Z', '2025-06-10T00:00:00Z', 1],
    ['2026-06-10T00:00:00Z', '2025-06-10T00:00:00Z', 1],
    ['2027-01-10', '2025-06-10T00:00:00Z', 2],
    ['1990-06-15', '2025-06-15T00:00:00Z', 35],
  ])('born %s, seen at %s: %i', (birth, now, age) => {
    expect(ageAt(birth, at(now))).toBe(age);
  });

  it('runs in a zone away from UTC, so that the cases below tell local time from UTC', () => {
    expect(new Date(Date.UTC(2025, 0, 1)).getTimezoneOffset()).not.toBe(0);
  });

  // A birthday written in a zone east or west of UTC, close to midnight: the age follows the instant, whatever
  // the zone this runs in. Each "now" lies in the first hours of a year of the counted time, where a local-time
  // reading of the count is a year short west of UTC, or a year long east of it.
  it.each([
    ['1990-06-15T00:30:00+05:30', '2025-06-14T21:00:00Z', 35],
    ['1990-06-15T00:30:00+05:30', '2025-06-14T17:00:00Z', 34],
    ['1990-06-14T23:30:00-05:00', '2025-06-15T06:30:00Z', 35],
    ['1990-06-14T23:30:00-05:00', '2025-06-15T02:30:00Z', 34],
    ['1990-06-15T00:00:00Z', '2025-06-15T02:00:00Z', 35],
    ['1990-06-15T00:00:00Z', '2025-06-14T22:00:00Z', 34],
  ])('born %s (near midnight), seen at %s: %i', (birth, now, age) => {
    expect(ageAt(birth, at(now))).toBe(age);
  });

  it('takes dates and numbers of milliseconds as instants', () => {
    const now = at('2025-06-10T00:00:00Z');
    expect(ageAt(new Date('1990-06-15T00:00:00Z'), now)).toBe(34);
    expect(ageAt(at('1990-06-15T00:00:00Z'), now)).toBe(34);
    expect(ageAt(now, now)).toBe(0);
  });

  it('counts a null birth date as 1970 and cannot read an absent or non-date one', () => {
    const now = at('2025-06-10T00:00:00Z');
    expect(ageAt(null, now)).toBe(55);
    expect(ageAt(undefined, now)).toBeNaN();
    expect(ageAt('not a date', now)).toBeNaN();
    expect(ageAt('June 15 1990', now)).toBeNaN();
    expect(ageAt({}, now)).toBeNaN();
  });

  it('writes the age to the log and returns it', () => {
    const logged: unknown[] = [];
    const filter = createAgeFilter({ log: (...args) => logged.push(...args) }, () => at('2025-06-15T00:00:00Z'));
    expect(filter('1990-06-15T00:00:00Z')).toBe(35);
    expect(filter('nonsense')).toBeNaN();
    expect(logged).toEqual([35, Number.NaN]);
  });
});
