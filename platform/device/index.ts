// The device-plugin wrappers: the phone host's facilities as components, with
// browser implementations where the app runs without a host.
import type { Module, ModuleRegistry } from '../registry.ts';
import type { DeviceFacilities } from './facilities.ts';
import { browserKeyboard } from './keyboard.ts';
import type { LocalFiles } from './localFiles.ts';
import { browserPlatformReady } from './ready.ts';
import { browserStatusBar } from './statusBar.ts';
import { domToast } from './toast.ts';

declare module '../registry' {
  interface Components extends DeviceFacilities {
    localFiles: LocalFiles;
  }
}

/**
 * Declares the module `device`. Each facility is the browser's unless `facilities`
 * names another one (a native host's, or a test's recording fake); the file facilities
 * are a later part of the module.
 */
export function defineDeviceModule(registry: ModuleRegistry, facilities: Partial<DeviceFacilities> = {}): Module {
  return registry
    .module('device')
    .factory('platformReady', [], () => facilities.platformReady ?? browserPlatformReady())
    .factory('keyboard', [], () => (facilities.keyboard !== undefined ? facilities.keyboard : browserKeyboard()))
    .factory('statusBar', [], () => (facilities.statusBar !== undefined ? facilities.statusBar : browserStatusBar()))
    .factory('toastNotice', [], () => facilities.toastNotice ?? domToast())
    // The file facilities come with the first screen that works with one of them.
    .later({ components: ['localFiles', 'camera', 'imagePicker', 'fileTransfer'] }, async () => {
      const { registerFileFacilities } = await import('./fileFacilities.ts');
      return (module) => registerFileFacilities(module, facilities);
    });
}

export type { DeviceFacilities } from './facilities.ts';
export type { Camera, CameraOptions } from './camera.ts';
export type { FileTransfer, FileTransferError, FileUploadOptions, FileUploadResult } from './fileTransfer.ts';
export type { ImagePicker, ImagePickerOptions } from './gallery.ts';
export type { Keyboard } from './keyboard.ts';
export type { LocalFiles } from './localFiles.ts';
export type { PlatformReady } from './ready.ts';
export type { StatusBar } from './statusBar.ts';
export type { ToastDuration, ToastNotice, ToastOptions, ToastPosition, ToastResult, ToastStyling } from './toast.ts';
