// The navigation states: the abstract shell state "app" and the fifteen screens inside it.
import type { StateDefinition } from './navigation.ts';

/** The path that every address naming no state leads to: the men's workout guide. */
export const fallbackPath = '/app/malespage';

const screens: Array<[name: string, url: string, page: string, controller: string]> = [
  ['app.login', '/login', 'gym/login/login', 'LoginCtrl'],
  ['app.signUp', '/signUp', 'gym/signup/signup', 'signupCtrl'],
  ['app.malespage', '/malespage', 'gym/mainpage/malespage', 'malespageCtrl'],
  ['app.femalespage', '/femalespage', 'gym/mainpage/femalespage', 'femalespageCtrl'],
  ['app.billing', '/billing', 'gym/billing/billing', 'billingCtrl'],
  ['app.billinginfo', '/billinginfo', 'gym/billing/billinginfo', 'billinginfoCtrl'],
  ['app.billingedit', '/billingedit', 'gym/billing/billing-edit', 'billingeditCtrl'],
  ['app.register', '/register', 'gym/signup/register', 'signupCtrl'],
  ['app.gymlist', '/gymlist', 'gym/gymlist/gymlist', 'gymlistCtrl'],
  ['app.mapview', '/mapview', 'gym/gymlist/mapview', 'mapviewCtrl'],
  ['app.dashboard', '/dashboard', 'gym/dashboard/dashboard', 'dashboardCtrl'],
  ['app.profileEdit', '/profileEdit', 'gym/profile/profileEdit', 'profileEditCtrl'],
  ['app.memberprofile', '/memberprofile', 'gym/profile/memberprofile', 'memberProfileCtrl'],
  ['app.gymprofile', '/gymprofile', 'gym/profile/gymprofile', 'gymProfileCtrl'],
  ['app.qrscanner', '/qrscanner', 'gym/qrscanner/qrscanner', 'qrscannerCtrl'],
];

/** Parameters that travel with a navigation request, by state, with their defaults. */
const stateParams: Record<string, Record<string, unknown>> = {
  'app.profileEdit': { member: null },
};

/** The sixteen states, in the order in which they are declared. */
export const navigationStates: Array<[name: string, definition: StateDefinition]> = [
  ['app', { url: '/app', abstract: true, page: 'templates/menu', controller: 'AppCtrl' }],
  ...screens.map(([name, url, page, controller]): [string, StateDefinition] => [
    name,
    {
      url,
      views: { menuContent: { page, controller }, fabContent: { page: '' } },
      ...(stateParams[name] ? { params: stateParams[name] } : {}),
    },
  ]),
];
