import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { measureText, type MeasuredText } from './pictureContrast.ts';
import { apiSignIn, newMemberSession, openSignedIn } from './signIn.ts';

// Every screen in every state a member reaches, checked with axe-core in Chromium: no serious
// or critical violation. The start page keeps its empty title and its zoom switched off (in the
// phone's web view neither is seen), so those two rules are the only ones allowed to fail.
// Text that stands over a picture, which axe cannot decide, is measured from the screen itself.
const allowedRules = ['document-title', 'meta-viewport'];
const failingImpacts = ['serious', 'critical'];

// The contrast measure hides the page's text with a style of its own and reads its screenshot back through
// a data address, which the app's Content-Security-Policy (tested on its own) rightly refuses.
test.use({ viewport: { width: 390, height: 844 }, bypassCSP: true });

type Who = 'guest' | 'member' | 'new member';

interface Case {
  screen: string;
  who: Who;
  /** The path under /app that the case opens. */
  path: string;
  /** Brings the screen into the state the case checks, once it is up. */
  reach?: (page: Page) => Promise<void>;
  /** The case shows a toast: the page's clock stands still once the screen is up, so that the toast stays. */
  toast?: boolean;
}

const drawer = (page: Page) => page.locator('aside.q-drawer');

async function openMenu(page: Page): Promise<void> {
  await page.locator('.menu-toggle').click();
  await expect.poll(() => drawer(page).evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
}

async function toastShown(page: Page, text: string): Promise<void> {
  await expect(page.locator('.device-toast')).toHaveText(text);
}

async function editFormFilled(page: Page): Promise<void> {
  await expect(page.locator('.edit-country option')).not.toHaveCount(1);
  await expect(page.locator('.edit-field[data-field="firstName"] input')).toHaveValue('Asha');
}

async function openEditFromProfile(page: Page): Promise<void> {
  await expect(page.locator('.profile-address-text')).toContainText('India');
  await page.locator('.profile-edit').click();
  await expect(page).toHaveURL(/#\/app\/profileEdit$/);
  await editFormFilled(page);
}

const guestScreens = [
  'malespage', 'femalespage', 'login', 'signUp', 'register', 'dashboard', 'gymprofile', 'gymlist', 'mapview', 'qrscanner',
  'billing', 'billingedit', 'memberprofile', 'profileEdit',
];
const memberScreens = ['dashboard', 'gymprofile', 'gymlist', 'mapview', 'qrscanner', 'memberprofile', 'billinginfo', 'billing', 'billingedit'];

const cases: Case[] = [
  ...guestScreens.map((path): Case => ({ screen: path, who: 'guest', path })),
  ...memberScreens.map((path): Case => ({ screen: path, who: 'member', path })),
  { screen: 'malespage, side menu open', who: 'guest', path: 'malespage', reach: openMenu },
  { screen: 'dashboard, side menu open', who: 'member', path: 'dashboard', reach: openMenu },
  {
    screen: 'malespage, every card open',
    who: 'guest',
    path: 'malespage',
    reach: async (page) => {
      for (const row of await page.locator('.read-more').all()) await row.click();
      await expect(page.locator('.card-text')).toHaveCount(11);
    },
  },
  {
    screen: 'login filled',
    who: 'guest',
    path: 'login',
    reach: async (page) => {
      await page.locator('.login-email input').fill('member@example.com');
      await page.locator('.login-password input').fill('a-password');
      await page.locator('.login-logo').click();
    },
  },
  {
    screen: 'signUp filled',
    who: 'guest',
    path: 'signUp',
    reach: async (page) => {
      await page.locator('.signup-name input').fill('Asha Naik');
      await page.locator('.signup-email input').fill('asha@example.com');
      await page.locator('.signup-description textarea').fill('A morning class');
      await page.locator('.signup-page h2').click();
    },
  },
  {
    screen: 'login with its message',
    who: 'guest',
    path: 'login',
    toast: true,
    reach: async (page) => {
      await page.locator('.login-button').click();
      await toastShown(page, 'Please enter userdetails');
    },
  },
  {
    screen: 'signUp with its message',
    who: 'guest',
    path: 'signUp',
    toast: true,
    reach: async (page) => {
      await page.locator('.signup-send').click();
      await expect(page.locator('.device-toast')).toHaveCount(1);
    },
  },
  {
    screen: 'profileEdit filled',
    who: 'member',
    path: 'memberprofile',
    reach: openEditFromProfile,
  },
  {
    screen: 'profileEdit with its message',
    who: 'member',
    path: 'memberprofile',
    toast: true,
    reach: async (page) => {
      await openEditFromProfile(page);
      await page.locator('.edit-field[data-field="firstName"] input').fill('');
      await page.locator('.edit-submit').click();
      await toastShown(page, 'Please enter first name');
    },
  },
  {
    screen: 'profileEdit, picture popup open',
    who: 'member',
    path: 'memberprofile',
    reach: async (page) => {
      await openEditFromProfile(page);
      await page.locator('.edit-camera').click();
      await expect(page.locator('.popup-title')).toHaveText('Choose action');
    },
  },
  {
    screen: 'billinginfo, details open',
    who: 'member',
    path: 'billinginfo',
    reach: async (page) => {
      const items = page.locator('.billing-item');
      await expect(items).not.toHaveCount(0);
      for (const item of await items.all()) await item.click();
      await expect(page.locator('.billing-details').first()).toBeVisible();
    },
  },
  {
    screen: 'billinginfo, the no-subscription alert',
    who: 'new member',
    path: 'billinginfo',
    reach: async (page) => {
      await expect(page.locator('.popup-alert .popup-body')).toHaveText('Sorry,You have not yet subscribed any memberships.');
    },
  },
  {
    screen: 'login, a blocking alert',
    who: 'guest',
    path: 'login',
    reach: async (page) => {
      await page.evaluate(() => void window.App?.injector?.get('messageChannel').show('Development', 'Please enter userdetails', ''));
      await expect(page.locator('.popup-alert')).toBeVisible();
    },
  },
];

async function open(page: Page, who: Who, path: string): Promise<void> {
  if (who === 'guest') {
    await page.goto(`/#/app/${path}`);
    await page.waitForFunction(() => window.App?.injector !== undefined);
  } else {
    await openSignedIn(page, who === 'member' ? await apiSignIn(page.request) : await newMemberSession(page.request, 'a11y-member', 'Ravi', 'Kamat'), path);
  }
  await expect(page).toHaveURL(new RegExp(`#/app/${path}$`));
  await expect(page.locator('#shell-header-title .screen-title')).toBeAttached();
}

test.describe('accessibility', () => {
  for (const { screen, who, path, reach, toast } of cases) {
    test(`${screen} (${who}): no serious or critical violation, text over pictures at AA contrast`, async ({ page }) => {
      if (toast) await page.clock.install();
      await open(page, who, path);
      if (toast) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await reach?.(page);
      if (toast) {
        // The notice's own timer removes the element it made; a copy of it stays while axe runs.
        await page.locator('.device-toast').evaluate((el) => el.replaceWith(el.cloneNode(true)));
        await page.clock.resume();
      }
      // A phone shows no hover: the pointer rests outside the screen's controls.
      await page.mouse.move(0, 0);
      const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
      const failing = violations
        .filter((v) => !allowedRules.includes(v.id) && failingImpacts.includes(v.impact ?? ''))
        .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));
      expect(failing).toEqual([]);

      // Text over a picture or a see-through colour, which axe leaves undecided, measured from the pixels.
      const undecided = incomplete.filter((r) => r.id === 'color-contrast').flatMap((r) => r.nodes.map((n) => n.target.join(' ')));
      const measured: MeasuredText[] = [];
      for (const target of new Set(undecided)) {
        const text = await measureText(page, target);
        if (text && text.text !== '') measured.push(text);
      }
      expect(measured.filter((text) => text.contrast < text.required)).toEqual([]);
    });
  }
});
