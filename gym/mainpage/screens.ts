// The workout guides' screens: their states with their controllers and pages.
import { defineScreen } from '../../shell/framework/screenDefinition.ts';
import { femalespageCtrl, malespageCtrl } from './mainpage.ts';

export const mainpageScreens = defineScreen(
  {
    name: 'app.malespage',
    url: '/malespage',
    controller: malespageCtrl,
    page: 'gym/mainpage/malespage',
    // The import runs only when load is called, so importing these definitions does not pull in
    // the page, whereas the controllers above are imported statically and come along at once.
    load: () => import('./malespage.vue'),
  },
  {
    name: 'app.femalespage',
    url: '/femalespage',
    controller: femalespageCtrl,
    page: 'gym/mainpage/femalespage',
    load: () => import('./femalespage.vue'),
  },
);
