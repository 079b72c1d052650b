/*
 * Binds the login form to a LoginState. Typing and the consent box write into its snapshot through
 * setField, and the button starts its login, which checks the fields, posts them and moves the
 * stack. The page awaits no result and shows no message itself, because LoginState raises the
 * toasts.
 */
import { IonButton, IonContent } from '@ionic/react';
import { callOutline, keyOutline } from 'ionicons/icons';
import { useNav } from '../foundation/navigation/NavStack';
import { useScreenState } from '../foundation/state/ScreenState';
import { useAccountDeps } from './accountState';
import { ConsentRow, FieldList, type FieldSpec } from './AccountRows';
import { LoginState } from './LoginState';
import './LoginPage.css';

/**
 * The keys double as field names of LoginFields: onInput passes them straight to setField, so
 * renaming a field there means renaming it here.
 */
const FIELDS: readonly FieldSpec<'phone' | 'password'>[] = [
  { key: 'phone', icon: callOutline, label: '手机号码*', type: 'tel', inputmode: 'tel' },
  { key: 'password', icon: keyOutline, label: '登录密码*', type: 'password', noCopy: true },
];

/** The login screen: the third tab for a guest, and the route "/login". */
export function LoginPage() {
  const nav = useNav();
  const deps = useAccountDeps();
  // `snap` feeds the inputs and the consent row while `state` takes the changes, so the page keeps
  // no second copy of what was typed.
  const [snap, state] = useScreenState(() => new LoginState(deps));

  return (
    <IonContent className="login-page">
      <div className="login-form">
        <FieldList specs={FIELDS} values={snap} onInput={(k, v) => state.setField(k, v)} />
        <div className="login-button-row">
          <IonButton className="login-button" onClick={() => void state.login()}>
            {'  登    录  '}
          </IonButton>
        </div>
        <ConsentRow
          look="login"
          agreed={snap.agreed}
          onChange={(v) => state.setField('agreed', v)}
          onOpenPolicy={() => void nav.open('Private', {})}
        />
        <div className="login-links">
          <IonButton fill="clear" color="medium" onClick={() => void nav.open('ForgetPwdStep1', {})}>
            找回密码
          </IonButton>
          <IonButton fill="clear" color="medium" onClick={() => void nav.open('RegisterUserStep2', {})}>
            注册账号
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
