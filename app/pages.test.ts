// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import EmptyPage from '../shell/framework/EmptyPage.vue';
import MenuPage from '../templates/menu.vue';
import type { ScreenState } from '../shell/framework/screenDefinition.ts';
import { pageLoader } from './pages.ts';

/**
 * Renders nothing because no test mounts it; the component serves only to be recognised by
 * identity in what the loader returns.
 */
const Built = defineComponent({ name: 'Built', render: () => null });
/**
 * The first state brings a load function, so the loader keeps it as a source for its page. The
 * second brings none, and no screen folder holds its page either, so it ends at the empty page.
 */
const screens: ScreenState[] = [
  { name: 'app.built', url: '/built', controller: 'builtCtrl', page: 'gym/built/built', load: async () => ({ default: Built }) },
  { name: 'app.pending', url: '/pending', controller: 'pendingCtrl', page: 'gym/pending/pending' },
];

describe('page loading', () => {
  it.each([
    ['a group\'s own page', 'gym/built/built', Built],
    ['the shell\'s page', 'templates/menu', MenuPage],
    ['the empty view', '', EmptyPage],
    ['a page that is not built yet', 'gym/pending/pending', EmptyPage],
  ])('%s', async (_case, page, expected) => {
    // The address gym/built/built also waits for the kit's stylesheet, which resolves at once here
    // because the test document has no kit-stylesheet meta element.
    expect(await pageLoader(screens, () => undefined, false)(page)).toBe(expected);
  });

  it('names a missing page on the console in development and stays silent otherwise', async () => {
    const reported: string[] = [];
    const report = (message: string) => void reported.push(message);
    await pageLoader(screens, report, false)('gym/pending/pending');
    expect(reported).toEqual([]);
    await pageLoader(screens, report, true)('gym/pending/pending');
    // Neither this page nor the empty path below may add a report: both return before the loader
    // reaches its reporting line.
    await pageLoader(screens, report, true)('gym/built/built');
    await pageLoader(screens, report, true)('');
    expect(reported).toEqual(['No page "gym/pending/pending"']);
  });

  it('finds a page that a screen folder holds before its group is registered', async () => {
    // With no screens given, the page can come only from the folder lookup, under the key
    // ../gym/dashboard/dashboard.vue.
    const page = await pageLoader([], () => undefined, true)('gym/dashboard/dashboard');
    expect(page).not.toBe(EmptyPage);
  });
});
