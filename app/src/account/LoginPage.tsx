import { IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonItem } from '@ionic/react';
import { callOutline, keyOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import { useNav } from '../foundation/navigation/NavStack';
import { useProviders } from '../foundation/providers/context';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { requestLogin } from './login';
import { LOGIN_OK, loginCheck } from './loginRules';
import './LoginPage.css';

/** The login screen: the third tab for a guest, and the route "/login". */
export function LoginPage() {
  const nav = useNav();
  const { userInfoChange } = useProviders();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);

  // A second tap while the first login is on its way would post again and replace the stack twice.
  const inFlight = useRef(false);

  const login = async (phoneText: string, passwordText: string) => {
    hideKeyboard();
    const problem = loginCheck(phoneText, passwordText, agreed);
    if (problem) {
      void showToast(problem, TOAST_ONE_SECOND_MS);
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    let result;
    try {
      result = await requestLogin(phoneText, passwordText);
    } finally {
      inFlight.current = false;
    }
    if (result.kind === 'toast') {
      void showToast(result.message, TOAST_ONE_SECOND_MS);
    } else if (result.kind === 'ok') {
      void userInfoChange.getUser();
      void nav.replaceAllWith('HomePage', { index: Constants.INFOPAGE });
      void showToast(LOGIN_OK, TOAST_ONE_SECOND_MS);
    }
  };

  const open = (which: 'private' | 'forget' | 'register') => {
    const name =
      which === 'private' ? 'Private' : which === 'forget' ? 'ForgetPwdStep1' : 'RegisterUserStep2';
    void nav.open(name, {});
  };

  return (
    <IonContent className="login-page">
      <div className="login-form">
        <IonItem lines="none">
          <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
          <IonInput
            label="手机号码*"
            labelPlacement="floating"
            type="tel"
            inputmode="tel"
            value={phone}
            onIonInput={(e) => setPhone(e.detail.value ?? '')}
          />
        </IonItem>
        <IonItem lines="none">
          <IonIcon icon={keyOutline} slot="start" aria-hidden="true" />
          <IonInput
            label="登录密码*"
            labelPlacement="floating"
            type="password"
            value={password}
            onIonInput={(e) => setPassword(e.detail.value ?? '')}
            onCopy={(e) => e.preventDefault()}
            onCut={(e) => e.preventDefault()}
          />
        </IonItem>
        <div className="login-button-row">
          <IonButton className="login-button" onClick={() => void login(phone, password)}>
            {'  登    录  '}
          </IonButton>
        </div>
        <div className="login-consent">
          <IonCheckbox
            checked={agreed}
            aria-label="同意用户隐私政策"
            onIonChange={(e) => setAgreed(e.detail.checked)}
          />
          <button type="button" className="login-consent-text" onClick={() => void open('private')}>
            我已阅读并同意用户隐私政策
          </button>
        </div>
        <div className="login-links">
          <IonButton fill="clear" color="medium" onClick={() => void open('forget')}>
            找回密码
          </IonButton>
          <IonButton fill="clear" color="medium" onClick={() => void open('register')}>
            注册账号
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
