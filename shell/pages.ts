// Pages by their path ("gym/mainpage/malespage"): each screen's page is loaded when
// its state is first entered, except the first screen's, which comes with the app;
// a page that is not there is an empty page. Pages are named in lower case; the
// components that pages share (ArticleCard.vue) are not pages.
import type { Component } from 'vue';
import EmptyPage from './EmptyPage.vue';
import MenuPage from '../templates/menu.vue';

type PageModule = { default: Component };

const firstScreen = import.meta.glob<PageModule>('../gym/mainpage/malespage.vue', { eager: true });
const lazyPages = import.meta.glob<PageModule>([
  '../gym/**/*.vue',
  '../templates/**/*.vue',
  '!../templates/menu.vue',
  '!../gym/mainpage/malespage.vue',
  '!../gym/**/[A-Z]*.vue',
]);

export async function loadPage(page: string): Promise<Component> {
  if (page === 'templates/menu') return MenuPage;
  const key = `../${page}.vue`;
  const ready = firstScreen[key];
  if (ready) return ready.default;
  const load = lazyPages[key];
  return load ? (await load()).default : EmptyPage;
}
