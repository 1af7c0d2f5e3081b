// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountPage } from '../testing/pageFixture.ts';
import AddMembershipPage from './add-membership.vue';
import BillingPage from './billing.vue';
import DashboardPage from './dashboard.vue';
import LoginPage from './login.vue';
import MembersPage from './members.vue';
import MembershipPage from './membership.vue';
import NewMemberPage from './new-member.vue';
import NewMember2Page from './new-member2.vue';
import ProfilePage from './profile.vue';
import RegisterPage from './register.vue';
import RolePage from './role.vue';
import ServicesPage from './services.vue';
import SignupPage from './signup.vue';

/** The states that the app declares and these pages lead to. */
const declared = ['starter', 'signUp', 'login', 'billing'];

/**
 * The page that the running test mounted last; `show` sets it and the hook below clears it, so
 * there is at most one page to take down.
 */
let mounted: VueWrapper | undefined;
// Pages are attached to the document, so one left mounted would stay alive into the next test.
// Clearing the variable keeps a test that mounts nothing from unmounting the same wrapper again.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Mounts `page` through `mountPage`, where the first of `screens` becomes the current state. With
 * the default list a test therefore begins on app.starter, and finding that state after a click
 * means the page has not moved on.
 */
async function show(page: Component, fields: Record<string, unknown> = {}, screens = declared) {
  const shown = await mountPage(page, screens, fields);
  // Replaces the earlier wrapper without unmounting it, so a test that calls `show` twice has to
  // unmount the first page itself.
  mounted = shown.wrapper;
  // A function rather than a value, so that it reads the route as it is when called, after a click
  // has navigated.
  const state = () => shown.router.currentRoute.value.name;
  // Looked up in the document because `mountPage` puts the header's slots directly in the body,
  // outside the mounted wrapper.
  const title = () => document.querySelector('#shell-header-title')?.textContent;
  return { ...shown, state, title };
}

/** Each field row as [label, control, first choice or placeholder]. */
function fieldRows(wrapper: VueWrapper): string[][] {
  // Rows come in page order. The selector takes a field only when it is a `label` element, so a
  // `.starter-field` of another kind yields no row.
  return wrapper.findAll('.starter-section, label.starter-field').map((row: DOMWrapper<Element>) => {
    // A heading row returns early because it holds no control, and reading the text of a `span`
    // that isn't there would throw.
    if (row.classes('starter-section')) return [row.text(), 'heading', ''];
    const label = row.find('span').text();
    const select = row.find('select');
    // Reads the select's current value instead of its first option, so the row shows what is
    // really preselected: "Fitness" for the choices Fitness and Workout.
    if (select.exists()) return [label, 'choice', (select.element as HTMLSelectElement).value];
    const textarea = row.find('textarea');
    // A textarea has no `type` attribute, so it gets a name of its own here. A missing placeholder
    // becomes an empty text, as for inputs below.
    if (textarea.exists()) return [label, 'multi-line', textarea.attributes('placeholder') ?? ''];
    const input = row.find('input');
    return [label, input.attributes('type') ?? '', input.attributes('placeholder') ?? ''];
  });
}

describe('templates/dashboard', () => {
  it('shows the heading, the logo, the line and six tiles in two rows', async () => {
    const page = await show(DashboardPage);
    expect(page.title()).toBe('Dashboard');
    expect(page.wrapper.find('h2').text()).toBe('GYM');
    expect(page.wrapper.find('.staff-dashboard-logo').attributes()).toMatchObject({ height: '100' });
    expect(page.wrapper.find('.staff-dashboard-logo').attributes('src')).toMatch(/logo2/);
    expect(page.wrapper.find('.staff-dashboard-line').text()).toBe('GYM Ferrolan-App');
    // Keeps the tiles nested by row, so the comparison checks the split into three and three as
    // well as the order.
    const rows = page.wrapper.findAll('.staff-dashboard-row').map((row) => row.findAll('.staff-tile').map((t) => t.text()));
    expect(rows).toEqual([['MEMBERS', 'MEMBERSHIP', 'SERVICES'], ['VISITORS', 'BILLING', 'PROFILE']]);
    expect(page.wrapper.findAll('.staff-tile').map((t) => t.find('svg, i, img').exists())).toEqual(Array(6).fill(true));
    // Index 2 is the SERVICES tile, whose icon is an image; the line above accepts any of the
    // three icon forms.
    expect(page.wrapper.findAll('.staff-tile')[2]?.find('img').attributes('src')).toMatch(/services-icon/);
  });

  // BILLING is the one tile expected to change the state. The other five rows expect app.starter,
  // the state on which the page was mounted.
  it.each([
    ['MEMBERS', 'app.starter'],
    ['MEMBERSHIP', 'app.starter'],
    ['SERVICES', 'app.starter'],
    ['VISITORS', 'app.starter'],
    ['BILLING', 'app.billing'],
    ['PROFILE', 'app.starter'],
  ])('tile "%s" leaves the page on %s', async (label, state) => {
    const page = await show(DashboardPage);
    // Compares the whole text, because MEMBERS and MEMBERSHIP begin alike.
    await page.wrapper.findAll('.staff-tile').find((t) => t.text() === label)?.trigger('click');
    // The router finishes a navigation asynchronously; without this wait the state read next could
    // still be the old one.
    await flushPromises();
    expect(page.state()).toBe(state);
  });
});

