// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '../../testing/pageFixture.ts';
import { createSideMenu } from '../../shell/services/sideMenu.ts';
import MenuPage from './menu.vue';

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion throws
 * halfway through a test.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  // Cleared so that a test failing before it mounts anything does not unmount the previous wrapper
  // a second time.
  mounted = undefined;
});

/**
 * Mounts the menu page with its side menu already open. The flags are spread last, so a test
 * overrides just the header defaults it names, and the routes are the four that the items can end
 * on.
 */
async function showMenu(flags: Record<string, boolean> = {}) {
  const sideMenu = createSideMenu();
  const shown = await mountPage(MenuPage, ['malespage', 'dashboard', 'memberprofile', 'login'], {
    sideMenu,
    headerShown: true,
    isExpanded: false,
    hasHeaderFabLeft: false,
    hasHeaderFabRight: false,
    ...flags,
  }, undefined, (module) => module.value('ripple', { displayEffect: () => undefined }));
  mounted = shown.wrapper;
  sideMenu.open();
  // The side menu's drawer is a module of its own, loaded as the shell is drawn.
  await import('../../shell/frame/sideMenuDrawer.ts');
  // The import above settles once the drawer's module is loaded; this flush then lets the pending
  // redraw finish, without which the items could still be missing.
  await flushPromises();
  const items = () => shown.wrapper.findAll('.menu-item');
  // The items and the state are functions, so each call reads the page and the router afresh after
  // a click.
  return { ...shown, sideMenu, items, state: () => shown.router.currentRoute.value.name };
}

describe('gym/menu/menu', () => {
  it('shows the profile box and seven items without icons or credits', async () => {
    const menu = await showMenu();
    expect(menu.wrapper.find('.staff-menu-heading').text()).toBe('profile');
    const picture = menu.wrapper.find('.staff-menu-picture');
    expect(picture.attributes('src')).toMatch(/profile_dummy/);
    // 275 / 2 is 137.5, so the attribute must read "137.5", unrounded.
    expect(picture.attributes('width')).toBe(String(275 / 2));
    expect(menu.wrapper.find('.staff-menu-name').text()).not.toBe('');
    expect(menu.items().map((i) => i.text())).toEqual([
      'Dashboard', 'Gym Profile', 'services', 'Membership', 'Membership Card', 'Role', 'Logout',
    ]);
    expect(menu.items().some((i) => i.find('.q-icon, svg').exists())).toBe(false);
    expect(menu.wrapper.text()).not.toContain('App by');
  });

  it('has the shell\'s header with the menu toggle and its classes', async () => {
    const menu = await showMenu({ isExpanded: true, hasHeaderFabRight: true });
    const header = menu.wrapper.find('.shell-header');
    expect(header.classes()).toEqual(expect.arrayContaining(['expanded', 'has-header-fab-right']));
    expect(header.classes()).not.toContain('has-header-fab-left');
    await menu.wrapper.find('.menu-toggle').trigger('click');
    // showMenu left the menu open, so the first click closes it and the second opens it again.
    expect(menu.sideMenu.isOpen).toBe(false);
    await menu.wrapper.find('.menu-toggle').trigger('click');
    expect(menu.sideMenu.isOpen).toBe(true);
  });

  it.each([
    ['Dashboard', 'app.dashboard'],
    ['Gym Profile', 'app.memberprofile'],
    ['services', 'app.malespage'],
    ['Membership', 'app.malespage'],
    ['Membership Card', 'app.malespage'],
    ['Role', 'app.malespage'],
    ['Logout', 'app.login'],
  ])('"%s" closes the side menu and leaves the screen on %s', async (label, state) => {
    const menu = await showMenu();
    // Labels are compared whole, which keeps "Membership" apart from "Membership Card". A label
    // that is not found triggers no click, and the test then fails because the menu is still open.
    await menu.items().find((i) => i.text() === label)?.trigger('click');
    await flushPromises();
    expect(menu.sideMenu.isOpen).toBe(false);
    expect(menu.state()).toBe(state);
  });
});
