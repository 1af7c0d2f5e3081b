/*
 * Pins down how single billing rows turn into what the screen shows: the remaining amount, a day
 * as text, the matching plan and whether a subscription has ended. Values that are missing or
 * cannot be read give an empty text or no plan, not an error.
 */
import { describe, expect, it } from 'vitest';
import { dayText, hasEnded, plansOf, remainingText } from './billingRows.ts';

describe('billing rows', () => {
  // A paid-up row reads "0", while an unknown amount reads blank. The empty price matters because
  // `Number('')` is 0, which would give -1 here.
  it.each([
    [{ membership_price: 1000, paid_amount: 400 }, '600'],
    [{ membership_price: '2700', paid_amount: '2700' }, '0'],
    [{ membership_price: 9000, paid_amount: null }, ''],
    [{ paid_amount: 400 }, ''],
    [{ membership_price: 'abc', paid_amount: 1 }, ''],
    [{ membership_price: '', paid_amount: 1 }, ''],
  ])('remaining amount of %o is "%s"', (row, expected) => {
    expect(remainingText(row)).toBe(expected);
  });

  // Days are built from local time and expected back in local time, so the result does not depend
  // on the time zone. The year is padded to four digits: 999 reads "0999".
  it.each([
    [new Date(2026, 0, 5, 13, 0).toISOString(), '05/01/2026'],
    [new Date(999, 11, 31).toISOString(), '31/12/0999'],
    [null, ''],
    ['not a date', ''],
    [undefined, ''],
  ])('the day of %j reads "%s"', (value, expected) => {
    expect(dayText(value)).toBe(expected);
  });

  it('finds the plan whose id equals the row\'s plan id as a number', () => {
    const plans = [{ id: 1, customName: 'Monthly' }, { id: 2, customName: 'Yearly' }];
    expect(plansOf({ membership_id: '2' }, plans)).toEqual([{ id: 2, customName: 'Yearly' }]);
    expect(plansOf({ membership_id: 5 }, plans)).toEqual([]);
    expect(plansOf({ membership_id: null }, plans)).toEqual([]);
    expect(plansOf({ membership_id: 1 }, [])).toEqual([]);
  });

  // Takes the month counted from 1, unlike the `Date` constructor used directly in the table
  // below, where 2 is March.
  const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).toISOString();
  // The end is 31 March 2027 at 00:00. At 23:59 that day the subscription still runs, and at 00:00
  // on 1 April it has ended: the day counts, not the hour.
  it.each([
    ['before the start', new Date(2026, 2, 31, 23, 59), false],
    ['on the end day, late', new Date(2027, 2, 31, 23, 59), false],
    ['the day after the end day', new Date(2027, 3, 1, 0, 0), true],
  ])('a subscription has ended %s: %s', (_case, today, expected) => {
    expect(hasEnded({ start_date: local(2026, 4, 1), end_date: local(2027, 3, 31) }, today)).toBe(expected);
  });
});
