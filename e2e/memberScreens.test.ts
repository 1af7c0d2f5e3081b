/*
 * Drives the profile, edit and billing screens and compares what they show with what the server
 * holds. `apiSignIn` or `newMemberSession` gives a session, `openSignedIn` opens a screen with it,
 * and `memberOf` reads the stored record past the page. `openEdit` builds on `openProfile`, which
 * waits for the demo member's name, so tests that change that shared record write the old values
 * back at their end. Tests that need an empty or overlong record make a member of their own. Waits
 * for a reply or a file chooser are started before the click that causes them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { png } from '../server/files/png.ts';
import { demoPassword } from '../playwright.config.ts';
import { adminToken, apiSignIn, newMemberSession, openSignedIn, type Session } from './signIn.ts';

// The member's own screens, driven as the signed-in demo member against the real server. They run in UTC and
// in a time zone west of it (playwright.config.ts).
const nbsp = '\u00a0';
/**
 * A project with no time zone counts as UTC, and any other zone is taken to lie west of it.
 * `test.info()` works only while a test runs, hence a function and not a constant.
 */
const westOfUtc = (): boolean => (test.info().project.use.timezoneId ?? 'UTC') !== 'UTC';

async function memberOf(request: APIRequestContext, session: Session): Promise<Record<string, unknown>> {
  const reply = await request.get(`/api/Members/getMemberProfile?id=${session.userId}`, { headers: { authorization: session.token } });
  expect(reply.status()).toBe(200);
  // The reply is a list whose first entry is the record. An empty list gives an empty object, so
  // callers then find their fields undefined and fail in their own checks.
  const [member] = (await reply.json()) as Record<string, unknown>[];
  return member ?? {};
}

async function openProfile(page: Page, session: Session): Promise<void> {
  await openSignedIn(page, session, 'memberprofile');
  // The name appears once the record has arrived. A test that saved another first name and left it
  // would stop the next one here.
  await expect(page.locator('.profile-name')).toHaveText(`Asha${nbsp}Naik`);
}

