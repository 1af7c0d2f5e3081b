// The module starter.controllers: the shell's controller AppCtrl and the starter
// controllers. The root module registers the screens' own controllers under five of
// these names (LoginCtrl, signupCtrl, dashboardCtrl, gymProfileCtrl, billingCtrl),
// and those replace the ones here; the other seven are named by no state.
import type { Module, ModuleRegistry } from '../../platform/registry.ts';
import { AppCtrl, type ShellScope } from './appCtrl.ts';
import type { ScreenScope } from '../framework/screen.ts';
import { entryController, screenController } from '../framework/screenDefinition.ts';
import { enterHeaderlessScreen, enterScreen } from '../framework/starterEntry.ts';
import { showTextInputPopup, type TextInputPopupScope } from './textInputPopup.ts';

/** The scope of the services and role lists: the popup's record and the operation that opens it. */
export interface StarterListScope extends ScreenScope, TextInputPopupScope {
  showPopup(): void;
}

/** Controllers that only run the entry routine, in the order they are registered (around the others). */
const plainBefore = ['dashboardCtrl', 'membersCtrl', 'new-memberCtrl', 'gymProfileCtrl', 'membershipCtrl', 'new-membershipCtrl', 'new-member2Ctrl', 'billingCtrl'] as const;

export const starterControllerNames = [
  'AppCtrl', 'LoginCtrl', 'signupCtrl', ...plainBefore, 'servicesCtrl', 'roleCtrl',
] as const;

/** The shell's controller, whose scope the side-menu shell's page reads. */
export const appCtrl = screenController('AppCtrl', ['sideMenu', 'navigation'], (scope: ShellScope, params, sideMenu, navigation) =>
  AppCtrl(scope, params, sideMenu, navigation),
);

/** The page scope of the log-in copy: the two fields' record and the screen's `login`, when it offers one. */
export interface StarterLoginScope extends ScreenScope {
  user?: { email?: string; password?: string };
  login?: (user: { email?: string; password?: string }) => void;
}

const headerlessController = (name: string) =>
  screenController(name, ['timer', 'ripple', 'sideMenu'], (scope: StarterLoginScope, _params, timer, ripple, sideMenu) =>
    enterHeaderlessScreen(scope, timer, ripple, sideMenu),
  );

const listController = (name: string, title: string) =>
  screenController(name, ['ripple', 'popup', 'log'], (scope: StarterListScope, _params, ripple, popup, log) => {
    enterScreen(scope, ripple);
    scope.showPopup = () => {
      void showTextInputPopup(scope, popup, log, title);
    };
  });

export const starterLoginCtrl = headerlessController('LoginCtrl');
/** The list controllers, each with its popup's title. */
export const servicesCtrl = listController('servicesCtrl', 'Enter Service');
export const roleCtrl = listController('roleCtrl', 'Enter role');

/** Every starter controller, in the order in which they are registered. */
const starterControllers = [
  appCtrl,
  starterLoginCtrl,
  headerlessController('signupCtrl'),
  ...plainBefore.map(entryController),
  servicesCtrl,
  roleCtrl,
];

export function defineStarterControllers(registry: ModuleRegistry): Module {
  const module = registry.module('starter.controllers');
  for (const controller of starterControllers) controller.register(module);
  return module;
}
