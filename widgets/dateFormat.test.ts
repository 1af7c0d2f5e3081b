/*
 * Runs formatDate over a table of dates and patterns; the dates are built from local parts, so the
 * expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './dateFormat.ts';

describe('formatDate', () => {
  it.each([
    [new Date(2024, 2, 5), 'dd - MMM - yy', '05 - Mar - 24'],
    [new Date(2024, 2, 5), 'dd/MM/yyyy', '05/03/2024'],
    [new Date(2009, 11, 31), 'd MMMM yyyy', '31 December 2009'],
    [new Date(2024, 8, 1), 'EEEE, M/d', 'Sunday, 9/1'],
    [new Date(2024, 8, 1), "EEE 'of' MMM ''yy", "Sun of Sep '24"],
    [new Date(2024, 8, 1), '', ''],
  ])('%s by %j is %j', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});
