// The first screen: the one that every address naming no state leads to. Its page comes with the app, and
// the start page carries a copy of it that the build draws from the components (app/drawFirstScreen.ts),
// with what the screen brings for the start page beside it.
import type { Component } from 'vue';
import * as page from '../gym/mainpage/malespage.vue';
import { startPageCards } from '../gym/mainpage/startPageCards.ts';
import type { StartPageExtras } from '../shell/startup/startPage.ts';

export interface FirstScreen {
  /** Its navigation state. */
  state: string;
  /** Its page, which comes with the app instead of being fetched when first entered. */
  page: { default: Component };
  startPage?: StartPageExtras;
}

export const firstScreen: FirstScreen = { state: 'app.malespage', page, startPage: startPageCards };
