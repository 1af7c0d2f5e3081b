// Pictures as the phone's camera and gallery hand them over: re-encoded as JPEG at
// the asked quality, scaled down to fit the asked size (never up), turned upright.

export interface PictureSettings {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The largest width and height the picture may have; none: its own size. */
  maxWidth?: number;
  maxHeight?: number;
}

/** The size that fits `width` x `height` into the limits, keeping its proportions and never growing. */
export function fittedSize(width: number, height: number, settings: PictureSettings): { width: number; height: number } {
  const limits = [1];
  if (settings.maxWidth && settings.maxWidth > 0) limits.push(settings.maxWidth / width);
  if (settings.maxHeight && settings.maxHeight > 0) limits.push(settings.maxHeight / height);
  const scale = Math.min(...limits);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The quality as the encoder takes it: a fraction from 0 to 1. */
export function encoderQuality(quality: number): number {
  return Math.min(1, Math.max(0, quality / 100));
}

/**
 * Decodes `file` as a picture (its recorded orientation applied) and encodes it
 * anew as a JPEG file of the same name; fails when the file is no picture.
 */
export async function reencodePicture(file: File, settings: PictureSettings, doc: Document = document): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('The chosen file is not a picture');
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, settings);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture cannot be drawn');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', encoderQuality(settings.quality)));
    if (!blob) throw new Error('The picture cannot be encoded');
    return new File([blob], file.name, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
