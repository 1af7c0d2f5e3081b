// Pages by their path ("gym/mainpage/malespage"): a screen group's page comes from the group, loaded when
// its state is first entered (the first screen's comes with the app, app/firstScreen.ts); a page of a screen that no group
// brings yet is looked up among the screen folders' pages. Pages are named in lower case; the components
// that pages share (ArticleCard.vue) are not pages. A page that is not there is an empty page, and in
// development an error on the console that names it. Every page but the first screen's and the shell's
// comes once the kit's whole stylesheet is there.
import type { Component } from 'vue';
import type { PageLoader } from '../shell/framework/navigation.ts';
import type { PageSource, ScreenState } from '../shell/framework/screenDefinition.ts';
import EmptyPage from '../shell/framework/EmptyPage.vue';
import MenuPage from '../templates/menu.vue';
import { firstScreen } from './firstScreen.ts';
import { loadKitStylesheet } from './kitStylesheet.ts';

type PageModule = { default: Component };

const folderPages = import.meta.glob<PageModule>(['../gym/**/*.vue', '!../gym/**/[A-Z]*.vue']);

export function pageLoader(
  screens: readonly ScreenState[],
  report: (message: string) => void = console.error,
  development: boolean = import.meta.env.DEV,
): PageLoader {
  const sources = new Map<string, PageSource>();
  for (const { page, load } of screens) if (load) sources.set(page, load);
  // The first screen's page is part of the app itself, not a page to load.
  const firstPage = screens.find((state) => state.name === firstScreen.state)?.page;
  return async (page) => {
    if (page === 'templates/menu') return MenuPage;
    if (page === '') return EmptyPage;
    if (page === firstPage) return firstScreen.page.default;
    const load = sources.get(page) ?? folderPages[`../${page}.vue`];
    if (load) {
      const [module] = await Promise.all([load(), loadKitStylesheet()]);
      return module.default;
    }
    if (development) report(`No page "${page}"`);
    return EmptyPage;
  };
}
