// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../testing/pageFixture.ts';
import { enterScreen, startScreens } from '../../testing/screenFixture.ts';
import { runOpenCall } from '../../shell/framework/stateView.ts';
import { qrscannerCtrl } from './qrscanner.ts';
import QrscannerPage from './qrscanner.vue';

describe('scanner screen', () => {
  it('runs the entry routine in order and offers no scan operation', () => {
    const calls: string[] = [];
    // The same `calls` array goes to both helpers, so shell operations and the tap effect land in
    // one list and their order can be compared.
    const scope = enterScreen(startScreens(qrscannerCtrl.register, calls), 'qrscannerCtrl', calls);
    expect(calls).toEqual(['showHeader', 'clearFabs', 'ripple']);
    // Object.keys lists own properties only, so the entry has written nothing onto the scope
    // itself.
    expect(Object.keys(scope)).toEqual([]);
    // The page's opening call must tolerate a scope that lacks the scan operation, and must not
    // add one either.
    expect(() => runOpenCall(QrscannerPage, scope)).not.toThrow();
    expect(Object.keys(scope)).toEqual([]);
  });

  it('shows the title "Scanner" over an empty page', async () => {
    const { wrapper } = await mountPage(QrscannerPage, ['qrscanner']);
    expect(document.querySelector('#shell-header-title')?.textContent).toBe('Scanner');
    expect(wrapper.find('.scanner-page').element.childElementCount).toBe(0);
    expect(wrapper.find('.scanner-page').text()).toBe('');
    expect(document.querySelector('video, input[type=file]')).toBeNull();
    wrapper.unmount();
  });
});
