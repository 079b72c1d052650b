/*
 * Shows the head-photo form and carries a camera or gallery pick into `ChangeMyHeadImageState`,
 * which holds the file until it is uploaded. While a file is held, the form previews it through an
 * object URL; before that, `HeadPhoto` shows the user's current photo. The save and close buttons
 * hand over to the state, which asks its question first and then uploads or leaves.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, imageOutline, personOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { UserInfo } from '../foundation/models/UserInfo';
import { useScreenState } from '../foundation/state/ScreenState';
import { imageUrl } from '../foundation/util/images';
import { pickCompressedPhoto, PHOTO_UNREADABLE_TEXT } from '../foundation/util/photoPick';
import { FormAppBar } from '../foundation/widgets/AppBar';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { LabelledField } from '../foundation/widgets/LabelledField';
import type { ImageSource } from '../platform/imagePicker';
import { useAccountDeps } from './accountState';
import { ChangeMyHeadImageState, HEAD_TIPS } from './ChangeMyHeadImageState';
import './register.css';

/**
 * Shared by the frame, the current photo and the preview of a new one, so switching between them
 * does not move the form.
 */
const BOX = { width: 240, height: 180, borderRadius: 5 } as const;

/** The current head photo at full size, stretched over the box; a spinner while it loads. */
function HeadPhoto({ path }: { path: string | null }) {
  const src = imageUrl(path);
  // The result is stored with the address it belongs to. When `path` changes, the old result no
  // longer matches and the photo counts as loading again, with no effect needed to reset it.
  const [seen, setSeen] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  // With `seen` at { src: 'a', state: 'loaded' }, a change of `src` to 'b' gives 'loading'. An
  // empty `src` with nothing seen gives 'failed' at once, so no image is mounted and the icon
  // shows.
  const state = seen?.src === src ? seen.state : src === '' ? 'failed' : 'loading';
  // The image must be mounted while the spinner shows, because its own load or error event ends
  // that state.
  return (
    <div style={{ ...BOX, position: 'relative', overflow: 'hidden' }} data-testid="head-photo-box">
      {state !== 'failed' && (
        <img
          src={src}
          alt="头像"
          data-testid="head-photo"
          onLoad={() => setSeen({ src, state: 'loaded' })}
          onError={() => setSeen({ src, state: 'failed' })}
          style={{ ...BOX, objectFit: 'fill', display: 'block' }}
        />
      )}
      {state !== 'loaded' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state === 'loading' ? (
            <IonSpinner name="circular" />
          ) : (
            <IonIcon icon={alertCircleOutline} aria-label="图片加载失败" />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The head-photo change: the user name (read only), the current photo, a new one from the
 * camera or the gallery. A successful upload logs the user out and closes with "mmmmm".
 */
export function ChangeMyHeadImage({ user: given }: { user: UserInfo }) {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState(() => new ChangeMyHeadImageState(deps, given));
  const pickedFile = snap.photo;
  // Memoised per file: a URL made on every render would reload the picture and leave the earlier
  // URLs unreleased.
  const preview = useMemo(() => (pickedFile ? URL.createObjectURL(pickedFile) : null), [pickedFile]);
  // The cleanup runs when the preview changes and when the screen unmounts, releasing the URL that
  // was in use until then. Without it the browser would keep the file's data for the life of the
  // page.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  // Called from the tap itself: a browser opens its file chooser only within a user gesture.
  const pick = (source: ImageSource) => {
    // A result of any other kind changes nothing, so a photo picked earlier stays in the form.
    void pickCompressedPhoto(source).then((picked) => {
      if (picked.kind === 'photo') state.setField('photo', picked.file);
      if (picked.kind === 'unreadable') void showToast(PHOTO_UNREADABLE_TEXT, TOAST_ONE_SECOND_MS);
    });
  };

  // The name comes from `state.userName`, the value the upload sends, and not from `snap.user`,
  // which the stored user may replace after opening.
  return (
    <>
      <FormAppBar title="修改头像" onClose={() => void state.leave()} onSave={() => void state.save()} />
      <IonContent>
        <div className="register-form">
          <LabelledField icon={personOutline} label="绑定用户名*" value={state.userName} />
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <IonIcon icon={imageOutline} style={{ fontSize: 14 }} aria-hidden="true" />
            <span style={{ fontSize: 12, color: '#000', marginLeft: 4, flex: 1 }}>照片(一张)*</span>
            <IonButton fill="clear" style={{ fontSize: 14 }} onClick={() => pick('camera')}>
              拍照
            </IonButton>
            <IonButton fill="clear" style={{ fontSize: 14 }} onClick={() => pick('gallery')}>
              相册
            </IonButton>
          </div>
          <div style={{ height: 1, background: '#e0e0e0' }} />
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 10 }}>
            {preview ? (
              <img
                src={preview}
                alt="新头像"
                data-testid="picked-photo"
                style={{ ...BOX, objectFit: 'fill', display: 'block' }}
              />
            ) : (
              <HeadPhoto path={snap.user.HeadImage} />
            )}
          </div>
          <div style={{ height: 20 }} />
          <div style={{ color: 'grey', fontSize: 14 }}>{HEAD_TIPS}</div>
        </div>
      </IonContent>
    </>
  );
}
