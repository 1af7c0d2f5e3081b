// ClosePopupService: a registered popup closes when the member taps outside it.
import type { Timer } from '../../platform/core.ts';
import type { PopupHandle, PopupService } from '../../platform/ui/popup.ts';

/** A popup's pending result with its close operation, as `register` takes it. */
export type ClosablePopup = PromiseLike<unknown> & { close?: (result?: never) => void };

export interface ClosePopupService {
  /** Binds, after the current step, a tap outside the oldest open popup's box to closing `popup`. */
  register(popup: ClosablePopup | PopupHandle<unknown> | null | undefined): void;
  /** Closes the remembered popup with no result (after the current step) and returns it. */
  closeActivePopup(): ClosablePopup | undefined;
}

declare module '../../platform/registry' {
  interface Components {
    ClosePopupService: ClosePopupService;
  }
}

export function createClosePopupService(
  popups: Pick<PopupService, 'openPopups'>,
  timer: Timer,
  doc: Document = document,
): ClosePopupService {
  let active: ClosablePopup | undefined;

  return {
    register(popup) {
      timer(() => {
        const oldest = popups.openPopups()[0];
        if (!oldest || !popup || typeof popup.close !== 'function') return;
        const box = oldest.root.firstElementChild;
        if (!box) return;
        const close = popup.close.bind(popup) as () => void;
        active = popup;
        const keepInside = (event: Event): void => event.stopPropagation();
        const closeOutside = (): void => close();
        box.addEventListener('click', keepInside);
        doc.addEventListener('click', closeOutside);
        const forget = (): void => {
          active = undefined;
          box.removeEventListener('click', keepInside);
          doc.removeEventListener('click', closeOutside);
        };
        popup.then(forget, forget);
      });
    },
    closeActivePopup() {
      const popup = active;
      if (!popup) return undefined;
      timer(() => (popup.close as (() => void) | undefined)?.call(popup));
      return popup;
    },
  };
}