describe('the log-in, sign-up and registration copies', () => {
  it.each([
    ['login', LoginPage],
    ['signup', SignupPage],
    ['register', RegisterPage],
  ])('templates/%s asks for no header itself', async (_name, page) => {
    let hidden = 0;
    // Fields are assigned onto the scope itself, so this counter hides the shell's empty
    // `hideHeader` that the scope inherits. Expecting exactly 1 also catches a page that asks
    // twice.
    await show(page, { hideHeader: () => void (hidden += 1) });
    expect(hidden).toBe(1);
  });
});

describe('templates/login', () => {
  it('binds the two fields to user and calls login only where the screen offers it', async () => {
    // No `login` is given to the scope here, so the click further down has to leave the page where
    // it is without throwing.
    const page = await show(LoginPage);
    expect(page.title()).toBe('Login');
    expect(page.wrapper.find('.starter-banner h2').text()).toBe('Gym Ferrolan');
    expect(fieldRows(page.wrapper)).toEqual([
      ['Email', 'email', 'Enter your Email'],
      ['Password', 'password', 'Enter your Password'],
    ]);
    await page.wrapper.find('input[type="email"]').setValue(' ann@example.com ');
    await page.wrapper.find('input[type="password"]').setValue('secret');
    await page.wrapper.find('button').trigger('click');
    await flushPromises();
    expect(page.state()).toBe('app.starter');

    // The second `show` overwrites `mounted`, so the first page has to be unmounted here; the hook
    // after the test sees just the second one.
    mounted?.unmount();
    const logins: unknown[] = [];
    // The spread stores a plain copy of the two fields as they were at the click, so later changes
    // to the scope's user can't alter what was recorded.
    const offered = await show(LoginPage, { login: (user: unknown) => logins.push({ ...(user as object) }) });
    await offered.wrapper.find('input[type="email"]').setValue('ann@example.com');
    await offered.wrapper.find('input[type="password"]').setValue('secret');
    await offered.wrapper.find('button').trigger('click');
    expect(logins).toEqual([{ email: 'ann@example.com', password: 'secret' }]);
  });

  it('leads "Sign up here" to the sign-up form', async () => {
    const page = await show(LoginPage);
    expect(page.wrapper.find('.starter-note').text()).toBe("Don't Have account Sign up here");
    await page.wrapper.find('.starter-link').trigger('click');
    await flushPromises();
    expect(page.state()).toBe('app.signUp');
  });
});

