// The entry routine that the member's and the gym's profile screens share.
import type { RippleEffect } from '../../platform/ui/ripple.ts';
import type { ScreenScope } from '../../shell/framework/screen.ts';
import type { SessionContext } from '../../shell/services/sessionContext.ts';

/**
 * Shows the plain header (not expanded, no header button), clears the floating buttons, gives the page its
 * tap effect and hands the page the server's address, the start of its pictures' addresses.
 */
export function enterProfileScreen(
  scope: ScreenScope & { serverurl?: string | undefined },
  ripple: RippleEffect,
  session: Pick<SessionContext, 'serverURL'>,
): void {
  scope.showHeader();
  scope.clearFabs();
  scope.setExpanded(false);
  scope.setHeaderFab(false);
  ripple.displayEffect();
  scope.serverurl = session.serverURL;
}
