// The sign-up request and registration screens: two states that share one controller.
import { defineScreen } from '../../shell/screenDefinition.ts';
import { signupCtrl } from './signup.ts';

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
