/*
 * Shows a store photo in a fixed-size box, leaving loading and the error icon to Thumbnail.
 */
import type { CSSProperties } from 'react';
import { Constants } from '../api/Constants';
import { imageUrl, thumbUrl } from '../util/images';
import { Thumbnail } from './Thumbnail';

const PHOTO_HEIGHT = 120;

/** A store photo's thumbnail, 120 high and 4/3 as wide; a tap hands the full-size address on. */
export function StorePhoto({
  path,
  onOpen,
  radius,
}: {
  path: string | null;
  onOpen: (url: string) => void;
  radius: number;
}) {
  const box: CSSProperties = {
    width: PHOTO_HEIGHT * Constants.IMAGEDISPLAYRATIO,
    height: PHOTO_HEIGHT,
    borderRadius: radius,
    overflow: 'hidden',
  };
  // The small image is displayed while the tap passes on the full one. Thumbnail attaches the tap
  // to the image only, so its error icon does not open anything.
  return (
    <Thumbnail
      src={thumbUrl(path)}
      box={box}
      testId="store-photo"
      alt="门店照片"
      lazy={false}
      failedStyle={{ background: '#f5f5f5' }}
      onClick={() => onOpen(imageUrl(path))}
    />
  );
}
