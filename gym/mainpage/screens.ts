// The workout guides' screens: their states with their controllers and pages. The men's guide is the
// first screen, so its page comes with the app.
import { defineScreen } from '../../shell/framework/screenDefinition.ts';
import { femalespageCtrl, malespageCtrl } from './mainpage.ts';
import * as malesPage from './malespage.vue';

export const mainpageScreens = defineScreen(
  {
    name: 'app.malespage',
    url: '/malespage',
    controller: malespageCtrl,
    page: 'gym/mainpage/malespage',
    load: () => Promise.resolve(malesPage),
  },
  {
    name: 'app.femalespage',
    url: '/femalespage',
    controller: femalespageCtrl,
    page: 'gym/mainpage/femalespage',
    load: () => import('./femalespage.vue'),
  },
);
