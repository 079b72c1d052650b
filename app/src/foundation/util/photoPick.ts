// A photo taken or chosen for an upload: the picker, then the compression every upload goes through.

import { getImagePicker, type ImageSource } from '../../platform/imagePicker';
import { ImageCompressUtil } from './ImageCompressUtil';

/** The toast of a picked photo that cannot be used (the item form words its own). */
export const PHOTO_UNREADABLE_TEXT = '无法读取该图片，请换一张.';

/** What a pick came to: the file to upload, nothing (the user cancelled), or a photo that cannot be used. */
export type PhotoPick = { kind: 'photo'; file: File } | { kind: 'none' } | { kind: 'unreadable' };

const compressForUpload = (file: File): Promise<File> =>
  new ImageCompressUtil().imageCompressAndGetFile(file);

/** A picked file made ready to upload; a file the compressor refuses is 'unreadable'. */
export async function readyForUpload(
  file: File | null,
  compress: (file: File) => Promise<File> = compressForUpload,
): Promise<PhotoPick> {
  if (!file) return { kind: 'none' };
  try {
    return { kind: 'photo', file: await compress(file) };
  } catch (e) {
    console.log('picked photo unusable', e);
    return { kind: 'unreadable' };
  }
}

/**
 * Opens the camera or the gallery and makes the photo ready to upload. Call it from the tap
 * itself: a browser opens its file chooser only within a user gesture.
 */
export async function pickCompressedPhoto(source: ImageSource): Promise<PhotoPick> {
  return readyForUpload(await getImagePicker().pick(source));
}
