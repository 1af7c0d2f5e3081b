// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../../testing/pageFixture.ts';
import { startScreensOn, startServer, type RunningServer } from '../../testing/screenServerFixture.ts';
import { signupCtrl, type SignupScope } from './signup.ts';
import SignupPage from './signup.vue';
import RegisterPage from './register.vue';

/**
 * One server serves the whole file, as starting it is the costly part. What each test records is
 * kept apart, because `startScreensOn` makes new lists on every call.
 */
let running: RunningServer;
beforeAll(async () => {
  running = await startServer();
});
// Returning the promise makes the runner wait until the server has stopped and its temporary
// folder is removed.
afterAll(() => running.close());

/**
 * Pairs of a field and the text for it, typed in the order listed. The field is the ending of a
 * class name in the page; 'name' fills the record's `gymName`.
 */
type Typing = Array<['name' | 'email' | 'description', string]>;

/**
 * Joins a real page to the real controller: the controller runs on the page's own scope, so a
 * click travels through the page into `dosignUp` and ends in the recorded log lines, messages and
 * requests.
 */
async function mountSignup(page: typeof SignupPage, states: string[]) {
  const screens = startScreensOn(running, signupCtrl.register);
  // Filled by the callback during mounting, hence undefined in its type. Tests read it only after
  // the mount has finished.
  let scope: SignupScope | undefined;
  const mounted = await mountPage(page, states, {}, (pageScope) => {
    screens.injector.controller('signupCtrl', { scope: pageScope, params: {} });
    scope = pageScope as SignupScope;
  });
  return { screens, scope, ...mounted };
}

describe('signupCtrl', () => {
  it('copies the build mode, shows the header, clears the floating buttons and applies the tap effect', () => {
    const screens = startScreensOn(running, signupCtrl.register, { appType: 'development' });
    const scope = screens.enter<SignupScope>('signupCtrl');
    expect(scope.appType).toBe('development');
    expect(screens.calls).toEqual(['showHeader', 'clearFabs', 'ripple']);
    // The scope inherits from a recording shell scope, so the check asks for an own property. No
    // record may exist until a first value is written.
    expect(Object.hasOwn(scope, 'data')).toBe(false);
  });
});

describe('sign-up form', () => {
  const full: Typing = [['name', 'Asha'], ['email', 'asha@example.com'], ['description', 'Morning classes']];

  // The log line shows the exact record. JSON.stringify(undefined) joins on as "undefined", a key
  // whose value is undefined is left out (the malformed address), and a field of blanks remains as
  // "". A malformed address alone doesn't even create the record, so the first check fails rather
  // than the one for the name.
  it.each<[string, Typing, string | null, string | null, string]>([
    ['nothing typed', [], 'Please enter user details', 'Please enter user details', 'signupundefined'],
    ['a malformed address alone', [['email', 'asha']], 'Please enter user details', 'Please enter user details', 'signupundefined'],
    ['no name', [['email', 'asha@example.com'], ['description', 'Yoga']], 'Please enter user name ', 'Please enter user name', 'signup{"email":"asha@example.com","description":"Yoga"}'],
    ['a name of blanks', [['name', '   '], ['email', 'asha@example.com'], ['description', 'Yoga']], 'Please enter user name ', 'Please enter user name', 'signup{"gymName":"","email":"asha@example.com","description":"Yoga"}'],
    ['a malformed address', [['name', 'Asha'], ['email', 'asha@'], ['description', 'Yoga']], 'Please enter email ', 'Please enter email', 'signup{"gymName":"Asha","description":"Yoga"}'],
    ['no description', [['name', 'Asha'], ['email', 'asha@example.com']], 'Please fill description in am looking for ', 'Please fill description in am looking for', 'signup{"gymName":"Asha","email":"asha@example.com"}'],
    ['a description of blanks', [['name', 'Asha'], ['email', 'asha@example.com'], ['description', ' \n ']], 'Please fill description in am looking for ', 'Please fill description in am looking for', 'signup{"gymName":"Asha","email":"asha@example.com","description":""}'],
    ['blank-wrapped fields', [['name', '  Asha '], ['email', 'asha@example.com'], ['description', ' Yoga  ']], null, null, 'signup{"gymName":"Asha","email":"asha@example.com","description":"Yoga"}'],
    ['every field', full, null, null, 'signup{"gymName":"Asha","email":"asha@example.com","description":"Morning classes"}'],
  ])('%s: alert %j, toast %j', async (_case, typing, alert, toast, logLine) => {
    const { screens, wrapper } = await mountSignup(SignupPage, ['signUp']);
    // Read before typing and compared after the click, which shows that neither a failed nor a
    // passed check changes the notice.
    const notice = wrapper.find('.signup-notice').text();
    // The description is a textarea, the other two are inputs. setValue also fires the event that
    // carries the text into the record.
    for (const [field, text] of typing) await wrapper.find(`.signup-${field} ${field === 'description' ? 'textarea' : 'input'}`).setValue(text);
    await wrapper.find('.signup-send').trigger('click');
    await flushPromises();

    // Exactly one line is expected in every case, because the controller logs before it runs the
    // checks.
    expect(screens.logLines).toEqual([[logLine]]);
    // A null alert stands for a form that passes, which must show no message. Otherwise only the
    // first failed check speaks, even if later fields are missing too.
    expect(screens.messages).toEqual(alert === null ? [] : [{ appType: 'testing', alert, toast }]);
    // Holds for the completed form as well: passing the checks sends no request.
    expect(screens.requests).toEqual([]);
    expect(wrapper.find('.signup-notice').text()).toBe(notice);
    wrapper.unmount();
  });

  it('returns false after a failed check and nothing once every field is filled', async () => {
    const screens = startScreensOn(running, signupCtrl.register);
    const scope = screens.enter<SignupScope>('signupCtrl');
    // undefined and '' both count as no record at all and stop at the first check.
    expect(scope.dosignUp(undefined)).toBe(false);
    expect(scope.dosignUp('')).toBe(false);
    // The page isn't needed here. The result is read straight from the controller's function,
    // which the form tests above don't look at.
    expect(scope.dosignUp({ gymName: 'A', email: 'a@b.co', description: 'x' })).toBeUndefined();
  });

  it('shows its texts, labels and placeholders and the notice from the start', async () => {
    const { wrapper } = await mountSignup(SignupPage, ['signUp']);
    expect(document.querySelector('#shell-header-title')?.textContent).toBe('Sign up');
    expect(wrapper.find('h2').text()).toBe('Sign up for Gym Ferrolan');
    expect(wrapper.find('.form-page-body > p').text()).toBe('Fill form Below');
    for (const [field, label, placeholder] of [
      ['name', 'Your Name', 'Enter your name'],
      ['email', 'Email', 'Enter your email address'],
      ['description', 'I am looking for', 'What are you looking for?'],
    ]) {
      // The element also holds more than its label, so the text is searched rather than compared
      // as a whole.
      expect(wrapper.find(`.signup-${field}`).text()).toContain(label);
      expect(wrapper.find(`.signup-${field} ${field === 'description' ? 'textarea' : 'input'}`).attributes('placeholder')).toBe(placeholder);
    }
    expect(wrapper.find('.signup-email input').attributes('type')).toBe('email');
    expect(wrapper.find('.signup-send').text()).toBe('Send Request');
    expect(wrapper.find('.signup-notice').text()).toBe('We have sent you link below to complete your registration');
    // Either kind of icon element will do.
    expect(wrapper.find('.signup-notice svg, .signup-notice i').exists()).toBe(true);
    wrapper.unmount();
  });
});

