// The screen framework's facilities: popups and the blocking alert, the loading
// overlay and the tap effect, over Quasar.
import type { Module, ModuleRegistry } from '../registry.ts';
import { createLoadingOverlay, type LoadingOverlay } from './loading.ts';
import { createPopupService, type PopupService } from './popup.ts';
import { createRipple, type RippleEffect } from './ripple.ts';

declare module '../registry' {
  interface Components {
    popup: PopupService;
    loading: LoadingOverlay;
    ripple: RippleEffect;
  }
}

/** Declares the module `ui`; `ripple` is the tap effect that every screen applies on entry. */
export function defineUiModule(registry: ModuleRegistry): Module {
  return registry
    .module('ui', ['platform'])
    .factory('popup', [], () => createPopupService())
    .factory('loading', [], () => createLoadingOverlay())
    .factory('ripple', ['timer'], (timer) => createRipple(timer));
}

export type { LoadingOverlay } from './loading.ts';
export type { OpenPopup, PopupButton, PopupHandle, PopupOptions, PopupService, PopupTapEvent } from './popup.ts';
export type { RippleEffect } from './ripple.ts';
