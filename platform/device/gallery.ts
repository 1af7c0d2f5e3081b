// The photo-gallery picker: pictures chosen by the member, handed back as local file addresses.
import { chooseFiles } from './filePicker.ts';
import type { LocalFiles } from './localFiles.ts';
import { reencodePicture } from './pictureEncoding.ts';

export interface ImagePickerOptions {
  maximumImagesCount: number;
  width: number;
  height: number;
  quality: number;
}

export interface ImagePicker {
  /** Settles with the chosen pictures' local file addresses (an empty list when none was chosen). */
  getPictures(options: ImagePickerOptions): Promise<string[]>;
}

/**
 * The browser's gallery: its file chooser for pictures; at most `maximumImagesCount`
 * are kept, each as a JPEG of the asked quality that fits the asked width and
 * height. A chosen file that is no picture fails the pick.
 */
export function browserImagePicker(files: LocalFiles, doc?: Document): ImagePicker {
  return {
    async getPictures(options) {
      const max = Math.max(1, options.maximumImagesCount);
      const chosen = await chooseFiles({ accept: 'image/*', multiple: max > 1, capture: false }, doc);
      const settings = { quality: options.quality, maxWidth: options.width, maxHeight: options.height };
      const pictures = await Promise.all(chosen.slice(0, max).map((file) => reencodePicture(file, settings, doc)));
      return pictures.map((picture) => files.keep(picture));
    },
  };
}
