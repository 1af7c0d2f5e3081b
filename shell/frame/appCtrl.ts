// AppCtrl: the side-menu shell's controller. Its scope is the prototype of every
// screen's scope, so a screen controller calls `scope.showHeader()` and the rest.
import type { Navigation } from '../framework/navigation.ts';
import type { ShellOperations } from '../framework/screen.ts';
import type { SideMenu } from '../services/sideMenu.ts';

export interface MenuItem {
  label: string;
  icon: string;
  /** The state that the item enters; none: the item only closes the menu. */
  target: string | null;
}

export interface ShellScope extends ShellOperations {
  /** Bound to the class "expanded" of the header and the main view. */
  isExpanded: boolean;
  /** Bound to the class "has-header-fab-left" of the header. */
  hasHeaderFabLeft: boolean;
  /** Bound to the class "has-header-fab-right" of the header. */
  hasHeaderFabRight: boolean;
  /** Whether the header is shown. */
  headerShown: boolean;
  sideMenu: SideMenu;
  /** Closes the side menu, then enters the item's state as a new history, without transition. */
  selectMenuItem(item: MenuItem): void;
}

export function AppCtrl(
  scope: Partial<ShellScope>,
  _params: Record<string, unknown>,
  sideMenu: SideMenu,
  navigation: Navigation,
  doc?: Document,
): void {
  scope.isExpanded = false;
  scope.hasHeaderFabLeft = false;
  scope.hasHeaderFabRight = false;
  scope.headerShown = true;
  scope.sideMenu = sideMenu;

  scope.showHeader = () => {
    scope.headerShown = true;
  };
  scope.hideHeader = () => {
    scope.headerShown = false;
  };
  scope.clearFabs = () => {
    // Drawn to markup by the build, the screen has no document, and no buttons to clear.
    const page = doc ?? (import.meta.env.SSR ? undefined : document);
    for (const fab of page?.querySelectorAll('.shell-fab-content .button-fab') ?? []) fab.remove();
  };
  scope.setExpanded = (expanded) => {
    scope.isExpanded = expanded;
  };
  scope.setHeaderFab = (location) => {
    scope.hasHeaderFabLeft = location === 'left';
    scope.hasHeaderFabRight = location === 'right';
  };
  scope.selectMenuItem = (item) => {
    sideMenu.close();
    if (item.target) void navigation.go(item.target, {}, { historyRoot: true });
  };
}