describe('registration form', () => {
  it('shows its texts and inputs, with the e-mail input empty and disabled', async () => {
    const { wrapper } = await mountSignup(RegisterPage, ['register', 'login']);
    expect(document.querySelector('#shell-header-title')?.textContent).toBe('Sign up');
    expect(wrapper.find('h2').text()).toBe('Complete your signup');
    expect(wrapper.find('.register-logo figcaption').text()).toBe('Select Your Logo');
    for (const [field, label, type, placeholder] of [
      ['name', 'Name of Gym', 'text', 'Enter your Gym name'],
      ['mobile', 'Mobile Number', 'number', 'Enter Mobile Number'],
      ['password', 'Password', 'password', 'Enter your Password'],
      ['confirm', 'Confirm Password', 'password', 'Confirm your Password'],
    ]) {
      expect(wrapper.find(`.register-${field}`).text()).toContain(label);
      // Only type and placeholder are compared, so the inputs may carry further attributes.
      expect(wrapper.find(`.register-${field} input`).attributes()).toMatchObject({ type, placeholder });
    }
    const email = wrapper.find<HTMLInputElement>('.register-email input');
    expect(wrapper.find('.register-email').text()).toContain('Email');
    expect(email.attributes('type')).toBe('email');
    expect(email.element.disabled).toBe(true);
    // Reads the live value of the element, not its attribute. Nothing has been written into the
    // record, so there is no address to show.
    expect(email.element.value).toBe('');
    expect(wrapper.find('.register-submit').text()).toBe('Sign Up & Login');
    wrapper.unmount();
  });

  it('"Sign Up & Login" leads to the login screen whatever was typed, and sends nothing', async () => {
    // The login state is listed along with the page's own so that the button has a screen to lead
    // to.
    const { screens, scope, wrapper, router } = await mountSignup(RegisterPage, ['register', 'login']);
    await wrapper.find('.register-name input').setValue(' Iron Hall ');
    // Mobile number and confirmation stay empty and the password is a single letter, so a check of
    // any of them would hold the button back.
    await wrapper.find('.register-password input').setValue('x');
    // The gym's name arrives trimmed, and the typed password does not enter the record.
    expect(scope?.data).toEqual({ gymName: 'Iron Hall' });
    await wrapper.find('.register-submit').trigger('click');
    // Changing the route takes several asynchronous steps, which must finish before the current
    // screen is read.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('app.login');
    expect(screens.messages).toEqual([]);
    expect(screens.requests).toEqual([]);
    wrapper.unmount();
  });
});