describe('the sign-up copies', () => {
  it('templates/signup sends the request back to the log-in and always shows its notice', async () => {
    const page = await show(SignupPage);
    expect(page.title()).toBe('Sign up');
    expect(page.wrapper.find('h2').text()).toBe('Sign up for Gym Ferrolan');
    expect(page.wrapper.text()).toContain('Fill form Below');
    expect(fieldRows(page.wrapper)).toEqual([
      ['Your Name', 'text', 'Enter your name'],
      ['Email', 'email', 'Enter your email address'],
      ['I am looking for', 'multi-line', 'What are you looking for?'],
    ]);
    // Read before the button is clicked, which shows that the notice does not depend on a request
    // having been sent.
    expect(page.wrapper.find('.starter-notice').text()).toBe('We have sent you link below to complete your registration');
    expect(page.wrapper.find('.starter-notice svg, .starter-notice i').exists()).toBe(true);
    await page.wrapper.find('button').trigger('click');
    await flushPromises();
    expect(page.state()).toBe('app.login');
  });

  it('templates/register shows its fields with the fixed address and leads to the log-in', async () => {
    const page = await show(RegisterPage);
    expect(page.title()).toBe('Sign up');
    expect(page.wrapper.find('h2').text()).toBe('Complete your signup');
    expect(page.wrapper.find('.register-logo img').attributes('src')).toMatch(/add/);
    expect(page.wrapper.find('.register-logo').text()).toBe('Select Your Logo');
    // The Email row ends in an empty text because that input has no placeholder; it carries a
    // fixed value, checked below.
    expect(fieldRows(page.wrapper)).toEqual([
      ['Name of Gym', 'text', 'Enter your Gym name'],
      ['Email', 'email', ''],
      ['Mobile Number', 'number', 'Enter Mobile Number'],
      ['Password', 'password', 'Enter your Password'],
      ['Confirm Password', 'password', 'Confirm your Password'],
    ]);
    const email = page.wrapper.find<HTMLInputElement>('input[type="email"]');
    expect(email.element.disabled).toBe(true);
    // Checks the form of the address and not its wording: one @ with text free of spaces on both
    // sides, so "a@b" would pass and "a b@c" would not.
    expect(email.element.value).toMatch(/^[^@\s]+@[^@\s]+$/);
    const button = page.wrapper.find('button');
    expect(button.text()).toBe('Sign Up & Login');
    await button.trigger('click');
    await flushPromises();
    expect(page.state()).toBe('app.login');
  });
});

describe('templates/profile', () => {
  it('shows the banner with the avatar and names, and three tabs', async () => {
    const page = await show(ProfilePage);
    expect(page.title()).toBe('Profile');
    expect(page.wrapper.find('.profile-avatar').exists()).toBe(true);
    // The names need only be non-empty, so the sample texts can change without touching this test.
    expect(page.wrapper.find('.profile-name').text()).not.toBe('');
    expect(page.wrapper.find('.profile-user-name').text()).not.toBe('');
    expect(page.wrapper.findAll('.profile-tab').map((t) => [t.text(), t.find('svg, i').exists()])).toEqual([
      ['About', true],
      ['Friends', true],
      ['Photos', true],
    ]);
  });
});

describe('the list pages', () => {
  // The plus button stands in the header's right slot, outside the page's wrapper. It is looked up
  // anew on each call because every mount rebuilds the slots.
  const headerButton = () => document.querySelector<HTMLElement>('#shell-header-right .list-add');

  it.each([
    ['Membership', 'Membership', MembershipPage],
    ['Services', 'Service Name', ServicesPage],
    ['Role', 'Role Name', RolePage],
  ])('the page "%s" shows four rows "%s" with edit and delete behind each', async (title, heading, page) => {
    const shown = await show(page);
    expect(shown.title()).toBe(title);
    expect(headerButton()).not.toBeNull();
    const rows = shown.wrapper.findAll('.list-row');
    // Comparing with four copies of the heading checks the number of rows too, so the `every`
    // below can't pass on an empty list.
    expect(rows.map((r) => r.find('.list-row-heading').text())).toEqual(Array(4).fill(heading));
    expect(rows.every((r) => r.find('.list-edit').exists() && r.find('.list-delete').exists())).toBe(true);
  });

  it('templates/membership stays in place on its plus button', async () => {
    const page = await show(MembershipPage);
    headerButton()?.click();
    await flushPromises();
    expect(page.state()).toBe('app.starter');
  });

  it.each([
    ['services', ServicesPage],
    ['role', RolePage],
  ])('templates/%s opens the popup from the plus button and each edit button, not from delete', async (_name, page) => {
    const opened: string[] = [];
    const shown = await show(page, { showPopup: () => opened.push('popup') });
    headerButton()?.click();
    await shown.wrapper.findAll('.list-edit')[2]?.trigger('click');
    await shown.wrapper.findAll('.list-delete')[1]?.trigger('click');
    // Two entries for three clicks: one from the plus button, one from the third row's edit button
    // and none from the second row's delete button.
    expect(opened).toEqual(['popup', 'popup']);
  });
});

