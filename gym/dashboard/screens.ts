// The dashboard group's screen: its state with its controller and page.
import { defineScreen, laterController } from '../../shell/framework/screenDefinition.ts';

// Each controller's code comes with its screen, the first time the screen is entered.
const dashboardCtrl = laterController('dashboardCtrl', () => import('./dashboard.ts').then((loaded) => loaded.dashboardCtrl));

export const dashboardScreens = defineScreen({
  name: 'app.dashboard',
  url: '/dashboard',
  controller: dashboardCtrl,
  page: 'gym/dashboard/dashboard',
  load: () => import('./dashboard.vue'),
});
