// The navigation states: the abstract shell state "app" and the fifteen screens inside it, taken from the
// screen groups.
import type { StateDefinition } from '../shell/framework/navigation.ts';
import type { ScreenGroup, ScreenState } from '../shell/framework/screenDefinition.ts';
import { firstScreen } from './firstScreen.ts';

/** The path of the shell state "app", in which every screen's path is. */
const shellPath = '/app';

/** The path that every address naming no state leads to: the first screen's. */
export function fallbackPath(screens: readonly ScreenState[]): string {
  const first = screens.find((state) => state.name === firstScreen.state);
  if (!first) throw new Error(`No screen group brings the first screen "${firstScreen.state}"`);
  return shellPath + first.url;
}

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
    ['app', { url: shellPath, abstract: true, page: 'templates/menu', controller: 'AppCtrl' }],
    ...screens.map(({ name, url, page, controller, params }): [string, StateDefinition] => [
      name,
      { url, views: { menuContent: { page, controller }, fabContent: { page: '' } }, ...(params ? { params } : {}) },
    ]),
  ];
}
