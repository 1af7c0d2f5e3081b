// The login screen: its state with its controller and page.
import { defineScreen, laterController } from '../../shell/framework/screenDefinition.ts';

// Each controller's code comes with its screen, the first time the screen is entered.
const loginCtrl = laterController('LoginCtrl', () => import('./login.ts').then((loaded) => loaded.loginCtrl));

export const loginScreens = defineScreen({
  name: 'app.login',
  url: '/login',
  controller: loginCtrl,
  page: 'gym/login/login',
  load: () => import('./login.vue'),
});
