// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../../testing/pageFixture.ts';
import { startScreensOn, startServer, type RunningServer } from '../../testing/screenServerFixture.ts';
import { gymlistCtrl, mapviewCtrl, type GymlistScope } from './gymlist.ts';
import { gymHours, gymPlace } from './gymPlace.ts';
import GymlistPage from './gymlist.vue';
import MapviewPage from './mapview.vue';
import { mapFrameAddress } from '../../shell/services/buildSettings.ts';
import type { Module } from '../../platform/registry.ts';

/**
 * One server serves the tests of this file. It is assigned in beforeAll, so it may be read only
 * inside hooks and tests, not while the describe bodies are being collected.
 */
let running: RunningServer;
beforeAll(async () => {
  running = await startServer();
});
afterAll(() => running.close());

/**
 * Puts both controllers on one module, so a test can enter either of them by name.
 */
const registerControllers = (App: Module): void => {
  gymlistCtrl.register(App);
  mapviewCtrl.register(App);
};

/**
 * ini issues the three requests without waiting between them, so their order of arrival is not
 * fixed. The test therefore sorts both sides before comparing.
 */
const listRequests = ['GET /api/Gyms', 'GET /api/Countries', 'GET /api/States'];

describe('gymlistCtrl and mapviewCtrl', () => {
  it.each(['gymlistCtrl', 'mapviewCtrl'])('%s runs the entry routine in order and sends nothing on entry', (name) => {
    const screens = startScreensOn(running, registerControllers);
    const scope = screens.enter<GymlistScope>(name);
    expect(screens.calls).toEqual(['showHeader', 'clearFabs', 'ripple']);
    expect(screens.requests).toEqual([]);
    // Only the list controller copies the server address, which the logo addresses start with; on
    // the map's scope it stays undefined.
    expect(scope.serverurl).toBe(name === 'gymlistCtrl' ? running.serverURL : undefined);
    // Object.hasOwn tells an absent list from one set to undefined. The page relies on absence
    // meaning that no reply has come yet.
    expect(Object.hasOwn(scope, 'gyms') || Object.hasOwn(scope, 'countries') || Object.hasOwn(scope, 'states')).toBe(false);
  });

  it('ini sends exactly three requests without query strings and keeps each list whole', async () => {
    const screens = startScreensOn(running, registerControllers);
    const scope = screens.enter<GymlistScope>('gymlistCtrl');
    // A list from an earlier load. The reply must replace it as a whole, so neither the old array
    // nor its Stale entry may remain.
    const stale = [{ id: 999, gymName: 'Stale' }];
    scope.gyms = stale;
    scope.ini();
    // Each reply, good or bad, writes one log line, so three lines mean that all three requests
    // are finished. The success callbacks log first and set their list in the same synchronous
    // run, so the lists are in place when the test resumes.
    await screens.logged(3);

    expect([...screens.requests].sort()).toEqual([...listRequests].sort());
    expect(scope.gyms).not.toBe(stale);
    expect(scope.gyms?.map((gym) => gym.gymName)).toEqual(['Ferrolan Fitness']);
    expect(scope.countries?.map((country) => country.countryName)).toEqual(expect.arrayContaining(['India', 'United Kingdom']));
    expect(scope.states?.length).toBeGreaterThan(3);
    expect(screens.messages).toEqual([]);
  });

  it('leaves the countries absent when their request fails, and sets the two other lists', async () => {
    const screens = startScreensOn(running, registerControllers, { failPaths: ['/api/Countries'] });
    const scope = screens.enter<GymlistScope>('gymlistCtrl');
    scope.ini();
    await screens.logged(3);

    // The failure callback only logs and never touches the scope, so the key itself is not
    // created. The other two requests have their own callbacks and are not held up.
    expect(Object.hasOwn(scope, 'countries')).toBe(false);
    expect(scope.gyms).toHaveLength(1);
    expect(scope.states?.length).toBeGreaterThan(0);
    expect(screens.messages).toEqual([]);
    // A successful reply is logged as a JSON array and a failed one as an object, so the first
    // line that is not an array is the failure.
    const failure = screens.logLines.map(([line]) => JSON.parse(String(line))).find((line) => !Array.isArray(line));
    expect(failure).toMatchObject({ status: expect.any(Number) });
  });
});

describe('where a gym stands', () => {
  const states = [{ id: 12, stateName: 'Goa' }, { id: 3, stateName: 'Kerala' }];
  const countries = [{ id: 7, countryName: 'India' }];

  // Only whole digits count as an id. The text " 7 " is trimmed to 7 and finds India, and "03"
  // becomes the number 3 and finds Kerala. "99" is an id that no record has, so it is shown as it
  // stands, and "Goa" is no id at all and passes through unchanged.
  it.each([
    ['names as the record holds them', { gymCity: 'Panaji', gymState: 'Goa', gymCountry: 'India' }, 'Panaji, Goa, India'],
    ['ids held as text', { gymCity: 'Panaji', gymState: '12', gymCountry: ' 7 ' }, 'Panaji, Goa, India'],
    ['ids that no record has', { gymCity: 'Panaji', gymState: '99', gymCountry: '8' }, 'Panaji, 99, 8'],
    ['a leading zero', { gymState: '03' }, 'Kerala'],
    ['nothing set', {}, ''],
    ['nulls', { gymCity: null, gymState: null, gymCountry: null }, ''],
  ])('%s', (_case, gym, place) => {
    expect(gymPlace(gym, states, countries)).toBe(place);
  });

  it('shows the ids themselves while the lists have not come', () => {
    expect(gymPlace({ gymState: '12', gymCountry: '7' }, undefined, undefined)).toBe('12, 7');
  });

  // Empty parts are dropped before joining, so the dash appears only when both times are set: a
  // closing time of 22:00 alone reads 22:00PM with nothing before it.
  it.each([
    [{ gymOpen: '06:00', gymClose: '18:00' }, '06:00AM - 18:00PM'],
    [{ gymOpen: '06:00' }, '06:00AM'],
    [{ gymClose: '22:00' }, '22:00PM'],
    [{}, ''],
  ])('the hours of %j read %j', (gym, hours) => {
    expect(gymHours(gym)).toBe(hours);
  });
});

