// The gym list and the map of the gym's place.
import { defineScreen, laterController } from '../../shell/framework/screenDefinition.ts';

// Each controller's code comes with its screen, the first time the screen is entered.
const gymlistCtrl = laterController('gymlistCtrl', () => import('./gymlist.ts').then((loaded) => loaded.gymlistCtrl));
const mapviewCtrl = laterController('mapviewCtrl', () => import('./gymlist.ts').then((loaded) => loaded.mapviewCtrl));

export const gymlistScreens = defineScreen(
  {
    name: 'app.gymlist',
    url: '/gymlist',
    controller: gymlistCtrl,
    page: 'gym/gymlist/gymlist',
    load: () => import('./gymlist.vue'),
  },
  {
    name: 'app.mapview',
    url: '/mapview',
    controller: mapviewCtrl,
    page: 'gym/gymlist/mapview',
    load: () => import('./mapview.vue'),
  },
);
