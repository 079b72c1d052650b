import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertCircleOutline, checkmark, close, imageOutline, personOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { UserInfo } from '../foundation/models/UserInfo';
import { useScreenState } from '../foundation/state/ScreenState';
import { ImageCompressUtil } from '../foundation/util/ImageCompressUtil';
import { imageUrl } from '../foundation/util/images';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { LabelledField } from '../foundation/widgets/LabelledField';
import { getImagePicker, type ImageSource } from '../platform/imagePicker';
import { useAccountDeps } from './accountState';
import { ChangeMyHeadImageState, HEAD_TIPS, PHOTO_UNREADABLE } from './ChangeMyHeadImageState';
import './register.css';

const BOX = { width: 240, height: 180, borderRadius: 5 } as const;

/** The current head photo at full size, stretched over the box; a spinner while it loads. */
function HeadPhoto({ path }: { path: string | null }) {
  const src = imageUrl(path);
  const [seen, setSeen] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const state = seen?.src === src ? seen.state : src === '' ? 'failed' : 'loading';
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
  const preview = useMemo(() => (pickedFile ? URL.createObjectURL(pickedFile) : null), [pickedFile]);
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  // Called from the tap itself: a browser opens its file chooser only within a user gesture.
  const pick = (source: ImageSource) => {
    void getImagePicker()
      .pick(source)
      .then(async (file) => {
        if (!file) return;
        try {
          const compressed = await new ImageCompressUtil().imageCompressAndGetFile(file);
          state.setField('photo', compressed);
        } catch (e) {
          console.log('picked photo unusable', e);
          void showToast(PHOTO_UNREADABLE, TOAST_ONE_SECOND_MS);
        }
      });
  };

  const save = () => void state.save();
  const leave = () => void state.leave();

  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="关闭" onClick={leave}>
              <IonIcon slot="icon-only" icon={close} style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title">
            <span style={{ fontSize: 18 }}>修改头像</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="保存记录" title="保存记录" onClick={save}>
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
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
