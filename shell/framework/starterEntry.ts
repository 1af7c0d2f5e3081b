// How the starter controllers set up the shell when their screen is entered: the
// entry routine of every screen, and the log-in variant that hides the header.
import type { Timer } from '../../platform/core.ts';
import type { RippleEffect } from '../../platform/ui/ripple.ts';
import type { ScreenScope } from './screen.ts';
import type { SideMenu } from '../services/sideMenu.ts';

/** Shows the header, clears the floating buttons and gives the page its tap effect. */
export function enterScreen(scope: ScreenScope, ripple: RippleEffect): void {
  scope.showHeader();
  scope.clearFabs();
  ripple.displayEffect();
}

/**
 * Clears the floating buttons, hides the header once the entering has finished, gives
 * the page its tap effect and stops a drag of the content from opening the side menu.
 */
export function enterHeaderlessScreen(scope: ScreenScope, timer: Timer, ripple: RippleEffect, sideMenu: SideMenu): void {
  scope.clearFabs();
  timer(() => scope.hideHeader());
  ripple.displayEffect();
  sideMenu.canDragContent(false);
}
