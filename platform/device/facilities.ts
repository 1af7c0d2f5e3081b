// What the module device is made of: each facility of the phone host that the app uses.
import type { Camera } from './camera.ts';
import type { FileTransfer } from './fileTransfer.ts';
import type { ImagePicker } from './gallery.ts';
import type { Keyboard } from './keyboard.ts';
import type { PlatformReady } from './ready.ts';
import type { StatusBar } from './statusBar.ts';
import type { ToastNotice } from './toast.ts';

export interface DeviceFacilities {
  platformReady: PlatformReady;
  /** Absent where the host has no keyboard facility. */
  keyboard: Keyboard | null;
  /** Absent where the host has no status bar. */
  statusBar: StatusBar | null;
  toastNotice: ToastNotice;
  camera: Camera;
  imagePicker: ImagePicker;
  fileTransfer: FileTransfer;
}
