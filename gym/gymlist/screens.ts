// The gym list and the map of the gym's place.
import { defineScreen } from '../../shell/screenDefinition.ts';
import { gymlistCtrl, mapviewCtrl } from './gymlist.ts';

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
