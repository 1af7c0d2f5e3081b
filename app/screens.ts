// The screen groups of the app, in the start page's order. A new group is one import and one entry here.
import { billingScreens } from '../gym/billing/screens.ts';
import { dashboardScreens } from '../gym/dashboard/screens.ts';
import { gymlistScreens } from '../gym/gymlist/screens.ts';
import { loginScreens } from '../gym/login/screens.ts';
import { mainpageScreens } from '../gym/mainpage/screens.ts';
import { profileScreens } from '../gym/profile/screens.ts';
import { qrscannerScreens } from '../gym/qrscanner/screens.ts';
import { signupScreens } from '../gym/signup/screens.ts';
import type { ScreenGroup } from '../shell/framework/screenDefinition.ts';

export const screenGroups: readonly ScreenGroup[] = [
  dashboardScreens,
  mainpageScreens,
  loginScreens,
  signupScreens,
  profileScreens,
  gymlistScreens,
  qrscannerScreens,
  billingScreens,
];