describe('templates/add-membership', () => {
  it('shows its fields with the first choice preselected and a "Submit" that does nothing', async () => {
    const page = await show(AddMembershipPage);
    expect(page.title()).toBe('New-Membership');
    expect(fieldRows(page.wrapper)).toEqual([
      ['Gym :', 'choice', 'Fitness'],
      ['Services :', 'choice', 'Fitness'],
      ['Duration :', 'choice', '5 Days'],
      ['Price :', 'text', 'Price'],
      ['Discount :', 'choice', '5%'],
      ['Final price:', 'text', 'Grand Total'],
      ['M.S Custom Name:', 'text', 'Name'],
    ]);
    // One list for each select in page order, each with its options in order; `fieldRows` above
    // shows just the selected one.
    const choices = page.wrapper.findAll('select').map((s) => s.findAll('option').map((o) => o.text()));
    expect(choices).toEqual([
      ['Fitness', 'Workout'],
      ['Fitness', 'Dance'],
      ['5 Days', '10 days', '15 days', '20 days', '25 days', '30 days'],
      ['5%', '10%'],
    ]);
    await page.wrapper.find('button').trigger('click');
    await flushPromises();
    expect(page.state()).toBe('app.starter');
  });
});

describe('templates/new-member', () => {
  it('shows the member or prospect switch, the picture and every field', async () => {
    const page = await show(NewMemberPage);
    expect(page.title()).toBe('Add new member');
    // The texts on the two sides of the switch, run together because no space stands between them.
    expect(page.wrapper.find('.new-member-kind').text()).toBe('MemberProspect');
    expect(page.wrapper.find('.new-member-kind [role="switch"], .new-member-kind .q-toggle').exists()).toBe(true);
    const picture = page.wrapper.find('.new-member-picture');
    expect(picture.attributes()).toMatchObject({ width: '150', height: '150' });
    // The picture's field is checked by itself because it gives no row in the `fieldRows` list
    // that follows.
    expect(picture.element.closest('.starter-field')?.textContent).toBe('Profile-pic :');
    expect(fieldRows(page.wrapper)).toEqual([
      ['First name :', 'text', 'First Name'],
      ['Middle name :', 'text', 'Middle Name'],
      ['Last name :', 'text', 'Last Name'],
      ['Date-of-birth :', 'date', 'Date-of-birth'],
      ['Gender :', 'choice', 'Male'],
      ['Blood group :', 'choice', 'A+'],
      ['Height :', 'text', 'Height'],
      ['Weight :', 'text', 'Weight'],
      ['email :', 'email', 'Email'],
      ['Mobile no. :', 'number', 'Contact no.'],
      ['Address :', 'text', 'Address'],
      ['City :', 'text', 'City'],
      ['State :', 'text', 'State'],
      ['Country :', 'text', 'Country'],
      ['Pincode :', 'text', 'Pincode'],
      ['Occupation :', 'text', 'Occupation'],
      ['Organization :', 'text', 'Organization'],
      ['Emergency Contact details :-', 'heading', ''],
      ['Name :', 'text', 'Name'],
      ['Relation :', 'text', 'relation'],
      ['Email :', 'email', 'Email'],
      ['Mobile no. :', 'number', 'Mobile no.'],
    ]);
    // Index 1 is the blood group; the gender select comes before it.
    expect(page.wrapper.findAll('select')[1]?.findAll('option').map((o) => o.text())).toEqual([
      'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-',
    ]);
  });

  // The two cases differ only in whether app.new-member2 is declared. The start is app.starter in
  // both, since the added name goes at the end of the list.
  it.each([
    ['stays in place while the app has no second page', declared, 'app.starter'],
    ['would enter the second page where the app has it', [...declared, 'new-member2'], 'app.new-member2'],
  ])('"Submit" %s', async (_case, screens, state) => {
    const page = await show(NewMemberPage, {}, screens);
    const submit = page.wrapper.find('.new-member-submit');
    expect(submit.find('b').text()).toBe('Submit');
    await submit.trigger('click');
    await flushPromises();
    expect(page.state()).toBe(state);
  });
});

describe('the pages without content', () => {
  it.each([
    ['billing', 'Billing', BillingPage],
    ['members', 'Members', MembersPage],
    ['new-member2', 'Add new member', NewMember2Page],
  ])('templates/%s shows only its title "%s"', async (_name, title, page) => {
    const shown = await show(page);
    expect(shown.title()).toBe(title);
    // `text()` throws when the element is missing, so this requires the empty container to exist
    // as well as to hold no text.
    expect(shown.wrapper.find('.starter-empty-page').text()).toBe('');
  });
});
