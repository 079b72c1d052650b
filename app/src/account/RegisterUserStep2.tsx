import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, keyOutline, personOutline, ticketOutline } from 'ionicons/icons';
import { Screen } from '../foundation/navigation/Screen';
import { useScreenState } from '../foundation/state/ScreenState';
import { LabelledField } from '../foundation/widgets/LabelledField';
import { CaptchaRow } from './AccountRows';
import { useAccountDeps } from './accountState';
import { RegisterUserStep2State, type NameStepFields } from './RegistrationState';
import './register.css';

export const FIRST_STEP_TIPS =
  '注意:用户名绑定后无法修改.密码必须由字母、数字组成，长度为8-12位,区分大小写.\n';

/** The first registration screen: user name, password twice and the picture captcha. */
export function RegisterUserStep2() {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState<NameStepFields, RegisterUserStep2State>(
    () => new RegisterUserStep2State(deps),
  );

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>用户注册第1步</span>}
      centerTitle
      actions={
        <IonButton aria-label="下一步" title="下一步" onClick={() => void state.next()}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <div className="register-form">
        <LabelledField
          icon={personOutline}
          label="用户名*"
          value={snap.userName}
          onInput={(v) => state.setField('userName', v)}
        />
        <LabelledField
          icon={keyOutline}
          label="输入密码*"
          type="password"
          value={snap.password}
          onInput={(v) => state.setField('password', v)}
        />
        <LabelledField
          icon={keyOutline}
          label="确认密码*"
          type="password"
          value={snap.repeat}
          onInput={(v) => state.setField('repeat', v)}
        />
        <CaptchaRow
          icon={ticketOutline}
          inputmode="numeric"
          value={snap.captcha}
          onInput={(v) => state.setField('captcha', v)}
          code={snap.captchaCode}
          onRedraw={state.redrawCaptcha}
        />
        <div className="register-tips">{FIRST_STEP_TIPS}</div>
      </div>
    </Screen>
  );
}
