// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../../testing/pageFixture.ts';
import BillingEditPage from './billing-edit.vue';
import BillingInfoPage from './billinginfo.vue';

/**
 * Searches the whole document in document order, so a page left mounted by an earlier test would
 * add its texts to the result.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent);

describe('billing information page', () => {
  it('shows a row without a matching plan without heading, markup as characters, and flips each item alone', async () => {
    // The first row names plan 9, which is not in the list. The second names plan "1" as a string
    // and still has to find the plan with the numeric id 1.
    const fields = {
      membershipTypeData: [
        { membership_id: 9, start_date: null, end_date: 'x', paid_amount: 400, membership_price: 1000 },
        { membership_id: '1', start_date: null, end_date: null, paid_amount: null, membership_price: 5 },
      ],
      membershipList: [{ id: 1, customName: '<i>Monthly</i>' }],
    };
    const { wrapper } = await mountPage(BillingInfoPage, ['billinginfo', 'dashboard'], fields);
    expect(texts('.screen-title')).toEqual(['Billing Info']);
    const items = wrapper.findAll('.billing-item');
    expect(items.map((i) => i.findAll('.billing-plan').length)).toEqual([0, 1]);
    expect(items[1]?.find('.billing-plan').text()).toBe('<i>Monthly</i>');
    // The plan name has to appear as plain characters; an `i` element here would mean that it had
    // been inserted as HTML.
    expect(items[1]?.find('.billing-plan i').exists()).toBe(false);
    // A missing start date leaves a non-breaking space after the label.
    expect(texts('.billing-start')).toEqual(['Start Date : \u00a0', 'Start Date : \u00a0']);
    expect(texts('.billing-type')).toEqual(['Membership Type : ', 'Membership Type : <i>Monthly</i>']);
    // The first row gives 1000 - 400 = 600. In the second nothing is known to be paid, so the
    // amount stays blank instead of showing the full price of 5.
    expect(texts('.billing-remaining')).toEqual(['Remaining Amount : 600', 'Remaining Amount : ']);
    expect(texts('.billing-paid')).toEqual(['Paid Amount : 400', 'Paid Amount : ']);
    // Closed details stay in the page and are only hidden by their style, so the display value is
    // read, anew at each call.
    const shown = () => items.map((i) => (i.find('.billing-details').element as HTMLElement).style.display !== 'none');
    expect(shown()).toEqual([false, false]);
    await items[0]?.trigger('click');
    expect(shown()).toEqual([true, false]);
    // A second click on the same item closes it again, while the other item stays closed
    // throughout.
    await items[0]?.trigger('click');
    expect(shown()).toEqual([false, false]);
    wrapper.unmount();
  });

  it('reads " expired" with the grey dot only for a row whose end date can be read and lies before today', async () => {
    // Gives the present time of day moved by whole days; `setDate` carries over month ends, so an
    // offset of -35 or 90 is fine.
    const day = (offset: number) => {
      const date = new Date();
      date.setDate(date.getDate() + offset);
      return date.toISOString();
    };
    // The dates are relative to now, so the table holds on whatever day it runs. An end date of
    // today still counts as active, and so does a start that lies ahead. An end date that is
    // missing or cannot be read never makes a row expired.
    const rows: [start: string | null, end: string | null, status: string][] = [
      [day(-400), day(-35), 'expired'],
      [day(-400), day(-1), 'expired'],
      [day(-30), day(0), 'active'],
      [day(-30), day(60), 'active'],
      [day(5), day(90), 'active'],
      [null, null, 'active'],
      ['not a date', 'soon', 'active'],
      [null, day(60), 'active'],
      [day(-30), null, 'active'],
    ];
    const fields = { membershipTypeData: rows.map(([start_date, end_date]) => ({ start_date, end_date })), membershipList: [] };
    const { wrapper } = await mountPage(BillingInfoPage, ['billinginfo', 'dashboard'], fields);
    // The page puts a space before the status word, and the comparison includes it.
    expect(texts('.billing-status-text')).toEqual(rows.map(([, , status]) => ` ${status}`));
    const dots = [...document.querySelectorAll('.billing-dot')].map((dot) => dot.classList.contains('billing-dot-active'));
    expect(dots).toEqual(rows.map(([, , status]) => status === 'active'));
    wrapper.unmount();
  });
});

describe('billing edit page', () => {
  it('shows its six fields and leads back to the billing information by Submit and by the back control', async () => {
    // Each control gets a freshly mounted page, because the click leads away from the first one.
    for (const control of ['.billing-edit-submit', '.billing-edit-back']) {
      const { wrapper, router } = await mountPage(BillingEditPage, ['billingedit', 'billinginfo']);
      expect(texts('.billing-edit-field > span')).toEqual([
        'Membership :', 'Start-date :', 'End-date :', 'Paid Amount :', 'Pending Amount :', 'Pay-Pending :',
      ]);
      expect(texts('.billing-edit-field option')).toEqual(['ABC', 'XYZ']);
      expect(document.querySelector<HTMLSelectElement>('.billing-edit-field select')?.value).toBe('ABC');
      // Six fields give only five entries, since the membership field is a select and not an
      // input; null stands for an input without a placeholder.
      expect([...document.querySelectorAll('.billing-edit-field input')].map((i) => i.getAttribute('placeholder'))).toEqual([
        null, null, 'Paid Amount', 'Pending-Amount', 'pay-Pending-Amount',
      ]);
      document.querySelector<HTMLElement>(control)?.click();
      // The router changes its route asynchronously, so the current route is read only after the
      // pending promises have run.
      await flushPromises();
      expect(router.currentRoute.value.name).toBe('app.billinginfo');
      wrapper.unmount();
    }
  });
});
