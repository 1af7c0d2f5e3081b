// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../../testing/pageFixture.ts';
import { startScreensOn, startServer, type RunningServer } from '../../testing/screenServerFixture.ts';
import { gymProfileCtrl, type GymProfileScope } from './gymprofile.ts';
import GymProfilePage from './gymprofile.vue';

/**
 * One server serves all tests here; each test builds its own client side on it.
 */
let running: RunningServer;
beforeAll(async () => {
  running = await startServer();
});
afterAll(() => running.close());

/**
 * Mounts the page and creates the controller on the page's own scope, so what the controller loads
 * is what the page draws. The scope is captured for the tests, which call loadGymprofile
 * themselves. Paths in failPaths are passed on to the fixture, which makes their requests fail.
 */
async function mountProfile(options: { failPaths?: string[] } = {}) {
  const screens = startScreensOn(running, gymProfileCtrl.register, options);
  let scope: GymProfileScope | undefined;
  const mounted = await mountPage(GymProfilePage, ['gymprofile'], {}, (pageScope) => {
    screens.injector.controller('gymProfileCtrl', { scope: pageScope, params: {} });
    scope = pageScope as GymProfileScope;
  });
  return { screens, scope, ...mounted };
}

/**
 * Gives undefined for a missing element but an empty string for an empty one, so the comparisons
 * below notice an element that was not drawn.
 */
const shown = (selector: string): string | undefined => document.querySelector(selector)?.textContent ?? undefined;
const avatarBackground = (): string | undefined => document.querySelector<HTMLElement>('.gym-profile-avatar')?.style.backgroundImage;

/** What the page shows of the record, line by line. */
const lines = () => ({
  name: shown('.gym-profile-name'),
  open: shown('.gym-profile-open'),
  close: shown('.gym-profile-close'),
  address: shown('.gym-profile-address'),
  contact: shown('.gym-profile-contact'),
  email: shown('.gym-profile-email'),
  description: shown('.gym-profile-description'),
});

/**
 * What is left when every field is absent: the fixed labels, and in the address only the
 * separators between street, city, box number, state and country.
 */
const emptyRecordLines = {
  name: '',
  open: 'Opening Time: AM',
  close: 'Closing Time: PM',
  address: ' ,-,,',
  contact: 'Contact : ',
  email: 'Email : ',
  description: '',
};

describe('gymProfileCtrl', () => {
  it('runs the entry routine in order, then copies the server address and starts on an empty record', () => {
    const screens = startScreensOn(running, gymProfileCtrl.register);
    const scope = screens.enter<GymProfileScope>('gymProfileCtrl');
    expect(screens.calls).toEqual(['showHeader', 'clearFabs', 'setExpanded(false)', 'setHeaderFab(false)', 'ripple']);
    expect(scope.serverurl).toBe(running.serverURL);
    expect(scope.gymProfileData).toEqual({});
    // Entering only defines loadGymprofile; nothing is requested until it is called.
    expect(screens.requests).toEqual([]);
  });
});

describe('gym profile page', () => {
  it('shows gym 32 from the server, with its logo from the stored picture address', async () => {
    const { screens, scope, wrapper } = await mountProfile();
    expect(shown('#shell-header-title')).toBe(' GYM Profile');
    expect(lines()).toEqual(emptyRecordLines);
    // No logo name is known yet, so no background may be set, or the browser would fetch an
    // address without a file name.
    expect(avatarBackground()).toBe('');

    scope?.loadGymprofile();
    // Both callbacks of the request write one log line, so waiting for the first line works for
    // success and failure alike; the flush after it lets the page redraw.
    await screens.logged(1);
    await flushPromises();

    expect(screens.requests).toEqual(['GET /api/Gyms/32']);
    expect(lines()).toEqual({
      name: 'Ferrolan Fitness',
      open: 'Opening Time: 06:00AM',
      close: 'Closing Time: 10:00PM',
      address: ' 12 Harbour Road,Panaji-403001,Goa,India',
      contact: 'Contact : +91 832 555 0132',
      email: 'Email : hello@ferrolan.example',
      description: 'A friendly neighbourhood gym with free weights, cardio machines and group classes.',
    });
    // The address is the server's base, the fixed container path and the record's logo name, here
    // gym32-logo.png.
    expect(avatarBackground()).toBe(`url("${running.serverURL}/api/containers/container1/download/gym32-logo.png")`);
    expect(screens.logLines).toHaveLength(1);
    expect(JSON.parse(String(screens.logLines[0]?.[0]))).toMatchObject({ id: 32, gymName: 'Ferrolan Fitness' });
    wrapper.unmount();
  });

  it('stays on the empty record without a message when the gym cannot be read, and logs the response', async () => {
    // The failure is set for the very path the controller asks for, built from its fixed gym id
    // 32.
    const { screens, scope, wrapper } = await mountProfile({ failPaths: ['/api/Gyms/32'] });
    scope?.loadGymprofile();
    await screens.logged(1);
    await flushPromises();

    expect(lines()).toEqual(emptyRecordLines);
    expect(avatarBackground()).toBe('');
    // The failure reaches the log alone: the user sees no message, and the page looks as it did
    // before the call.
    expect(screens.messages).toEqual([]);
    expect(screens.logLines).toHaveLength(1);
    expect(JSON.parse(String(screens.logLines[0]?.[0]))).toMatchObject({ status: expect.any(Number) });
    wrapper.unmount();
  });

  // The record is put straight on the page's scope, without controller or server, so fields can
  // hold values of unexpected types and markup in every text.
  it('shows markup in the record as text, and keeps a logo name inside its one path segment', async () => {
    const record = {
      gymName: '<b id="injected">Bold</b>',
      gymOpen: '<i>6</i>',
      gymClose: 18,
      gymAddress: '<script>1</script>',
      gymCity: null,
      gymPobox: '&amp;',
      gymState: '12',
      gymCountry: '7',
      gymTelephone: '<a href="x">call</a>',
      gymEmail: '"><img src=x>',
      gymDescription: '<img src=x onerror=alert(1)>',
      gymLogo: 'a"b/../c?d#e.png',
    };
    const { wrapper } = await mountPage(GymProfilePage, ['gymprofile'], { serverurl: 'http://gym.test:3000', gymProfileData: record });

    // Each value appears character for character: the number 18 becomes "18PM", the null city
    // leaves nothing between the comma and the hyphen, and "&amp;" is not decoded to "&".
    expect(lines()).toEqual({
      name: '<b id="injected">Bold</b>',
      open: 'Opening Time: <i>6</i>AM',
      close: 'Closing Time: 18PM',
      address: ' <script>1</script>,-&amp;,12,7',
      contact: 'Contact : <a href="x">call</a>',
      email: 'Email : "><img src=x>',
      description: '<img src=x onerror=alert(1)>',
    });
    // Had a field been inserted as HTML, one of these elements would now exist.
    expect(document.querySelector('#injected, .gym-profile img, .gym-profile script, .gym-profile a')).toBeNull();
    // The quote becomes %22, the slashes %2F, the question mark %3F and the hash %23. An encoded
    // slash does not split the path, so ".." stays part of the file name, and the encoded quote
    // cannot end the url("...") early.
    expect(avatarBackground()).toBe(
      'url("http://gym.test:3000/api/containers/container1/download/a%22b%2F..%2Fc%3Fd%23e.png")',
    );
    wrapper.unmount();
  });
});
