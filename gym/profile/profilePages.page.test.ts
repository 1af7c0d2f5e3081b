// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Module } from '../../platform/registry.ts';
import { createAgeFilter } from '../../shell/helpers/ageFilter.ts';
import { mountPage } from '../../testing/pageFixture.ts';
import type { SessionContext } from '../../shell/services/sessionContext.ts';
import MemberProfilePage from './memberprofile.vue';
import ProfileEditPage from './profileEdit.vue';
import type { EditedMember } from './profileEdit.ts';

/**
 * The pages render no-break spaces that look like ordinary ones on screen. The exact comparisons
 * below would fail with a plain blank in their place.
 */
const nbsp = '\u00a0';

/** The components that the profile pages ask for, added to the page's module. */
const components =
  (session: SessionContext = {}) =>
  (module: Module): void => {
    // The clock stands at 30 December 2026 (months count from 0, so 11 is December). The ages
    // expected below therefore don't change with the day of the run.
    module
      .value('sessionContext', session)
      .filter('ageFilter', [], () => createAgeFilter({ log: () => undefined }, () => Date.UTC(2026, 11, 30)));
  };

/**
 * A selector that matches nothing gives undefined, not an empty text. An expected '' therefore
 * also proves that the element is on the page.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('member profile page', () => {
  // Only the capital letters M and F give a line. A lower-case letter or a missing gender leaves
  // the element in place but empty.
  it.each([
    ['M', 'Gender :Male'],
    ['F', 'Gender :Female'],
    ['m', ''],
    [undefined, ''],
  ])('gender %j reads "%s"', async (gender, expected) => {
    // No entry function is passed here, unlike in the sign-up tests, so no controller runs. The
    // page sees just the fields given.
    const { wrapper } = await mountPage(MemberProfilePage, ['memberprofile'], { member: { gender } }, undefined, components());
    expect(text('.profile-gender')).toBe(expected);
    wrapper.unmount();
  });

  it('before the reply shows the fixed texts, an empty age and the default picture', async () => {
    const fields = { member: {}, serverurl: 'http://gym.test', country: '', state: '', MemberProfileEdit: () => undefined };
    const { wrapper } = await mountPage(MemberProfilePage, ['memberprofile'], fields, undefined, components());
    expect(text('.screen-title')).toBe(' Member Profile');
    // The age stands between "Age :" and a blank, so an empty one leaves "Age : " before the
    // no-break space, where an age of 32 gives "Age :32 ".
    expect(text('.profile-age')).toBe(`Age : ${nbsp}Years`);
    expect(text('.profile-height')).toBe('Height : Feet');
    expect(text('.profile-weight')).toBe(`Weight : ${nbsp}kg`);
    expect(text('.profile-contact')).toBe('Contact : ');
    // Only a part of the address is matched, which leaves the picture's folder and file ending
    // open.
    expect(document.querySelector('.profile-avatar')?.getAttribute('src')).toMatch(/profile_dummy/);
    wrapper.unmount();
  });

  it('shows the stored picture the record names, and the default one once that cannot be shown', async () => {
    const fields = { member: { profilePicture: 'a b.png' }, serverurl: 'http://gym.test', country: '', state: '' };
    const { wrapper } = await mountPage(MemberProfilePage, ['memberprofile'], fields, undefined, components());
    // A function rather than a stored element, so that each check reads the picture that is on the
    // page at that moment.
    const avatar = () => document.querySelector('.profile-avatar');
    // The blank in "a b.png" has to arrive as %20, because the stored name becomes one segment of
    // the download address.
    expect(avatar()?.getAttribute('src')).toBe('http://gym.test/api/containers/container1/download/a%20b.png');
    // The failed load is played by hand. The flush after it lets Vue render the changed address
    // before it is read again.
    avatar()?.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(avatar()?.getAttribute('src')).toMatch(/profile_dummy/);
    wrapper.unmount();
  });

  it('shows markup from the record as characters, and the age of a readable birth date', async () => {
    // Name and address hold real tags on purpose: put into the page as HTML, they would create the
    // elements that the two null checks look for.
    const member = { firstName: '<b>Asha</b>', lastName: 'Naik', dob: '1994-05-17T00:00:00.000Z', address: '<img src=x>', city: 'Panaji', pobox: '403001' };
    const { wrapper } = await mountPage(MemberProfilePage, ['memberprofile'], { member, country: 'India', state: 'Goa' }, undefined, components());
    expect(text('.profile-name')).toBe(`<b>Asha</b>${nbsp}Naik`);
    expect(document.querySelector('.profile-name b')).toBeNull();
    expect(document.querySelector('.profile-address img')).toBeNull();
    // The state and country names come from the fields beside the record, the rest of the line
    // from the record itself.
    expect(text('.profile-address-text')).toBe(` <img src=x> ,${nbsp}Panaji${nbsp}-403001,${nbsp}Goa,${nbsp}India`);
    // From 17 May 1994 to the fixed 30 December 2026 the birthday of the last year has passed, so
    // 2026 - 1994 gives the full 32.
    expect(text('.profile-age')).toBe(`Age :32 ${nbsp}Years`);
    wrapper.unmount();
  });
});

describe('profile edit page', () => {
  // The ids are numbers here, while an option's value in the page is text. The tests below depend
  // on that difference.
  const lists = {
    userCountry: [{ id: 1, countryName: 'India' }, { id: 2, countryName: 'United Kingdom' }],
    userState: [{ id: 5, state_name: 'Goa' }, { id: 6, state_name: 'Kerala' }],
  };

  // Mounts the form on a caller's record and collects what the page hands out: `loads` gets the
  // argument of each state reload, `submitted` the record of each submit. The caller keeps both
  // arrays, and the page writes into the very `member` object it was given, so tests can inspect
  // all three afterwards.
  async function mountEdit(member: EditedMember | undefined, loads: unknown[] = [], submitted: unknown[] = []) {
    const fields = {
      member, ...lists, serverurl: 'http://gym.test', loadAllState: (id?: unknown) => loads.push(id),
      showCamOrGal: () => undefined, profileEditFun: (m: unknown) => submitted.push(m),
    };
    const mounted = await mountPage(ProfileEditPage, ['profileEdit', 'memberprofile'], fields, undefined, components());
    return mounted;
  }

  const select = (name: string) => document.querySelector<HTMLSelectElement>(`.edit-${name}`);
  const input = (field: string) => document.querySelector<HTMLInputElement>(`.edit-field[data-field="${field}"] input`);

  // The record may hold ids in either type, and both must find their line: 2 and '2' alike belong
  // to the option whose value is '2'.
  it.each<[string, EditedMember, string, string]>([
    ['ids as numbers', { country: 2, state: 6 }, 'United Kingdom', 'Kerala'],
    ['ids as text', { country: '1', state: '5' }, 'India', 'Goa'],
  ])('selects the record\'s country and state given %s', async (_case, member, country, state) => {
    const { wrapper } = await mountEdit(member);
    // The prompt line has the value '0' and is disabled, so a user can read it but not choose it.
    expect([...(select('country')?.options ?? [])].map((o) => [o.text, o.value, o.disabled])).toEqual([
      ['Select Country', '0', true], ['India', '1', false], ['United Kingdom', '2', false],
    ]);
    expect(select('country')?.selectedOptions[0]?.text).toBe(country);
    expect(select('state')?.selectedOptions[0]?.text).toBe(state);
    wrapper.unmount();
  });

  it('selects no line for an id that matches none', async () => {
    const { wrapper } = await mountEdit({ country: 9, state: null });
    // An index of -1 means that not even the prompt line is selected. Both an unknown id (9) and a
    // null one end this way.
    expect(select('country')?.selectedIndex).toBe(-1);
    expect(select('state')?.selectedIndex).toBe(-1);
    wrapper.unmount();
  });

  it('a chosen country goes into the record as text and reloads the states; the state stays', async () => {
    const member: EditedMember = { country: 1, state: 5 };
    const loads: unknown[] = [];
    const { wrapper } = await mountEdit(member, loads);
    const country = select('country');
    // Setting the value from code fires no event, so the change is dispatched separately. Should
    // the list be absent, nothing is written and the expectation on the record fails.
    if (country) country.value = '2';
    country?.dispatchEvent(new Event('change'));
    expect(member).toMatchObject({ country: '2', state: 5 });
    // One entry means one reload, and undefined means that the page passed no id along. The loader
    // has to take the chosen country from elsewhere, such as the record.
    expect(loads).toEqual([undefined]);
    const state = select('state');
    if (state) state.value = '6';
    state?.dispatchEvent(new Event('change'));
    expect(member.state).toBe('6');
    wrapper.unmount();
  });

  // Text is trimmed before it is stored, so blanks alone become ''. An address that doesn't pass
  // as an e-mail is stored as undefined instead of leaving the earlier one, and a height stays
  // text.
  it.each<[string, string, Partial<EditedMember>]>([
    ['firstName', '  Asha  ', { firstName: 'Asha' }],
    ['firstName', '   ', { firstName: '' }],
    ['email', ' a@example.com ', { email: 'a@example.com' }],
    ['email', 'not-an-address', { email: undefined }],
    ['height', '5.6', { height: '5.6' }],
  ])('typing "%s" into %s gives the record %o', async (field, typed, expected) => {
    // The old values make a difference visible: without them, an e-mail that was never written
    // would look the same as one that was taken away.
    const member: EditedMember = { firstName: 'Old', email: 'old@example.com' };
    const { wrapper } = await mountEdit(member);
    const el = input(field);
    if (el) el.value = typed;
    el?.dispatchEvent(new Event('input'));
    expect(member).toMatchObject(expected);
    wrapper.unmount();
  });

  // The unit tests run west of UTC, where the stored day's start is the evening before.
  it('the date field shows the stored day of the birth date; a picked day is kept as that day, a cleared one null', async () => {
    const member: EditedMember = { dob: new Date('1994-05-17T00:00:00.000Z') };
    const { wrapper } = await mountEdit(member);
    expect(input('dob')?.value).toBe('1994-05-17');
    const el = input('dob');
    if (el) el.value = '2001-02-03';
    el?.dispatchEvent(new Event('change'));
    // A picked day becomes midnight UTC of that day, the same form in which the stored birth date
    // arrives.
    expect(member.dob).toEqual(new Date('2001-02-03T00:00:00.000Z'));
    // JavaScript reads the years 0 to 99 as 1900 to 1999 when a date is built from number parts,
    // which would turn 31 into 1931. This case makes sure the year is kept as typed.
    if (el) el.value = '0031-12-31';
    el?.dispatchEvent(new Event('change'));
    expect((member.dob as Date).toISOString()).toBe('0031-12-31T00:00:00.000Z');
    if (el) el.value = '';
    el?.dispatchEvent(new Event('change'));
    expect(member.dob).toBeNull();
    wrapper.unmount();
  });

  it('opened without a record makes one on the first entry, holding only what was filled in', async () => {
    const submitted: unknown[] = [];
    const { wrapper } = await mountEdit(undefined, [], submitted);
    // This first submit comes before any entry, so it hands over undefined and must not create a
    // record by itself.
    document.querySelector<HTMLButtonElement>('.edit-submit')?.click();
    const el = input('city');
    if (el) el.value = 'Panaji';
    el?.dispatchEvent(new Event('input'));
    // Gives Vue's queued update time to run before the second click.
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.edit-submit')?.click();
    // The test holds no reference to the record the page makes, so it can see that record only
    // through what the submit hands over.
    expect(submitted).toEqual([undefined, { city: 'Panaji' }]);
    expect(document.querySelector('.edit-preview')).toBeNull();
    wrapper.unmount();
  });

  it('shows every label and placeholder, and the preview only for a record with a picture', async () => {
    const { wrapper } = await mountEdit({ profilePicture: '7_1_2_a b.jpg' });
    expect([...document.querySelectorAll('.edit-label')].map((l) => l.textContent)).toEqual([
      'First name :', 'Middle name :', 'Last name :', 'Date-of-birth :', 'Height :', 'Weight :', 'Address :', 'City :',
      'Pincode :', 'Country :', 'State :', 'Mobile no. :', 'email :',
    ]);
    // Eleven placeholders stand against thirteen labels, because country and state are lists and
    // have no input. Both comparisons also fix the order of the fields.
    expect([...document.querySelectorAll('.edit-field input')].map((i) => i.getAttribute('placeholder'))).toEqual([
      'First Name', 'Middle Name', 'Last Name', 'Date-of-birth', 'Height', 'Weight', 'Address', 'City', 'Pincode', 'Contact no.', 'Email',
    ]);
    // Only the blank is encoded. The underscores that join the parts of a stored name stay as they
    // are.
    expect(document.querySelector('.edit-preview')?.getAttribute('src')).toBe('http://gym.test/api/containers/container1/download/7_1_2_a%20b.jpg');
    expect(text('.edit-submit')).toBe('Submit');
    expect(text('.screen-title')).toBe('Profile Edit');
    wrapper.unmount();
  });
});
