// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { Quasar } from 'quasar';
import PopupHost from './PopupHost.vue';
import { createPopupService } from './popup.ts';
import { applyInk } from './ripple.ts';

describe('popups', () => {
  it('lists open popups oldest first, with root elements whose first child is the box', async () => {
    const popups = createPopupService();
    const wrapper = mount(PopupHost, { props: { popups }, global: { plugins: [Quasar] }, attachTo: document.body });
    const first = popups.show({ title: 'First', buttons: [{ text: 'OK' }] });
    popups.show({ title: 'Second', buttons: [{ text: 'OK' }] });
    // An entry's `root` starts as null and `openPopups` leaves out entries without one, so the
    // host must have rendered before the list is read.
    await flushPromises();
    const open = popups.openPopups();
    expect(open.map((p) => p.root.querySelector('.popup-title')?.textContent)).toEqual(['First', 'Second']);
    expect(open[0]?.root.firstElementChild?.classList.contains('popup')).toBe(true);
    // `show` stores the very promise it returns in the entry, so identity holds and not just
    // equality.
    expect(open[0]?.handle).toBe(first);
    first.close();
    await flushPromises();
    expect(popups.openPopups()).toHaveLength(1);
    wrapper.unmount();
  });

  it('closes with the tapped button\'s result unless its handler refuses', async () => {
    const popups = createPopupService();
    const wrapper = mount(PopupHost, { props: { popups }, global: { plugins: [Quasar] }, attachTo: document.body });
    let typed = '';
    const popup = popups.show<string>({
      title: 'Enter Service',
      buttons: [
        { text: 'Cancel' },
        { text: 'Save', onTap: (e) => (typed ? typed : (e.preventDefault(), undefined)) },
      ],
    });
    await flushPromises();
    // The button is looked up again at each call; index 1 is "Save", the second in the options.
    const save = () => wrapper.findAll('.popup-button')[1]?.trigger('click');
    await save();
    // The handler reads `typed` at each tap. After `preventDefault()` the entry's `tap` skips
    // `handle.close`, so the popup stays listed and its promise stays pending.
    expect(popups.openPopups()).toHaveLength(1);
    typed = 'Yoga';
    await save();
    await expect(popup).resolves.toBe('Yoga');
    expect(popups.openPopups()).toHaveLength(0);

    const alert = popups.alert('Sorry,You have not yet subscribed any memberships.');
    await flushPromises();
    expect(wrapper.find('.popup-body').text()).toBe('Sorry,You have not yet subscribed any memberships.');
    await wrapper.find('.popup-button').trigger('click');
    // The alert's one button has no `onTap`, so `tap` closes the handle with undefined.
    await expect(alert).resolves.toBeUndefined();
    wrapper.unmount();
  });
});

describe('tap effect', () => {
  it('binds once to each "ink" element and draws a ripple on a tap', () => {
    document.body.innerHTML = '<div class="ink" id="a"></div><div id="b"></div>';
    applyInk(document);
    // The second pass must skip `a` by its `inkBound` mark; a second listener would draw two
    // ripples for one click.
    applyInk(document);
    const a = document.getElementById('a') as HTMLElement;
    a.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // `showRipple` appends its node within the click itself and removes it only after timers of 0,
    // 250 and 275 ms, so the check needs no waiting.
    expect(a.querySelectorAll('.q-ripple')).toHaveLength(1);
    expect(document.getElementById('b')?.dataset.inkBound).toBeUndefined();
  });
});
