// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { QLayout, QPageContainer, Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { provideScope, type ShellOperations } from '../../shell/screen.ts';
import DashboardPage from './dashboard.vue';

describe('dashboard page', () => {
  it.each([
    [0, 'QR Scan', 'app.qrscanner'],
    [1, 'BILLING', 'app.billinginfo'],
    [2, 'PROFILE', 'app.memberprofile'],
  ])('tile %i "%s" enters %s', async (position, label, state) => {
    document.body.innerHTML = ['title', 'left', 'right'].map((part) => `<div id="shell-header-${part}"></div>`).join('');
    const stub = { render: () => null };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['dashboard', 'qrscanner', 'billinginfo', 'memberprofile'].map((name) => ({ path: `/app/${name}`, name: `app.${name}`, component: stub })),
    });
    await router.push('/app/dashboard');
    const noop = (): void => undefined;
    const shell: ShellOperations = { showHeader: noop, hideHeader: noop, clearFabs: noop, setExpanded: noop, setHeaderFab: noop };
    const scope = reactive(Object.create(shell) as ShellOperations);
    // As in the shell: the page stands in the layout's page container.
    const Screen = defineComponent({
      setup: () => (provideScope(scope), () => h(QLayout, () => h(QPageContainer, () => h(DashboardPage)))),
    });
    const wrapper = mount(Screen, { attachTo: document.body, global: { plugins: [Quasar, router] } });
    await flushPromises();

    expect(document.querySelector('#shell-header-title')?.textContent).toBe('Dashboard');
    const tiles = wrapper.findAll('.dashboard-tile');
    expect(tiles.map((t) => t.text())).toEqual(['QR Scan', 'BILLING', 'PROFILE']);
    const tile = tiles[position];
    expect(tile?.text()).toBe(label);
    expect(tile?.find('svg, i').exists()).toBe(true);
    await tile?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(state);
    wrapper.unmount();
  });
});
