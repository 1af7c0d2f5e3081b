// The navigation states: the abstract shell state "app" and the fifteen screens inside it, taken from the
// screen groups.
import type { StateDefinition } from '../shell/framework/navigation.ts';
import type { ScreenGroup, ScreenState } from '../shell/framework/screenDefinition.ts';

/** The path that every address naming no state leads to: the men's workout guide. */
export const fallbackPath = '/app/malespage';

/** The shell's screens in the order in which they are declared. */
const screenOrder: readonly string[] = [
  'app.login', 'app.signUp', 'app.malespage', 'app.femalespage', 'app.billing', 'app.billinginfo', 'app.billingedit',
  'app.register', 'app.gymlist', 'app.mapview', 'app.dashboard', 'app.profileEdit', 'app.memberprofile',
  'app.gymprofile', 'app.qrscanner',
];

/** Every screen state the groups bring: the known ones in their order, then any new ones. */
export function screenStates(groups: readonly ScreenGroup[]): ScreenState[] {
  const built = new Map(groups.flatMap((group) => group.states).map((state) => [state.name, state]));
  const rank = (name: string): number => {
    const index = screenOrder.indexOf(name);
    return index === -1 ? screenOrder.length : index;
  };
  return [...built.values()].sort((a, b) => rank(a.name) - rank(b.name));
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
