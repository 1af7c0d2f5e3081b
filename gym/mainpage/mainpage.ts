// The men's and women's workout guides: article pages whose cards open and close
// by their own flags. Neither screen talks to the server; entering one only sets
// up the shell and a fresh set of closed cards.
import type { Module } from '../../platform/registry.ts';
import type { ScreenScope } from '../../shell/screen.ts';

/** Open flags of the men's guide: the intro card and the ten tip cards. An absent flag counts as off. */
export type MalesCardFlag = 'booleanVal' | `booleanVal${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`;

/** Open flags of the women's guide: the intro card and the four tip cards. */
export type FemalesCardFlag = 'booleanVal' | `booleanVal${1 | 2 | 3 | 4}`;

export interface MalesScope extends ScreenScope {
  row: Partial<Record<MalesCardFlag, boolean>>;
}

export interface FemalesScope extends ScreenScope {
  row: Partial<Record<FemalesCardFlag, boolean>>;
}

export function defineMainpageScreens(App: Module): void {
  for (const name of ['malespageCtrl', 'femalespageCtrl']) {
    App.controller(name, ['ripple'], (scope: MalesScope | FemalesScope, _params, ripple) => {
      scope.showHeader();
      scope.clearFabs();
      ripple.displayEffect();
      scope.row = {};
    });
  }
}
