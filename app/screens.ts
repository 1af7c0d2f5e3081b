// The screen groups of the app, in the start page's order. A new group is one import and one entry here.
import { dashboardScreens } from '../gym/dashboard/screens.ts';
import { mainpageScreens } from '../gym/mainpage/screens.ts';
import type { ScreenGroup } from '../shell/screenDefinition.ts';

export const screenGroups: readonly ScreenGroup[] = [dashboardScreens, mainpageScreens];
