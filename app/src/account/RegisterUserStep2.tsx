import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/react';
import { checkmark, keyOutline, personOutline, ticketOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { md5Hex } from '../foundation/api/EncryptHelper';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { PictureCaptcha, useCaptchaCode } from '../foundation/widgets/PictureCaptcha';
import { firstStepCheck } from './registerRules';
import { requestRegUser } from './registration';
import './register.css';

export const FIRST_STEP_TIPS =
  '注意:用户名绑定后无法修改.密码必须由字母、数字组成，长度为8-12位,区分大小写.\n';

/** The first registration screen: user name, password twice and the picture captcha. */
export function RegisterUserStep2() {
  const nav = useNav();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [captchaCode, redrawCaptcha] = useCaptchaCode();
  // A second tap while the server is asked would open the second screen twice.
  const inFlight = useRef(false);

  const addStore = async () => {
    hideKeyboard();
    const problem = firstStepCheck({ userName, password, repeat, captcha, captchaCode });
    if (problem) {
      void showToast(problem, TOAST_ONE_SECOND_MS);
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    const passwordHash = md5Hex(repeat);
    let result;
    try {
      result = await requestRegUser(userName, passwordHash);
    } finally {
      inFlight.current = false;
    }
    if (result.kind === 'toast') void showToast(result.message, TOAST_ONE_SECOND_MS);
    else if (result.kind === 'ok') {
      // The second screen pops with true once the registration is complete; this one follows it.
      void nav.open('RegisterUserStep1', { userName, passwordHash }).then((done) => {
        if (done === true) nav.pop(true);
      });
    }
  };

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>用户注册第1步</span>}
      centerTitle
      actions={
        <IonButton aria-label="下一步" title="下一步" onClick={() => void addStore()}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <div className="register-form">
        <IonItem lines="none">
          <IonIcon icon={personOutline} slot="start" aria-hidden="true" />
          <IonInput
            label="用户名*"
            labelPlacement="floating"
            value={userName}
            onIonInput={(e) => setUserName(e.detail.value ?? '')}
          />
        </IonItem>
        <IonItem lines="none">
          <IonIcon icon={keyOutline} slot="start" aria-hidden="true" />
          <IonInput
            label="输入密码*"
            labelPlacement="floating"
            type="password"
            value={password}
            onIonInput={(e) => setPassword(e.detail.value ?? '')}
          />
        </IonItem>
        <IonItem lines="none">
          <IonIcon icon={keyOutline} slot="start" aria-hidden="true" />
          <IonInput
            label="确认密码*"
            labelPlacement="floating"
            type="password"
            value={repeat}
            onIonInput={(e) => setRepeat(e.detail.value ?? '')}
          />
        </IonItem>
        <div className="register-row">
          <IonItem lines="none" className="register-half">
            <IonIcon icon={ticketOutline} slot="start" aria-hidden="true" />
            <IonInput
              label="右图4位数*"
              labelPlacement="floating"
              type="tel"
              inputmode="numeric"
              value={captcha}
              onIonInput={(e) => setCaptcha(e.detail.value ?? '')}
            />
          </IonItem>
          <div className="register-half" style={{ display: 'flex', justifyContent: 'center' }}>
            <PictureCaptcha code={captchaCode} onTap={redrawCaptcha} />
          </div>
        </div>
        <div className="register-tips">{FIRST_STEP_TIPS}</div>
      </div>
    </Screen>
  );
}
