// The sign-up request and registration screens share one controller. The sign-up form
// checks its three fields and, once all are filled, does nothing more; the registration
// form checks nothing and its button leads to the login screen.
import type { ScreenScope } from '../../shell/framework/screen.ts';
import { screenController } from '../../shell/framework/screenDefinition.ts';

/** The page's record; it comes into being with the first value written into it. */
export interface SignupData {
  gymName?: string;
  email?: string;
  /** On the sign-up page only. */
  description?: string;
}

export interface SignupScope extends ScreenScope {
  /** The screen's copy of the session context's build mode, for the message channel. */
  appType?: string;
  data?: SignupData;
  /** The sign-up action: false after a failed check, nothing otherwise. */
  dosignUp(data: SignupData | string | undefined): false | undefined;
}

type Given = SignupData | string | undefined;
const missing = (data: Given, field: keyof SignupData): boolean => typeof data !== 'object' || !data[field];

/** The checks of `dosignUp`, in order; three of the alert texts end in a blank that their toasts lack. */
const checks: Array<[fails: (data: Given) => boolean, alert: string, toast: string]> = [
  [(data) => data === undefined || data === '', 'Please enter user details', 'Please enter user details'],
  [(data) => missing(data, 'gymName'), 'Please enter user name ', 'Please enter user name'],
  [(data) => missing(data, 'email'), 'Please enter email ', 'Please enter email'],
  [(data) => missing(data, 'description'), 'Please fill description in am looking for ', 'Please fill description in am looking for'],
];

export const signupCtrl = screenController(
  'signupCtrl',
  ['sessionContext', 'messageChannel', 'ripple', 'log'],
  (scope: SignupScope, _params, session, channel, ripple, log) => {
    scope.appType = session.appType;
    scope.showHeader();
    scope.clearFabs();
    ripple.displayEffect();

    scope.dosignUp = (data) => {
      // The record holds a name, an address and a text, never a password.
      log.log(`signup${JSON.stringify(data)}`);
      const failed = checks.find(([fails]) => fails(data));
      if (!failed) return undefined;
      void channel.show(scope.appType, failed[1], failed[2]);
      return false;
    };
  },
);
