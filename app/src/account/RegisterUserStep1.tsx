import { IonButton, IonCheckbox, IonIcon, IonInput, IonItem } from '@ionic/react';
import { callOutline, cameraOutline, checkmark, chatboxEllipsesOutline, imagesOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { useProviders } from '../foundation/providers/context';
import { ImageCompressUtil } from '../foundation/util/ImageCompressUtil';
import { showToast, showUploadingDialog, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { getImagePicker, type ImageSource } from '../platform/imagePicker';
import { finishCheck, REGISTERED, smsCodeCheck } from './registerRules';
import { requestRegStep1, requestSmsCode } from './registration';
import './register.css';

export const SECOND_STEP_TIPS = '注意:必须通过手机验证后，才能完成注册.注册完后使用手机号码登录.';
const REGISTERED_TOAST_MS = 4000;
const PHOTO_UNREADABLE = '无法读取该图片，请换一张.';

/** The second registration screen: head photo, mobile number, SMS code and consent. */
export function RegisterUserStep1({ userName, passwordHash }: { userName: string; passwordHash: string }) {
  const nav = useNav();
  const { userInfoChange } = useProviders();
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [pickedFile, setPickedFile] = useState<File | null>(null);
  const preview = useMemo(() => (pickedFile ? URL.createObjectURL(pickedFile) : null), [pickedFile]);
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  // Called from the tap itself: a browser opens its file chooser only within a user gesture.
  const pickImage = (source: ImageSource) => {
    void getImagePicker()
      .pick(source)
      .then(async (file) => {
        if (!file) return;
        try {
          setPickedFile(await new ImageCompressUtil().imageCompressAndGetFile(file));
        } catch (e) {
          console.log('picked photo unusable', e);
          void showToast(PHOTO_UNREADABLE, TOAST_ONE_SECOND_MS);
        }
      });
  };

  const sendSMSCode = async (phoneText: string) => {
    hideKeyboard();
    const problem = smsCodeCheck(phoneText, agreed);
    if (problem) {
      void showToast(problem, TOAST_ONE_SECOND_MS);
      return;
    }
    const result = await requestSmsCode(userName, phoneText);
    if (result.kind === 'toast') void showToast(result.message, TOAST_ONE_SECOND_MS);
  };

  const reg = async (phoneText: string, codeText: string) => {
    hideKeyboard();
    const problem = finishCheck({ hasPhoto: pickedFile !== null, agreed, code: codeText, phone: phoneText });
    if (problem || !pickedFile) {
      void showToast(problem ?? '', TOAST_ONE_SECOND_MS);
      return;
    }
    const uploading = await showUploadingDialog();
    let result;
    try {
      result = await requestRegStep1({
        photo: pickedFile,
        phone: phoneText,
        passwordHash,
        userName,
        code: codeText,
      });
    } catch (e) {
      console.log('registration failed', e);
      result = { kind: 'silent' as const };
    }
    if (result.kind === 'ok') {
      void userInfoChange.setUser();
      await uploading.dismiss();
      // The first screen closes itself with true when this one does.
      nav.pop(true);
      void showToast(REGISTERED, REGISTERED_TOAST_MS);
      return;
    }
    await uploading.dismiss();
    if (result.kind === 'toast') void showToast(result.message, TOAST_ONE_SECOND_MS);
  };

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>完成用户注册</span>}
      centerTitle
      actions={
        <IonButton aria-label="完成注册" title="完成注册" onClick={() => void reg(phone, smsCode)}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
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
        <div className="register-row">
          <IonItem lines="none" className="register-phone">
            <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
            <IonInput
              label="您的手机号码*"
              labelPlacement="floating"
              type="tel"
              inputmode="tel"
              value={phone}
              onIonInput={(e) => setPhone(e.detail.value ?? '')}
            />
          </IonItem>
          <div className="register-sms">
            <button type="button" className="register-sms-button" onClick={() => void sendSMSCode(phone)}>
              发验证码
            </button>
          </div>
        </div>
        <IonItem lines="none" className="register-code">
          <IonIcon icon={chatboxEllipsesOutline} slot="start" aria-hidden="true" />
          <IonInput
            label="短信验证码*"
            labelPlacement="floating"
            value={smsCode}
            onIonInput={(e) => setSmsCode(e.detail.value ?? '')}
          />
        </IonItem>
        <div className="register-consent">
          <IonCheckbox
            checked={agreed}
            aria-label="同意用户隐私政策"
            onIonChange={() => setAgreed((a) => !a)}
          />
          <button
            type="button"
            className="register-consent-text"
            onClick={() => void nav.open('Private', {})}
          >
            我已阅读并同意用户隐私政策
          </button>
        </div>
        <div className="register-tips">{SECOND_STEP_TIPS}</div>
      </div>
    </Screen>
  );
}
