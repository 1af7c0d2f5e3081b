// The module starter.controllers: the shell's controller AppCtrl and the starter
// controllers. The root module registers the screens' own controllers under five of
// these names (LoginCtrl, signupCtrl, dashboardCtrl, gymProfileCtrl, billingCtrl),
// and those replace the ones here; the other seven are named by no state.
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import { AppCtrl, type ShellScope } from './appCtrl.ts';
import type { ScreenScope } from './screen.ts';
import { screenController } from './screenDefinition.ts';
import { enterHeaderlessScreen, enterScreen } from './starterEntry.ts';
import { showTextInputPopup, type TextInputPopupScope } from './textInputPopup.ts';

/** The scope of the services and role lists: the popup's record and the operation that opens it. */
export interface StarterListScope extends ScreenScope, TextInputPopupScope {
  showPopup(): void;
}

/** Controllers that only run the entry routine, in the order they are registered (around the others). */
const plainBefore = ['dashboardCtrl', 'membersCtrl', 'new-memberCtrl', 'gymProfileCtrl', 'membershipCtrl', 'new-membershipCtrl', 'new-member2Ctrl', 'billingCtrl'] as const;

/** The list controllers with their popup's title. */
const listControllers = [
  ['servicesCtrl', 'Enter Service'],
  ['roleCtrl', 'Enter role'],
] as const;

export const starterControllerNames = [
  'AppCtrl', 'LoginCtrl', 'signupCtrl', ...plainBefore, ...listControllers.map(([name]) => name),
] as const;

/** The shell's controller, whose scope the side-menu shell's page reads. */
export const appCtrl = screenController('AppCtrl', ['sideMenu', 'navigation'], (scope: ShellScope, params, sideMenu, navigation) =>
  AppCtrl(scope, params, sideMenu, navigation),
);

export function defineStarterControllers(registry: ModuleRegistry): Module {
  const module = registry.module('starter.controllers');
  appCtrl.register(module);
  for (const name of ['LoginCtrl', 'signupCtrl']) {
    module.controller(name, ['timer', 'ripple', 'sideMenu'], (scope: ScreenScope, _params, timer, ripple, sideMenu) =>
      enterHeaderlessScreen(scope, timer, ripple, sideMenu),
    );
  }
  for (const name of plainBefore) {
    module.controller(name, ['ripple'], (scope: ScreenScope, _params, ripple) => enterScreen(scope, ripple));
  }
  for (const [name, title] of listControllers) {
    module.controller(name, ['ripple', 'popup', 'log'], (scope: StarterListScope, _params, ripple, popup, log) => {
      enterScreen(scope, ripple);
      scope.showPopup = () => {
        void showTextInputPopup(scope, popup, log, title);
      };
    });
  }
  return module;
}
