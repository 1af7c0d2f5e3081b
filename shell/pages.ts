// Pages by their path ("gym/mainpage/malespage"): each screen's page is loaded when
// its state is first entered; a page that is not there is an empty page.
import type { Component } from 'vue';
import EmptyPage from './EmptyPage.vue';
import MenuPage from '../templates/menu.vue';

type PageModule = { default: Component };

const lazyPages = import.meta.glob<PageModule>(['../gym/**/*.vue', '../templates/**/*.vue', '!../templates/menu.vue']);

export async function loadPage(page: string): Promise<Component> {
  if (page === 'templates/menu') return MenuPage;
  const load = lazyPages[`../${page}.vue`];
  return load ? (await load()).default : EmptyPage;
}
