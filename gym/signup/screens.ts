// The sign-up request and registration screens: two states that share one controller.
import { defineScreen, laterController } from '../../shell/framework/screenDefinition.ts';

// Each controller's code comes with its screen, the first time the screen is entered.
const signupCtrl = laterController('signupCtrl', () => import('./signup.ts').then((loaded) => loaded.signupCtrl));

export const signupScreens = defineScreen(
  {
    name: 'app.signUp',
    url: '/signUp',
    controller: signupCtrl,
    page: 'gym/signup/signup',
    load: () => import('./signup.vue'),
  },
  {
    name: 'app.register',
    url: '/register',
    controller: signupCtrl,
    page: 'gym/signup/register',
    load: () => import('./register.vue'),
  },
);
