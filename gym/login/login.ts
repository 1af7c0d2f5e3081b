// The login screen: it checks that an e-mail address and a password are filled in and
// then refuses the sign-in with the support contact number. It sends nothing to the
// server, stores nothing and leaves the session context as it is.
import type { ScreenScope } from '../../shell/framework/screen.ts';
import { screenController } from '../../shell/framework/screenDefinition.ts';
import { supportContactNumber } from '../../shell/services/buildSettings.ts';

/** The page's record; it comes into being with the first value written into it. */
export interface LoginUser {
  email?: string;
  password?: string;
}

export interface LoginScope extends ScreenScope {
  /** The screen's copy of the session context's build mode, for the message channel. */
  appType?: string;
  user?: LoginUser;
  /** The sign-in action: checks, then refuses; always false. */
  Login(users: LoginUser | string | undefined): false;
}

/** The refusal that every sign-in with both fields filled in receives. */
export const refusalText = (supportNumber: string): string =>
  `This user is not registered, please contact on : ${supportNumber}`;

/** The checks of `Login`, in order: the first that fails names its alert and toast texts. */
const checks: Array<[fails: (users: LoginUser | string | undefined) => boolean, alert: string, toast: string]> = [
  [(users) => users === undefined || users === '', 'Please enter user details', 'Please enter userdetails'],
  [(users) => typeof users !== 'object' || !users.email, 'Please enter username', 'Please enter username'],
  [(users) => typeof users !== 'object' || !users.password, 'Please enter password', 'please enter password'],
];

/** The login controller, refusing with `supportNumber` (the build's support contact by default). */
export function loginController(supportNumber: string = supportContactNumber) {
  return screenController(
    'LoginCtrl',
    ['sessionContext', 'messageChannel', 'loading', 'ripple', 'sideMenu', 'timer', 'AppUser'],
    (scope: LoginScope, _params, session, channel, loading, ripple, sideMenu, timer) => {
      scope.appType = session.appType;
      scope.clearFabs();
      timer(() => scope.hideHeader(), 0);
      ripple.displayEffect();
      sideMenu.canDragContent(false);

      scope.Login = (users) => {
        const failed = checks.find(([fails]) => fails(users));
        if (failed) {
          void channel.show(scope.appType, failed[1], failed[2]);
          return false;
        }
        loading.show();
        loading.hide();
        const refusal = refusalText(supportNumber);
        void channel.show(scope.appType, refusal, refusal);
        return false;
      };
    },
  );
}

export const loginCtrl = loginController();
