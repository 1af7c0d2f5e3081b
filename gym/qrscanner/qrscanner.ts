// The scanner screen: its title and an empty page. Its page asks for a scan operation
// that the screen does not offer, so no camera is opened and no code is read.
import type { Module } from '../../platform/registry.ts';
import type { ScreenScope } from '../../shell/screen.ts';

export type QrscannerScope = ScreenScope;

export function defineQrscannerScreen(App: Module): void {
  App.controller('qrscannerCtrl', ['ripple'], (scope: QrscannerScope, _params, ripple) => {
    scope.showHeader();
    scope.clearFabs();
    ripple.displayEffect();
  });
}
