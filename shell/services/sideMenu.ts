// The side menu's state: open or closed, and whether a sideways drag of the content opens it.
import { reactive } from 'vue';

export interface SideMenu {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
  toggle(): void;
  /** Switches opening by a drag of the content on or off; returns whether it is on. */
  canDragContent(canDrag?: boolean): boolean;
}

declare module '../../platform/registry' {
  interface Components {
    sideMenu: SideMenu;
  }
}

export function createSideMenu(): SideMenu {
  const state = reactive({ isOpen: false, dragContent: true });
  return {
    get isOpen() {
      return state.isOpen;
    },
    open: () => {
      state.isOpen = true;
    },
    close: () => {
      state.isOpen = false;
    },
    toggle: () => {
      state.isOpen = !state.isOpen;
    },
    canDragContent(canDrag) {
      if (canDrag !== undefined) state.dragContent = canDrag;
      return state.dragContent;
    },
  };
}