describe('gym list page', () => {
  it('shows the server\'s gyms with logo, name, hours and place, in the server\'s order', async () => {
    const screens = startScreensOn(running, registerControllers);
    let scope: GymlistScope | undefined;
    // The controller is built on the page's own scope, so what ini writes later is what the page
    // renders. The scope is also kept outside the callback, so that the test can call ini itself.
    const { wrapper } = await mountPage(GymlistPage, ['gymlist'], {}, (pageScope) => {
      screens.injector.controller('gymlistCtrl', { scope: pageScope, params: {} });
      scope = pageScope as GymlistScope;
    });
    expect(document.querySelector('#shell-header-title')?.textContent).toBe('Gym list');
    expect(wrapper.findAll('.gym-list-item')).toHaveLength(0);

    scope?.ini();
    await screens.logged(3);
    // The log wait covers the replies; this wait lets the page render the lists that they set.
    await flushPromises();

    const rows = wrapper.findAll('.gym-list-item');
    expect(rows.map((row) => row.find('.gym-list-name').text())).toEqual(['Ferrolan Fitness']);
    expect(rows[0]?.find('.gym-list-hours').text()).toBe('06:00AM - 10:00PM');
    expect(rows[0]?.find('.gym-list-place').text()).toBe('Panaji, Goa, India');
    wrapper.unmount();
  });

  it('shows names by id, markup as text, and an empty list without error', async () => {
    // The first gym carries markup in its name and a quote in its logo's file name; the second has
    // no logo, hours or place.
    const gyms = [
      { id: 1, gymName: '<b id="injected">B</b>', gymState: '12', gymCountry: '7', gymLogo: 'l"o.png' },
      { id: 2, gymName: 'Second' },
    ];
    // The lists are handed to the page directly, without a controller, so this test needs no reply
    // from the server.
    const { wrapper } = await mountPage(GymlistPage, ['gymlist'], {
      serverurl: 'http://gym.test:3000',
      gyms,
      states: [{ id: 12, stateName: '<i>Goa</i>' }],
      countries: [{ id: 7, countryName: 'India' }],
    });
    const rows = wrapper.findAll('.gym-list-item');
    expect(rows.map((row) => row.find('.gym-list-name').text())).toEqual(['<b id="injected">B</b>', 'Second']);
    expect(rows[0]?.find('.gym-list-place').text()).toBe('<i>Goa</i>, India');
    // The tags are visible as text above, and here no element with that id and no i element may
    // have come into being from them.
    expect(document.querySelector('#injected, .gym-list i')).toBeNull();
    // The quote must arrive as %22: a bare one would end the quoted url early and break the style.
    expect(rows[0]?.find<HTMLElement>('.gym-list-logo').element.style.backgroundImage).toBe('url("http://gym.test:3000/api/containers/container1/download/l%22o.png")');
    // Without a logo there is no background image at all, rather than an address that ends in an
    // empty file name.
    expect(rows[1]?.find<HTMLElement>('.gym-list-logo').element.style.backgroundImage).toBe('');
    wrapper.unmount();

    // An empty list is a different state from the absent one in the test before; both must give no
    // rows.
    const empty = await mountPage(GymlistPage, ['gymlist'], { gyms: [] });
    expect(empty.wrapper.findAll('.gym-list-item')).toHaveLength(0);
    empty.wrapper.unmount();
  });
});

describe('map page', () => {
  it('holds one borderless, sandboxed frame of 600 by 450 that sends no referrer', async () => {
    const { wrapper } = await mountPage(MapviewPage, ['mapview']);
    expect(document.querySelector('#shell-header-title')?.textContent).toBe('Mapview');
    const frames = wrapper.findAll('iframe');
    expect(frames).toHaveLength(1);
    // Attributes read back as text, hence '600' and not 600, and the bare allowfullscreen as an
    // empty string. Only the attributes named here are compared.
    expect(frames[0]?.attributes()).toMatchObject({
      src: mapFrameAddress,
      width: '600',
      height: '450',
      allowfullscreen: '',
      sandbox: 'allow-scripts allow-same-origin',
      referrerpolicy: 'no-referrer',
    });
    // Matched by pattern, so other declarations may stand beside the border.
    expect(frames[0]?.attributes('style')).toMatch(/border: 0/);
    expect(mapFrameAddress).toMatch(/^https:\/\//);
    wrapper.unmount();
  });
});
