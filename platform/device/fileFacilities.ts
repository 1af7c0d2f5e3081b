// The device's file facilities: the app's local files, the camera, the photo library and the file
// transfer. The module device registers them as a later part, fetched with the first screen that works
// with one of them.
import type { Module } from '../registry.ts';
import { browserCamera } from './camera.ts';
import { browserFileTransfer } from './fileTransfer.ts';
import { browserImagePicker } from './gallery.ts';
import type { DeviceFacilities } from './facilities.ts';
import { createLocalFiles } from './localFiles.ts';

/** Registers each file facility: the browser's unless `facilities` names another one. */
export function registerFileFacilities(module: Module, facilities: Partial<DeviceFacilities>): void {
  module
    .factory('localFiles', [], () => createLocalFiles())
    .factory('camera', ['localFiles'], (files) => facilities.camera ?? browserCamera(files))
    .factory('imagePicker', ['localFiles'], (files) => facilities.imagePicker ?? browserImagePicker(files))
    .factory('fileTransfer', ['localFiles'], (files) => facilities.fileTransfer ?? browserFileTransfer(files));
}
