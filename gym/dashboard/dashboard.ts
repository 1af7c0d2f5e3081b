// The dashboard: the members' hub, a picture and three tiles that lead to the
// scanner, the billing information and the member profile. It holds no data.
import type { Module } from '../../platform/registry.ts';
import type { ScreenScope } from '../../shell/screen.ts';

export type DashboardScope = ScreenScope;

export function defineDashboardScreen(App: Module): void {
  App.controller('dashboardCtrl', ['ripple'], (scope: DashboardScope, _params, ripple) => {
    scope.showHeader();
    scope.clearFabs();
    ripple.displayEffect();
  });
}
