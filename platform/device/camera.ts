// Camera capture: one still picture, handed back as a local file address.
import { chooseFiles } from './filePicker.ts';
import type { LocalFiles } from './localFiles.ts';
import { reencodePicture } from './pictureEncoding.ts';

export interface CameraOptions {
  quality: number;
  destinationType: 'fileUri' | 'dataUrl';
  sourceType: 'camera' | 'photoLibrary';
  encodingType: 'jpeg' | 'png';
  mediaType: 'picture';
  allowEdit: boolean;
  correctOrientation: boolean;
}

export interface Camera {
  /** Settles with the picture's local file address, or fails with the camera's error text. */
  getPicture(options: CameraOptions): Promise<string>;
}

/**
 * The browser's camera: its file chooser for pictures (a phone browser offers its
 * camera there); the picture is kept as a JPEG of the asked quality. A file that
 * is no picture fails the capture.
 */
export function browserCamera(files: LocalFiles, doc?: Document): Camera {
  return {
    async getPicture(options) {
      const [file] = await chooseFiles(
        { accept: 'image/*', multiple: false, capture: options.sourceType === 'camera' },
        doc,
      );
      if (!file) throw new Error('No Image Selected');
      return files.keep(await reencodePicture(file, { quality: options.quality }, doc));
    },
  };
}
