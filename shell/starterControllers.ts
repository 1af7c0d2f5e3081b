// The module starter.controllers: the shell's controller AppCtrl (and the starter
// controllers, whose names the screen scripts registered on the root module replace).
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import { AppCtrl, type ShellScope } from './appCtrl.ts';

export function defineStarterControllers(registry: ModuleRegistry): Module {
  return registry
    .module('starter.controllers')
    .controller<Partial<ShellScope>, readonly ['sideMenu', 'navigation']>(
      'AppCtrl',
      ['sideMenu', 'navigation'],
      (scope, params, sideMenu, navigation) => AppCtrl(scope, params, sideMenu, navigation),
    );
}
