// The dashboard group's screen: its state with its controller and page.
import { defineScreen } from '../../shell/screenDefinition.ts';
import { dashboardCtrl } from './dashboard.ts';

export const dashboardScreens = defineScreen({
  name: 'app.dashboard',
  url: '/dashboard',
  controller: dashboardCtrl,
  page: 'gym/dashboard/dashboard',
  load: () => import('./dashboard.vue'),
});
