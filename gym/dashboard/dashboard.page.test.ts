// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../../testing/pageFixture.ts';
import DashboardPage from './dashboard.vue';

describe('dashboard page', () => {
  it.each([
    [0, 'QR Scan', 'app.qrscanner'],
    [1, 'BILLING', 'app.billinginfo'],
    [2, 'PROFILE', 'app.memberprofile'],
  ])('tile %i "%s" enters %s', async (position, label, state) => {
    const { wrapper, router } = await mountPage(DashboardPage, ['dashboard', 'qrscanner', 'billinginfo', 'memberprofile']);

    expect(document.querySelector('#shell-header-title')?.textContent).toBe('Dashboard');
    const tiles = wrapper.findAll('.dashboard-tile');
    expect(tiles.map((t) => t.text())).toEqual(['QR Scan', 'BILLING', 'PROFILE']);
    // The full row of labels is compared first, so a position stands for a known tile. A tile that
    // does not exist fails the label check instead of throwing.
    const tile = tiles[position];
    expect(tile?.text()).toBe(label);
    expect(tile?.find('svg, i').exists()).toBe(true);
    await tile?.trigger('click');
    // The tap starts a navigation that finishes asynchronously, so the route name is read only
    // once the pending promises have settled.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(state);
    wrapper.unmount();
  });
});
