// The profile screens: the member's profile, its edit form (which receives the member record to edit)
// and the gym's profile.
import { defineScreen } from '../../shell/screenDefinition.ts';
import { gymProfileCtrl } from './gymprofile.ts';
import { memberProfileCtrl } from './memberProfile.ts';
import { profileEditCtrl } from './profileEdit.ts';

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
