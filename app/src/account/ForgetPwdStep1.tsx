import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/react';
import { callOutline, chatboxEllipsesOutline, checkmark } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { PictureCaptcha, useCaptchaCode } from '../foundation/widgets/PictureCaptcha';
import { requestRecoveryCode, verifyRecoveryCode } from './recovery';
import {
  RECOVERY_SMS_EMPTY,
  RECOVERY_SMS_SENT,
  smsRequestCheck,
  VERIFY_REFUSED,
  verifyCheck,
} from './recoveryRules';
import './register.css';

/**
 * The first password-recovery screen: the picture captcha, the SMS code sent to the account's
 * number, and the check of number and code, which opens the second screen.
 */
export function ForgetPwdStep1() {
  const nav = useNav();
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [captchaCode, redrawCaptcha] = useCaptchaCode();
  // A second tap while the check is on its way would open the second screen twice.
  const verifying = useRef(false);

  const sendSMSCode = async (phoneText: string) => {
    hideKeyboard();
    const failure = smsRequestCheck({ captcha, captchaCode, phone: phoneText });
    if (failure) {
      void showToast(failure.toast, failure.ms);
      if (failure.redraw) redrawCaptcha();
      return;
    }
    const result = await requestRecoveryCode(phoneText);
    switch (result.kind) {
      case 'sent':
        void showToast(RECOVERY_SMS_SENT, TOAST_ONE_SECOND_MS);
        break;
      case 'refused':
        void showToast(result.message, TOAST_ONE_SECOND_MS);
        redrawCaptcha();
        break;
      case 'empty':
        void showToast(RECOVERY_SMS_EMPTY, TOAST_ONE_SECOND_MS);
        redrawCaptcha();
        break;
    }
  };

  const Reg = async (phoneText: string, codeText: string) => {
    hideKeyboard();
    const problem = verifyCheck({ phone: phoneText, captcha, code: codeText });
    if (problem) {
      void showToast(problem, TOAST_ONE_SECOND_MS);
      redrawCaptcha();
      return;
    }
    if (verifying.current) return;
    verifying.current = true;
    let judged;
    try {
      judged = await verifyRecoveryCode(phoneText, codeText);
    } finally {
      verifying.current = false;
    }
    if (judged === 'accepted') void nav.open('ForgetPwdStep2', { phone: phoneText, smsCode: codeText });
    else if (judged === 'refused') void showToast(VERIFY_REFUSED, TOAST_ONE_SECOND_MS);
  };

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>找回密码第1步</span>}
      actions={
        <IonButton aria-label="下一步" title="下一步" onClick={() => void Reg(phone, smsCode)}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <div className="register-form">
        <div className="register-row">
          <IonItem lines="none" className="register-half">
            <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
            <IonInput
              label="右图4位数*"
              labelPlacement="floating"
              type="tel"
              inputmode="tel"
              value={captcha}
              onIonInput={(e) => setCaptcha(e.detail.value ?? '')}
            />
          </IonItem>
          <div className="register-half" style={{ display: 'flex', justifyContent: 'center' }}>
            <PictureCaptcha code={captchaCode} onTap={redrawCaptcha} />
          </div>
        </div>
        <div className="register-row">
          <IonItem lines="none" className="register-phone" style={{ flex: '2 1 0' }}>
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
          <div className="register-sms" style={{ flex: '1 1 0' }}>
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
      </div>
    </Screen>
  );
}
