// The login screen: its state with its controller and page.
import { defineScreen } from '../../shell/screenDefinition.ts';
import { loginCtrl } from './login.ts';

export const loginScreens = defineScreen({
  name: 'app.login',
  url: '/login',
  controller: loginCtrl,
  page: 'gym/login/login',
  load: () => import('./login.vue'),
});
