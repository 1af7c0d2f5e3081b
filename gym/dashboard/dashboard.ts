// The dashboard: the members' hub, a picture and three tiles that lead to the
// scanner, the billing information and the member profile. It holds no data.
import type { ScreenScope } from '../../shell/framework/screen.ts';
import { screenController } from '../../shell/framework/screenDefinition.ts';

export type DashboardScope = ScreenScope;

export const dashboardCtrl = screenController('dashboardCtrl', ['ripple'], (scope: DashboardScope, _params, ripple) => {
  scope.showHeader();
  scope.clearFabs();
  ripple.displayEffect();
});
