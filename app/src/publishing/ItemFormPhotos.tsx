import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useNav } from '../foundation/navigation/NavStack';
import { imageUrl, thumbUrl } from '../foundation/util/images';
import { CommonExampleRouteWrapper } from '../foundation/widgets/CommonExampleRouteWrapper';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import type { ImageSource } from '../platform/imagePicker';
import { canPickMore } from './itemFormRules';

const PICK_BUTTONS: readonly (readonly [ImageSource, string])[] = [
  ['camera', '拍照'],
  ['gallery', '从相册选'],
];

/**
 * The photos of the item form: the row with the two pick buttons (off at nine photos), then the
 * grid in order, each photo opening the viewer and its "删除" below it.
 */
export function ItemFormPhotos({
  imagesList,
  onPick,
  onDelete,
}: {
  imagesList: readonly string[];
  /** Runs in the tap itself (a browser opens its file chooser only within a user gesture). */
  onPick: (source: ImageSource) => void;
  onDelete: (path: string) => void;
}) {
  const nav = useNav();
  const canPick = canPickMore(imagesList);
  return (
    <>
      <div className="item-photo-row">
        <span className="item-photo-label">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span>照片(1-9张)*</span>
        </span>
        {PICK_BUTTONS.map(([source, text]) => (
          <button
            key={source}
            type="button"
            className="item-photo-button"
            disabled={!canPick}
            onClick={() => onPick(source)}
          >
            {text}
          </button>
        ))}
      </div>
      {imagesList.length > 0 && (
        <div className="item-photo-grid" data-testid="item-photo-grid">
          {imagesList.map((path, i) => (
            <div className="item-photo-cell" key={`${i}-${path}`} data-testid="item-photo-cell">
              {path === '' ? (
                <div className="item-photo-thumb" />
              ) : (
                <Thumbnail
                  src={thumbUrl(path)}
                  box={{ width: '100%', aspectRatio: '4 / 3', borderRadius: 7 }}
                  testId="item-photo"
                  alt={`照片${i + 1}`}
                  lazy={false}
                  onClick={() => void nav.push(<CommonExampleRouteWrapper image={imageUrl(path)} />)}
                />
              )}
              <button type="button" className="item-photo-delete" onClick={() => onDelete(path)}>
                删除
              </button>
            </div>
          ))}
        </div>
      )}
    </>
  );
}