async function openEdit(page: Page, session: Session): Promise<void> {
  await openProfile(page, session);
  // The record holds the country as an id, so its name in the address shows that the place names
  // are loaded as well.
  await expect(page.locator('.profile-address-text')).toContainText('India');
  await page.locator('.profile-edit').click();
  await expect(page).toHaveURL(/#\/app\/profileEdit$/);
  // An unfilled select has just its placeholder option, 'Select Country' or 'Select State'; a
  // count other than 1 means that its list has come.
  await expect(page.locator('.edit-country option')).not.toHaveCount(1);
  await expect(page.locator('.edit-state option')).not.toHaveCount(1);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  // The walk starts after the two bytes, ff d8, that open a JPEG. The last byte read below is at
  // `at + 8`, which the length check covers. A segment begins with ff; at anything else the walk
  // stops and the result is null.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    // After the marker come two bytes of length and one of sample precision, so the height starts
    // at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // puts the next one at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

const field = (page: Page, name: string) => page.locator(`.edit-field[data-field="${name}"] input`);
const selectedText = (page: Page, select: string) =>
  page.locator(select).evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent ?? null);

test.describe('member screens', () => {
  let session: Session;
  test.beforeEach(async ({ request }) => {
    session = await apiSignIn(request);
  });

  test('the profile shows the member\'s record, picture, age and place names', async ({ page }) => {
    await openProfile(page, session);
    await expect(page.locator('.screen-title')).toHaveText(' Member Profile');
    await expect(page.locator('.profile-gender')).toHaveText('Gender :Female');
    await expect(page.locator('.profile-age')).toHaveText(new RegExp(`^Age :\\d+ ${nbsp}Years$`));
    await expect(page.locator('.profile-height')).toHaveText('Height :5.4 Feet');
    await expect(page.locator('.profile-weight')).toHaveText(`Weight : 58${nbsp}kg`);
    await expect(page.locator('.profile-address-text')).toHaveText(
      ` 4 Fontainhas Lane ,${nbsp}Panaji${nbsp}-403001,${nbsp}Goa,${nbsp}India`,
    );
    await expect(page.locator('.profile-contact')).toHaveText('Contact : 9876543210');
    await expect(page.locator('.profile-email')).toHaveText('Email : member@example.com');
    // `complete` is also true for a picture that failed to load, but its natural width is then 0;
    // only a decoded one passes.
    await expect.poll(() => page.locator('.profile-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const member = await memberOf(page.request, session);
    // `session.userId` is the key for the lookup; the app's context must hold the id of the record
    // found with it.
    expect(await page.evaluate(() => window.App?.injector?.get('sessionContext').memberId)).toBe(member.id);
  });

  test('the edit form fills its selects from the server, reloads states and saves', async ({ page, request }) => {
    const countries = (await (await request.get('/api/Countries')).json()) as { id: number; countryName: string }[];
    await openEdit(page, session);
    await expect(page.locator('.edit-country option')).toHaveText(['Select Country', ...countries.map((c) => c.countryName)]);
    expect(await selectedText(page, '.edit-country')).toBe('India');
    await expect(page.locator('.edit-state option')).toHaveText(['Select State', 'Goa', 'Karnataka', 'Kerala', 'Maharashtra']);
    expect(await selectedText(page, '.edit-state')).toBe('Goa');
    await expect(field(page, 'firstName')).toHaveValue('Asha');
    // A birth date is a calendar date: the stored day in every time zone.
    await expect(field(page, 'dob')).toHaveValue('1994-05-17');

    // Going to another country and back loads the states twice; each list has to replace the one
    // before, as leftover entries would fail the exact list.
    await page.locator('.edit-country').selectOption({ label: 'United Kingdom' });
    await expect(page.locator('.edit-state option')).toHaveText(['Select State', 'England', 'Scotland', 'Wales']);
    await page.locator('.edit-country').selectOption({ label: 'India' });
    await expect(page.locator('.edit-state option')).toHaveText(['Select State', 'Goa', 'Karnataka', 'Kerala', 'Maharashtra']);
    await page.locator('.edit-state').selectOption({ label: 'Karnataka' });
    // The spaces around the name are to be trimmed: '  Ashwini ' is checked below as 'Ashwini' in
    // the stored record.
    await field(page, 'firstName').fill('  Ashwini ');

    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/api/Members'));
    await page.locator('.edit-submit').click();
    expect((await saved).status()).toBe(200);
    await expect(page.locator('.device-toast')).toHaveText('Member Profile Updated Successfully');
    await expect(page).toHaveURL(/#\/app\/memberprofile$/);
    await expect(page.locator('.profile-name')).toHaveText(`Ashwini${nbsp}Naik`);
    await expect(page.locator('.profile-address-text')).toHaveText(
      ` 4 Fontainhas Lane ,${nbsp}Panaji${nbsp}-403001,${nbsp}Karnataka,${nbsp}India`,
    );
    const member = await memberOf(request, session);
    // The record keeps the state as an id while the form shows names, so the id expected for
    // Karnataka is looked up in the server's list for the member's country.
    const states = (await (await request.get(`/api/States/findState?country_id=${String(member.country)}`)).json()) as { id: number; state_name: string }[];
    expect(member.firstName).toBe('Ashwini');
    expect(member.state).toBe(states.find((s) => s.state_name === 'Karnataka')?.id);
    expect(member.dob).toBe('1994-05-17T00:00:00.000Z');
    expect(member.profilePicture).toBe('member1-profile.png');

    // Put the demo record back for the other tests.
    const goa = states.find((s) => s.state_name === 'Goa')?.id;
    const restored = await request.put(`/api/Members?id=${String(member.id)}`, {
      headers: { authorization: session.token },
      data: { ...member, firstName: 'Asha', state: goa },
    });
    expect(restored.status()).toBe(200);
  });

  test('the save asks for each required field in order and sends nothing until they are filled', async ({ page }) => {
    await openEdit(page, session);
    let saves = 0;
    page.on('request', (r) => {
      if (r.method() === 'PUT') saves += 1;
    });
    for (const name of ['firstName', 'lastName', 'email', 'contactNo']) await field(page, name).fill('   ');
    // Each step after the first repairs one field and expects the message for the next one
    // lacking. A malformed email gets the same message as a blank one, and the contact number
    // stays blank throughout, so no step can lead to a save.
    const steps: [fill: string | null, value: string, message: string][] = [
      [null, '', 'Please enter first name'],
      ['firstName', 'Asha', 'Please enter last name'],
      ['lastName', 'Naik', 'Please enter email'],
      ['email', 'not-an-address', 'Please enter email'],
      ['email', 'member@example.com', 'Please enter contact number'],
    ];
    for (const [name, value, message] of steps) {
      if (name) await field(page, name).fill(value);
      await page.locator('.edit-submit').click();
      await expect(page.locator('.device-toast')).toHaveText(message);
      // The old toast is taken away by hand, because the third and fourth steps expect the same
      // text and the fourth could otherwise pass on the toast of the third.
      await page.evaluate(() => document.querySelector('.device-toast')?.remove());
    }
    expect(saves).toBe(0);
    await expect(page).toHaveURL(/#\/app\/profileEdit$/);
  });

  test('a picked birth date is saved as that very day, and shown as that day again', async ({ page, request }) => {
    await openEdit(page, session);
    await field(page, 'dob').fill('1990-01-02');
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/api/Members'));
    await page.locator('.edit-submit').click();
    // Midnight UTC of the picked day is expected whatever the zone. Built from local midnight, the
    // value five hours west of UTC would read 05:00 instead.
    expect((await saved).request().postDataJSON()).toMatchObject({ dob: '1990-01-02T00:00:00.000Z' });
    await expect(page).toHaveURL(/#\/app\/memberprofile$/);
    const member = await memberOf(request, session);
    expect(member.dob).toBe('1990-01-02T00:00:00.000Z');
    await page.locator('.profile-edit').click();
    await expect(field(page, 'dob')).toHaveValue('1990-01-02');

    const restored = await request.put(`/api/Members?id=${String(member.id)}`, {
      headers: { authorization: session.token },
      data: { ...member, dob: '1994-05-17T00:00:00.000Z' },
    });
    expect(restored.status()).toBe(200);
  });

  test('in the development build mode the edit screen goes on only once its message is dismissed', async ({ page }) => {
    await openProfile(page, session);
    await page.evaluate(() => {
      // The mode is set on the running page between the profile and the edit screen, which is why
      // `openEdit`, doing both in one go, is not used.
      const context = window.App?.injector?.get('sessionContext');
      if (context) context.appType = 'development';
    });
    await page.locator('.profile-edit').click();
    await expect(page.locator('.edit-state option')).not.toHaveCount(1);
    const alert = page.locator('.popup-alert');
    const dismiss = () => alert.locator('.popup-button', { hasText: 'OK' }).click();

    await field(page, 'firstName').fill('');
    await page.locator('.edit-submit').click();
    await expect(alert.locator('.popup-body')).toHaveText('Please enter first name');
    await dismiss();
    // The name typed is the one already stored, so the save leaves the record as it was and
    // nothing needs restoring.
    await field(page, 'firstName').fill('Asha');
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/api/Members'));
    await page.locator('.edit-submit').click();
    expect((await saved).status()).toBe(200);
    await expect(alert.locator('.popup-body')).toHaveText('Member profile Updated Successfully');
    // The reply is in and the alert is up: the screen stays until it is dismissed.
    await expect(page).toHaveURL(/#\/app\/profileEdit$/);
    await expect(page.locator('.edit-submit')).toBeAttached();
    await dismiss();
    await expect(page).toHaveURL(/#\/app\/memberprofile$/);
    await expect(page.locator('.device-toast')).toHaveCount(0);
  });

  test('a picked picture is uploaded under its stored name, recorded and shown; a non-image is not', async ({ page, request }) => {
    await openEdit(page, session);
    const member = await memberOf(request, session);
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/containers/container1/upload')) uploads.push(r.url());
    });

    // Goes through the popup to the browser's file chooser. The file is made from a buffer, so its
    // name and declared type can disagree with its content.
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> => {
      await page.locator('.edit-camera').click();
      await expect(page.locator('.popup-title')).toHaveText('Choose action');
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.popup-button.choose-gallery').click();
      await (await chooser).setFiles(file);
    };

    // A file that is no picture: nothing is named or sent.
    await pick({ name: 'notes.txt', mimeType: 'image/png', buffer: Buffer.from('no picture here') });
    // The text file claimed to be image/png, so the declared type is not what decides; the preview
    // keeps the old picture.
    await expect(page.locator('.edit-preview')).toHaveAttribute('src', /member1-profile\.png$/);

    const updated = page.waitForResponse((r) => r.url().includes('/api/Members/updateMemberProfilePicture'));
    await pick({ name: 'My Photo (1).png', mimeType: 'image/png', buffer: png(900, (x, y) => [x % 256, y % 256, 120]) });
    expect((await updated).status()).toBe(200);
    await expect(page.locator('.device-toast')).toHaveText('Image uploaded');
    // The list was begun before both picks, so one entry means the text file sent nothing.
    expect(uploads).toHaveLength(1);

    const stored = (await memberOf(request, session)).profilePicture;
    // The stored name is the member's id, 13 digits, a number of one to five digits without a
    // leading zero, and the file's own name stripped of spaces and brackets: 'My Photo (1).png'
    // ends as 'MyPhoto1.png'.
    expect(stored).toMatch(new RegExp(`^${String(member.id)}_\\d{13}_[1-9]\\d{0,4}_MyPhoto1\\.png$`));
    const download = await request.get(`/api/containers/container1/download/${String(stored)}`);
    expect(download.status()).toBe(200);
    const bytes = await download.body();
    // The gallery's picture is a JPEG that fits 400 x 300: the square one is 300 x 300.
    expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
    // The picture is 900 x 900; the tighter limit is the height, 300 / 900, so both sides shrink
    // to a third.
    expect(jpegSize(bytes)).toEqual({ width: 300, height: 300 });
    await expect(page.locator('.edit-preview')).toHaveAttribute('src', new RegExp(`/download/${String(stored)}$`));
    await expect.poll(() => page.locator('.edit-preview').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    // Other tests expect the member's first picture, so its name is recorded again.
    await request.get(`/api/Members/updateMemberProfilePicture?id=${String(member.id)}&profile_picture=member1-profile.png`, {
      headers: { authorization: session.token },
    });
  });

  test('billing lists the subscriptions with plans, dates and status, and a tap shows the amounts', async ({ page }) => {
    await openSignedIn(page, session, 'dashboard');
    await page.locator('.dashboard-tile', { hasText: 'BILLING' }).click();
    await expect(page.locator('.screen-title')).toHaveText('Billing Info');
    const items = page.locator('.billing-item');
    await expect(items).toHaveCount(2);
    await expect(items.locator('.billing-plan')).toHaveText(['Quarterly', 'Yearly']);
    // The dates are instants, shown as the phone's own day: west of UTC, midnight UTC is the evening before.
    const days = westOfUtc()
      ? ['31/12/2025', '30/03/2026', '31/03/2026', '30/03/2027']
      : ['01/01/2026', '31/03/2026', '01/04/2026', '31/03/2027'];
    // `days` runs start, end, start, end: places 0 and 2 are the two starts, 1 and 3 the two ends.
    await expect(items.locator('.billing-start')).toHaveText([`Start Date : ${nbsp}${days[0]}`, `Start Date : ${nbsp}${days[2]}`]);
    await expect(items.locator('.billing-end')).toHaveText([`End Date : ${nbsp}${days[1]}`, `End Date : ${nbsp}${days[3]}`]);
    // The status goes by the real clock, so the expected word for the yearly plan is worked out at
    // run time.
    const yearlyEnded = new Date() > new Date('2027-04-01T12:00:00Z');
    await expect(items.nth(0).locator('.billing-status')).toHaveText(' Status :  expired');
    await expect(items.nth(1).locator('.billing-status')).toHaveText(yearlyEnded ? ' Status :  expired' : ' Status :  active');

    await expect(items.nth(1).locator('.billing-details')).toBeHidden();
    await items.nth(1).click();
    await expect(items.nth(1).locator('.billing-details')).toBeVisible();
    await expect(items.nth(0).locator('.billing-details')).toBeHidden();
    await expect(items.nth(1).locator('.billing-type')).toHaveText('Membership Type : Yearly');
    await expect(items.nth(1).locator('.billing-paid')).toHaveText('Paid Amount : 4000');
    await expect(items.nth(1).locator('.billing-remaining')).toHaveText('Remaining Amount : 5000');
    await items.nth(1).click();
    await expect(items.nth(1).locator('.billing-details')).toBeHidden();
  });
});

test('a member without subscriptions gets the alert, then the dashboard', async ({ page, request }) => {
  const session = await newMemberSession(request, 'new-member', 'Nina', 'Rao');
  await openSignedIn(page, session, 'billinginfo');
  await expect(page.locator('.popup-alert .popup-body')).toHaveText('Sorry,You have not yet subscribed any memberships.');
  await expect(page).toHaveURL(/#\/app\/billinginfo$/);
  await expect(page.locator('.billing-item')).toHaveCount(0);
  await page.locator('.popup-alert .popup-button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
});

test('a member without a picture, and a guest, see the default picture; nothing asks for an empty name', async ({ page, request }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/containers/container1/download/')) asked.push(r.url());
  });
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  const avatar = page.locator('.profile-avatar');
  const shownPicture = async (): Promise<string | null> => {
    // The address is read only after the picture has really been decoded, so a broken default
    // picture does not pass.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    return avatar.getAttribute('src');
  };

  const session = await newMemberSession(request, 'no-picture', 'Mira', 'Das');
  await openSignedIn(page, session, 'memberprofile');
  await expect(page.locator('.profile-name')).toHaveText(`Mira${nbsp}Das`);
  expect(await shownPicture()).toMatch(/profile_dummy/);

  // A guest: nobody is signed in, and the screen keeps its empty record.
  await page.evaluate(() => {
    // Clearing `userInfo` turns the running page into a guest's. The step over the dashboard
    // leaves the profile screen, so that the tile enters it afresh.
    const context = window.App?.injector?.get('sessionContext');
    if (context) context.userInfo = undefined;
    window.location.hash = '#/app/dashboard';
  });
  await expect(page).toHaveURL(/dashboard$/);
  await page.locator('.dashboard-tile', { hasText: 'PROFILE' }).click();
  // First and last name are joined by a non-breaking space, which is all that is left of them in
  // an empty record.
  await expect(page.locator('.profile-name')).toHaveText(nbsp);
  expect(await shownPicture()).toMatch(/profile_dummy/);
  expect(asked).toEqual([]);
  expect(failed).toEqual([]);
});

/** The elements of the main view that stick out across the screen's width, by their classes. */
function outsideTheWidth(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out = [...document.querySelectorAll('.shell-content *')].filter((el) => {
      const box = el.getBoundingClientRect();
      // Half a pixel is allowed for rounding: at a width of 400 a right edge of 400.4 passes and
      // 401 is reported. Elements without width are skipped.
      return box.width > 0 && (box.right > width + 0.5 || box.left < -0.5);
    });
    // The page itself is reported first if its content is wider than the window, which also
    // catches an overflow from outside `.shell-content`.
    if (document.documentElement.scrollWidth > width) out.unshift(document.documentElement);
    return out.map((el) => el.getAttribute('class') ?? el.tagName);
  });
}

test('long texts of a record wrap or are cut on every screen that shows them', async ({ page, request }) => {
  const token = await adminToken(request);
  // One letter repeated has no place to break, the hardest case for wrapping; a different
  // character for each text tells them apart.
  const session = await newMemberSession(request, 'long-texts', 'N'.repeat(200), 'L'.repeat(200));
  const member = await memberOf(request, session);
  const written = await request.put(`/api/Members?id=${String(member.id)}`, {
    headers: { authorization: session.token },
    data: { ...member, address: 'A'.repeat(1000), city: 'C'.repeat(200), pobox: 'P'.repeat(64), height: '9'.repeat(64), weight: '8'.repeat(64), contactNo: '7'.repeat(64) },
  });
  expect(written.status()).toBe(200);
  const plan = await request.post('/api/Memberships', { headers: { authorization: token }, data: { customName: 'Q'.repeat(200), price: 1000 } });
  expect(plan.status()).toBe(200);
  const subscription = await request.post('/api/MemberMemberships', {
    headers: { authorization: token },
    data: { memberId: member.id, membershipId: ((await plan.json()) as { id: number }).id, startDate: '2026-01-01T00:00:00.000Z', endDate: '2027-01-01T00:00:00.000Z', paidAmount: 10 },
  });
  expect(subscription.status()).toBe(200);
  const gym = (await (await request.get('/api/Gyms/32')).json()) as Record<string, unknown>;
  const gymWrite = (data: Record<string, unknown>) => request.put('/api/Gyms/32', { headers: { authorization: token }, data });

  await openSignedIn(page, session, 'memberprofile');
  await expect(page.locator('.profile-address-text')).toContainText('AAAA');
  expect(await outsideTheWidth(page)).toEqual([]);
  // The name is cut after three lines.
  expect((await page.locator('.profile-name').boundingBox())?.height).toBeLessThan(4 * 22 * 1.3);

  // Only the hash changes, so the page is not reloaded and the session in its memory stays.
  await page.evaluate(() => (window.location.hash = '#/app/billinginfo'));
  await expect(page.locator('.billing-plan')).toContainText('QQQQ');
  await page.locator('.billing-item').click();
  await expect(page.locator('.billing-type')).toBeVisible();
  expect(await outsideTheWidth(page)).toEqual([]);

  // Gym 32 is shared with the gym tests, which expect its usual name and hours, so `finally`
  // restores them even when a check here fails.
  try {
    expect((await gymWrite({ gymName: 'G'.repeat(200), gymOpen: 'O'.repeat(64), gymClose: 'K'.repeat(64) })).status()).toBe(200);
    for (const screen of ['gymprofile', 'gymlist']) {
      await page.evaluate((s) => (window.location.hash = `#/app/${s}`), screen);
      await expect(page.locator('.shell-content')).toContainText('GGGG');
      expect(await outsideTheWidth(page), screen).toEqual([]);
    }
  } finally {
    expect((await gymWrite({ gymName: gym.gymName, gymOpen: gym.gymOpen, gymClose: gym.gymClose })).status()).toBe(200);
  }
});

test('the README\'s recipe puts the demo member\'s session in place from the console', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.App?.injector !== undefined);
  // The recipe's lines, with the test server's demo password.
  await page.evaluate(async (password) => {
    // This function runs in the browser and cannot see the test's variables, so the password is
    // handed in as an argument.
    const app = window.App?.injector;
    if (!app) throw new Error('the app has not started');
    await app.prepareComponent('AppUser');
    const token = app.get('AppUser').login({}, { email: 'member@example.com', password });
    // `login` returns its object at once and `$promise` settles later, so `user` is read only
    // after this wait.
    await token.$promise;
    // Set before the hash changes, so the profile screen finds the member signed in when it opens.
    app.get('sessionContext').userInfo = token.user as { id: number };
    location.hash = '#/app/memberprofile';
  }, demoPassword);
  await expect(page.locator('.profile-name')).toHaveText(`Asha${nbsp}Naik`);
  await page.reload();
  await page.waitForFunction(() => window.App?.injector !== undefined);
  // The session was only in the page's memory, so a reload ends it.
  expect(await page.evaluate(() => window.App?.injector?.get('sessionContext').userInfo)).toBeUndefined();
});
