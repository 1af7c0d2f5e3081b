// The module starter.controllers: the shell's controller AppCtrl (and the starter
// controllers, whose names the screen scripts registered on the root module replace).
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import { AppCtrl, type ShellScope } from './appCtrl.ts';
import { screenController } from './screenDefinition.ts';

/** The shell's controller, whose scope the side-menu shell's page reads. */
export const appCtrl = screenController('AppCtrl', ['sideMenu', 'navigation'], (scope: ShellScope, params, sideMenu, navigation) =>
  AppCtrl(scope, params, sideMenu, navigation),
);

export function defineStarterControllers(registry: ModuleRegistry): Module {
  const module = registry.module('starter.controllers');
  appCtrl.register(module);
  return module;
}
