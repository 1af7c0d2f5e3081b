// How a subscription row reads on the billing information page: its plan, its
// dates in the phone's time zone, whether it has ended, and what is left to pay.
import type { MembershipRecord } from '../../model/records.ts';
import type { SubscriptionRow } from './billing.ts';

/** A number from a number or numeric text; null for anything else. */
function amount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function dateOf(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(typeof value === 'number' ? value : String(value));
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd/MM/yyyy" in the phone's time zone; nothing for a date that can't be read. */
export function dayText(value: unknown): string {
  const date = dateOf(value);
  if (!date) return '';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The plans whose id equals the row's plan id as a number. */
export function plansOf(row: SubscriptionRow, plans: readonly MembershipRecord[]): MembershipRecord[] {
  const id = amount(row.membership_id);
  return id === null ? [] : plans.filter((plan) => amount(plan.id) === id);
}

/** Price minus paid amount; nothing when either is missing or not a number. */
export function remainingText(row: SubscriptionRow): string {
  const price = amount(row.membership_price);
  const paid = amount(row.paid_amount);
  return price === null || paid === null ? '' : String(price - paid);
}

const dayNumber = (date: Date): number => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

/**
 * Whether the subscription has ended: its end date can be read and its day lies before `today`, in the phone's
 * time zone. A subscription that has not started yet, or whose dates can't be read, has not ended.
 */
export function hasEnded(row: SubscriptionRow, today: Date): boolean {
  const end = dateOf(row.end_date);
  return end !== null && dayNumber(end) < dayNumber(today);
}
