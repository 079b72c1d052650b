import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertCircleOutline, checkmark, close, imageOutline, personOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { UserInfo } from '../foundation/models/UserInfo';
import { useNav } from '../foundation/navigation/NavStack';
import { useProviders } from '../foundation/providers/context';
import { readStoredUser } from '../foundation/storage/LocalData';
import { ImageCompressUtil } from '../foundation/util/ImageCompressUtil';
import { imageUrl } from '../foundation/util/images';
import {
  showConfirmDialog,
  showToast,
  showUploadingDialog,
  TOAST_ONE_SECOND_MS,
} from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { getImagePicker, type ImageSource } from '../platform/imagePicker';
import {
  CHANGE_HEAD_QUESTION,
  HEAD_NOT_SAVED,
  HEAD_TIPS,
  LEAVE_QUESTION,
  NO_NEW_PHOTO,
  PHOTO_UNREADABLE,
  uploadheadimage,
} from './headImage';
import './register.css';

/** What the screen closes with after a successful upload. */
export const HEAD_CHANGED_RESULT = 'mmmmm';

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
  const nav = useNav();
  const { userInfoChange } = useProviders();
  const [user, setUser] = useState<UserInfo>(given);
  // The name sent is the one the screen was opened with.
  const [userName] = useState(given.UserName ?? '');
  const [pickedFile, setPickedFile] = useState<File | null>(null);
  const preview = useMemo(() => (pickedFile ? URL.createObjectURL(pickedFile) : null), [pickedFile]);
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void readStoredUser().then((u) => {
      if (alive.current && u) setUser(u);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // Called from the tap itself: a browser opens its file chooser only within a user gesture.
  const pick = (source: ImageSource) => {
    void getImagePicker()
      .pick(source)
      .then(async (file) => {
        if (!file) return;
        try {
          const compressed = await new ImageCompressUtil().imageCompressAndGetFile(file);
          if (alive.current) setPickedFile(compressed);
        } catch (e) {
          console.log('picked photo unusable', e);
          void showToast(PHOTO_UNREADABLE, TOAST_ONE_SECOND_MS);
        }
      });
  };

  const upload = async () => {
    hideKeyboard();
    if (!pickedFile) {
      void showToast(NO_NEW_PHOTO, TOAST_ONE_SECOND_MS);
      return;
    }
    const uploading = await showUploadingDialog();
    let result;
    try {
      result = await uploadheadimage(pickedFile, userName);
    } catch (e) {
      console.log('head photo upload failed', e);
      result = { kind: 'notSaved' as const };
    }
    switch (result.kind) {
      case 'done':
        void userInfoChange.setUser();
        await uploading.dismiss();
        if (alive.current) nav.pop(HEAD_CHANGED_RESULT);
        return;
      case 'toast':
        void showToast(result.message, TOAST_ONE_SECOND_MS);
        await uploading.dismiss();
        return;
      case 'notSaved':
        await uploading.dismiss();
        void showToast(HEAD_NOT_SAVED, TOAST_ONE_SECOND_MS);
        return;
      case 'expired':
        await uploading.dismiss();
    }
  };

  const save = () =>
    void showConfirmDialog(CHANGE_HEAD_QUESTION).then((ok) => {
      if (ok) void upload();
    });
  const leave = () =>
    void showConfirmDialog(LEAVE_QUESTION).then((ok) => {
      if (ok && alive.current) nav.pop();
    });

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
          <IonItem lines="none">
            <IonIcon icon={personOutline} slot="start" aria-hidden="true" />
            <IonInput label="绑定用户名*" labelPlacement="floating" readonly value={userName} />
          </IonItem>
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
              <HeadPhoto path={user.HeadImage} />
            )}
          </div>
          <div style={{ height: 20 }} />
          <div style={{ color: 'grey', fontSize: 14 }}>{HEAD_TIPS}</div>
        </div>
      </IonContent>
    </>
  );
}
