// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../../testing/pageFixture.ts';
import { startScreensOn, startServer, type RunningServer } from '../../testing/screenServerFixture.ts';
import { loginController, loginCtrl, refusalText, type LoginScope } from './login.ts';
import LoginPage from './login.vue';

/**
 * Passed to the controller explicitly, so the expected refusal does not depend on the support
 * number in the build settings.
 */
const supportNumber = '+44 20 7946 0018';
const refusal = refusalText(supportNumber);

let running: RunningServer;
beforeAll(async () => {
  running = await startServer();
});
afterAll(() => running.close());

/**
 * A list of pairs rather than an object, because the order of typing matters and some cases write
 * the same field twice.
 */
type Typing = Array<['email' | 'password', string]>;

/** The login page bound to a fresh LoginCtrl scope; types `typing` into it, then taps "Login". */
async function loginWith(typing: Typing) {
  const screens = startScreensOn(running, loginController(supportNumber).register);
  let scope: LoginScope | undefined;
  // The controller shares the page's scope, so the typed values reach Login and the test can look
  // at the same user record afterwards.
  const { wrapper } = await mountPage(LoginPage, ['login'], {}, (pageScope) => {
    screens.injector.controller('LoginCtrl', { scope: pageScope, params: {} });
    scope = pageScope as LoginScope;
  });
  // Each value is awaited before the next is typed, so an address can become valid and then be
  // erased, as some cases need.
  for (const [field, text] of typing) await wrapper.find(`.login-${field} input`).setValue(text);
  await wrapper.find('.login-button').trigger('click');
  await flushPromises();
  return { screens, scope, wrapper };
}

describe('LoginCtrl', () => {
  it('copies the build mode, clears the floating buttons, hides the header after the entry, applies the tap effect and turns the menu drag off', () => {
    const screens = startScreensOn(running, loginCtrl.register, { appType: 'Development' });
    // Checked before the entry, so that the false below is known to come from the controller.
    expect(screens.sideMenu.canDragContent()).toBe(true);
    const scope = screens.enter<LoginScope>('LoginCtrl');

    expect(scope.appType).toBe('Development');
    // The log shows the timer where the hiding of the header is scheduled, between the two other
    // calls. hideHeader itself comes only when the timers run.
    expect(screens.calls).toEqual(['clearFabs', 'timer', 'ripple']);
    expect(screens.sideMenu.canDragContent()).toBe(false);
    screens.runTimers();
    expect(screens.calls).toEqual(['clearFabs', 'timer', 'ripple', 'hideHeader']);
    // The record comes into being with the first value written. Until then Login receives
    // undefined and answers with the first of its checks.
    expect(Object.hasOwn(scope, 'user')).toBe(false);
  });

  // The controller sets the drag to false rather than flipping it, so a second entry does not turn
  // it on again.
  it('keeps the menu drag off when the screen is entered again and left', () => {
    const screens = startScreensOn(running, loginCtrl.register);
    screens.enter('LoginCtrl');
    screens.enter('LoginCtrl');
    expect(screens.sideMenu.canDragContent()).toBe(false);
  });
});

describe('login form', () => {
  // The checks run in order and the first failure speaks. A malformed address alone writes no user
  // record, so it reads like nothing typed. Once a password has created the record, the same kind
  // of address gives the username message instead. Blanks drop out of the address but count in the
  // password, so two spaces pass the password check and lead to the refusal.
  it.each<[string, Typing, string, string]>([
    ['nothing typed', [], 'Please enter user details', 'Please enter userdetails'],
    ['a malformed address alone', [['email', 'member']], 'Please enter user details', 'Please enter userdetails'],
    ['blanks in the address after a password', [['password', 'secret'], ['email', '   ']], 'Please enter username', 'Please enter username'],
    ['a malformed address after a password', [['password', 'secret'], ['email', 'member@']], 'Please enter username', 'Please enter username'],
    ['a well-formed address, then erased', [['email', 'member@example.com'], ['email', ''], ['password', 'secret']], 'Please enter username', 'Please enter username'],
    ['a well-formed address, then made malformed', [['email', 'member@example.com'], ['email', 'member@example.com@'], ['password', 'x']], 'Please enter username', 'Please enter username'],
    ['a well-formed address without a password', [['email', 'member@example.com']], 'Please enter password', 'please enter password'],
    ['a password typed and erased', [['email', 'member@example.com'], ['password', 'secret'], ['password', '']], 'Please enter password', 'please enter password'],
    ['an address and a password', [['email', 'member@example.com'], ['password', 'secret']], refusal, refusal],
    ['an address wrapped in blanks and a password', [['email', '  member@example.com  '], ['password', 'e2e-demo-password']], refusal, refusal],
    ['a password of blanks', [['email', 'a@b.co'], ['password', '  ']], refusal, refusal],
  ])('%s: alert %j, toast %j', async (_case, typing, alert, toast) => {
    const { screens, wrapper } = await loginWith(typing);
    // Exactly one message is expected for each tap. Its appType is the fixture session's build
    // mode, which the controller copied to the scope on entry.
    expect(screens.messages).toEqual([{ appType: 'testing', alert, toast }]);
    expect(screens.requests).toEqual([]);
    wrapper.unmount();
  });

  it('refuses with the support number after flashing the overlay, sends and stores nothing and keeps the inputs', async () => {
    const { screens, scope, wrapper } = await loginWith([['email', ' member@example.com '], ['password', 'secret']]);

    expect(refusal).toBe('This user is not registered, please contact on : +44 20 7946 0018');
    expect(scope?.user).toEqual({ email: 'member@example.com', password: 'secret' });
    // The entry calls stand earlier in the same log, so only the last two are compared. Both come
    // from the one tap, show before hide.
    expect(screens.calls.slice(-2)).toEqual(['loading.show', 'loading.hide']);
    expect(screens.requests).toEqual([]);
    expect(screens.session.userInfo).toBeUndefined();
    // A log call may have several arguments, so they are all flattened into one text before
    // searching for the password.
    expect(screens.logLines.flat().join(' ')).not.toContain('secret');
    // An e-mail input itself drops the blanks around its text.
    expect(wrapper.find<HTMLInputElement>('.login-email input').element.value).toBe('member@example.com');
    expect(wrapper.find<HTMLInputElement>('.login-password input').element.value).toBe('secret');
    wrapper.unmount();
  });

  it('shows the inputs with their labels and placeholders, the logo and the title', async () => {
    // The helper taps Login even with nothing typed, so the page is examined after its first
    // alert.
    const { wrapper } = await loginWith([]);
    expect(document.querySelector('#shell-header-title')?.textContent).toBe('Login');
    expect(wrapper.find('.login-email').text()).toContain('Email');
    expect(wrapper.find('.login-email input').attributes()).toMatchObject({ type: 'email', placeholder: 'Enter your Email' });
    expect(wrapper.find('.login-password').text()).toContain('Password');
    expect(wrapper.find('.login-password input').attributes()).toMatchObject({ type: 'password', placeholder: 'Enter your Password' });
    expect(wrapper.find('.login-button').text()).toBe('Login');
    // Only a part of the name is compared, since the asset's path and ending may differ with the
    // way it is bundled.
    expect(wrapper.find('img.login-logo').attributes('src')).toContain('gymAppLogo');
    wrapper.unmount();
  });
});
