// The profile screens: the member's profile, its edit form (which receives the member record to edit)
// and the gym's profile.
import { defineScreen, laterController } from '../../shell/framework/screenDefinition.ts';
import type { ProfileEditParams } from './profileEdit.ts';

declare module '../../shell/framework/navigation.ts' {
  interface StateParams {
    'app.profileEdit': ProfileEditParams;
  }
}

// Each controller's code comes with its screen, the first time the screen is entered.
const gymProfileCtrl = laterController('gymProfileCtrl', () => import('./gymprofile.ts').then((loaded) => loaded.gymProfileCtrl));
const memberProfileCtrl = laterController('memberProfileCtrl', () => import('./memberProfile.ts').then((loaded) => loaded.memberProfileCtrl));
const profileEditCtrl = laterController('profileEditCtrl', () => import('./profileEdit.ts').then((loaded) => loaded.profileEditCtrl));

export const profileScreens = defineScreen(
  {
    name: 'app.profileEdit',
    url: '/profileEdit',
    params: { member: null },
    controller: profileEditCtrl,
    page: 'gym/profile/profileEdit',
    load: () => import('./profileEdit.vue'),
  },
  {
    name: 'app.memberprofile',
    url: '/memberprofile',
    controller: memberProfileCtrl,
    page: 'gym/profile/memberprofile',
    load: () => import('./memberprofile.vue'),
  },
  {
    name: 'app.gymprofile',
    url: '/gymprofile',
    controller: gymProfileCtrl,
    page: 'gym/profile/gymprofile',
    load: () => import('./gymprofile.vue'),
  },
);
