// The navigation states: the abstract shell state "app" and the fifteen screens inside it, taken from the
// screen groups; a screen that no group brings yet keeps its path, controller name and page path here.
import type { StateDefinition } from '../shell/navigation.ts';
import type { ScreenGroup, ScreenState } from '../shell/screenDefinition.ts';

/** The path that every address naming no state leads to: the men's workout guide. */
export const fallbackPath = '/app/malespage';

/** The shell's screens in the order in which they are declared; each is `[name, url, page, controller]`. */
const screenOrder: ReadonlyArray<[name: string, url: string, page: string, controller: string]> = [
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

/** Parameters of the screens that no group brings yet, with their defaults. */
const pendingParams: Record<string, Record<string, unknown>> = {
  'app.profileEdit': { member: null },
};

/** Every screen state: the groups' own, and in their place the screens not built yet. */
export function screenStates(groups: readonly ScreenGroup[]): ScreenState[] {
  const built = new Map(groups.flatMap((group) => group.states).map((state) => [state.name, state]));
  const order = new Set(screenOrder.map(([name]) => name));
  const extra = [...built.values()].filter((state) => !order.has(state.name));
  return [
    ...screenOrder.map(
      ([name, url, page, controller]): ScreenState =>
        built.get(name) ?? { name, url, page, controller, ...(pendingParams[name] ? { params: pendingParams[name] } : {}) },
    ),
    ...extra,
  ];
}

/** The states, in the order in which they are declared: the shell first, then every screen. */
export function navigationStates(screens: readonly ScreenState[]): Array<[name: string, definition: StateDefinition]> {
  return [
    ['app', { url: '/app', abstract: true, page: 'templates/menu', controller: 'AppCtrl' }],
    ...screens.map(({ name, url, page, controller, params }): [string, StateDefinition] => [
      name,
      { url, views: { menuContent: { page, controller }, fabContent: { page: '' } }, ...(params ? { params } : {}) },
    ]),
  ];
}
