/*
 * Renders the form that completes a registration, with one RegisterUserStep1State doing the work
 * behind it. The user name and password hash come from the previous screen and go straight into
 * that state. Edits are written with state.setField, and snap supplies the values the photo
 * preview, SMS rows and consent row show. The finish action posts everything, and on success the
 * state closes this screen with true.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { useScreenState } from '../foundation/state/ScreenState';
import { pickCompressedPhoto, PHOTO_UNREADABLE_TEXT } from '../foundation/util/photoPick';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import type { ImageSource } from '../platform/imagePicker';
import { ConsentRow, SmsCodeRows } from './AccountRows';
import { AccountScreen } from './AccountScreen';
import { useAccountDeps } from './accountState';
import { RegisterUserStep1State } from './RegistrationState';
import './register.css';

export const SECOND_STEP_TIPS = '注意:必须通过手机验证后，才能完成注册.注册完后使用手机号码登录.';

/** The second registration screen: head photo, mobile number, SMS code and consent. */
export function RegisterUserStep1({ userName, passwordHash }: { userName: string; passwordHash: string }) {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState(() => new RegisterUserStep1State(deps, { userName, passwordHash }));
  // Keyed on the photo alone, so typing a phone number re-renders with the same object URL instead
  // of making another.
  const preview = useMemo(() => (snap.photo ? URL.createObjectURL(snap.photo) : null), [snap.photo]);
  // The cleanup closes over the old URL, so it runs when a new photo replaces it and again on
  // unmount. Without it the browser would keep the picked file's data reachable until the page
  // goes away.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  // Called from the tap itself: a browser opens its file chooser only within a user gesture.
  const pickImage = (source: ImageSource) => {
    // A result of another kind than these two changes nothing, so a photo picked earlier stays.
    void pickCompressedPhoto(source).then((picked) => {
      if (picked.kind === 'photo') state.setField('photo', picked.file);
      if (picked.kind === 'unreadable') void showToast(PHOTO_UNREADABLE_TEXT, TOAST_ONE_SECOND_MS);
    });
  };

  return (
    <AccountScreen title="完成用户注册" action="完成注册" onAction={() => void state.finish()}>
      <div className="register-form">
        <div className="register-photo-row">
          <div className="register-photo">
            {preview ? <img src={preview} alt="头像照片" data-testid="picked-photo" /> : '头像照片(1张)*'}
          </div>
          <IonButton fill="clear" aria-label="拍照" onClick={() => pickImage('camera')}>
            <IonIcon slot="icon-only" icon={cameraOutline} />
          </IonButton>
          <IonButton fill="clear" aria-label="相册" onClick={() => pickImage('gallery')}>
            <IonIcon slot="icon-only" icon={imagesOutline} />
          </IonButton>
        </div>
        <SmsCodeRows snap={snap} state={state} />
        <ConsentRow
          look="register"
          agreed={snap.agreed}
          onChange={(v) => state.setField('agreed', v)}
          onOpenPolicy={() => void deps.nav.open('Private', {})}
        />
        <div className="register-tips">{SECOND_STEP_TIPS}</div>
      </div>
    </AccountScreen>
  );
}
