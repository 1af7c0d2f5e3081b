// The men's and women's workout guides: article pages whose cards open and close
// by their own flags. Neither screen talks to the server; entering one only sets
// up the shell and a fresh set of closed cards.
import type { ScreenScope } from '../../shell/framework/screen.ts';
import { screenController } from '../../shell/framework/screenDefinition.ts';

/** Open flags of the men's guide: the intro card and the ten tip cards. An absent flag counts as off. */
export type MalesCardFlag = 'booleanVal' | `booleanVal${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`;

/** Open flags of the women's guide: the intro card and the four tip cards. */
export type FemalesCardFlag = 'booleanVal' | `booleanVal${1 | 2 | 3 | 4}`;

export interface GuideScope<Flag extends string> extends ScreenScope {
  row: Partial<Record<Flag, boolean>>;
}

export type MalesScope = GuideScope<MalesCardFlag>;
export type FemalesScope = GuideScope<FemalesCardFlag>;

/** Both guides' entry routine: the shell, the tap effect, then every card closed. */
const guideCtrl = <Flag extends string>(name: string) =>
  screenController(name, ['ripple'], (scope: GuideScope<Flag>, _params, ripple) => {
    scope.showHeader();
    scope.clearFabs();
    ripple.displayEffect();
    scope.row = {};
  });

export const malespageCtrl = guideCtrl<MalesCardFlag>('malespageCtrl');
export const femalespageCtrl = guideCtrl<FemalesCardFlag>('femalespageCtrl');
