import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/react';
import { callOutline, checkmark, keyOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import { md5Hex } from '../foundation/api/EncryptHelper';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { resetPassword } from './recovery';
import { RESET_DONE, RESET_REFUSED, resetCheck } from './recoveryRules';
import './register.css';

/**
 * The second password-recovery screen: the number (filled in from the first screen, editable)
 * and the new password twice. A reset opens a new home screen above the recovery screens.
 */
export function ForgetPwdStep2({ phone, smsCode: _smsCode }: { phone: string; smsCode: string }) {
  const nav = useNav();
  const [phoneText, setPhoneText] = useState(phone);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // A second tap while the reset is on its way would open a second home screen.
  const sending = useRef(false);

  // The keyboard stays as it is: this form does not hide it first.
  const _addStore = async () => {
    const problem = resetCheck({ password, repeat, phone: phoneText });
    if (problem) {
      void showToast(problem, TOAST_ONE_SECOND_MS);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    let judged;
    try {
      judged = await resetPassword(phoneText, md5Hex(repeat));
    } finally {
      sending.current = false;
    }
    if (judged === 'accepted') {
      void showToast(RESET_DONE, TOAST_ONE_SECOND_MS);
      void nav.open('HomePage', { index: Constants.INFOPAGE });
    } else if (judged === 'refused') void showToast(RESET_REFUSED, TOAST_ONE_SECOND_MS);
  };

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>找回密码第2步</span>}
      actions={
        <IonButton aria-label="保存记录" title="保存记录" onClick={() => void _addStore()}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <div className="register-form">
        <IonItem lines="none">
          <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
          <IonInput
            label="您的手机号码*"
            labelPlacement="floating"
            value={phoneText}
            onIonInput={(e) => setPhoneText(e.detail.value ?? '')}
          />
        </IonItem>
        <IonItem lines="none">
          <IonIcon icon={keyOutline} slot="start" aria-hidden="true" />
          <IonInput
            label="输入新密码*"
            labelPlacement="floating"
            type="password"
            value={password}
            onIonInput={(e) => setPassword(e.detail.value ?? '')}
          />
        </IonItem>
        <IonItem lines="none">
          <IonIcon icon={keyOutline} slot="start" aria-hidden="true" />
          <IonInput
            label="确定新密码*"
            labelPlacement="floating"
            type="password"
            value={repeat}
            onIonInput={(e) => setRepeat(e.detail.value ?? '')}
          />
        </IonItem>
      </div>
    </Screen>
  );
}
