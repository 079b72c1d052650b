import { IonButton, IonIcon } from '@ionic/react';
import { callOutline, checkmark } from 'ionicons/icons';
import { Screen } from '../foundation/navigation/Screen';
import { useScreenState } from '../foundation/state/ScreenState';
import { CaptchaRow, SmsCodeRows } from './AccountRows';
import { useAccountDeps } from './accountState';
import { ForgetPwdStep1State, type VerifyFields } from './RecoveryState';
import './register.css';

/** Here the number takes two thirds of its row. */
const SPLIT = { phone: { flex: '2 1 0' }, button: { flex: '1 1 0' } } as const;

/**
 * The first password-recovery screen: the picture captcha, the SMS code sent to the account's
 * number, and the check of number and code, which opens the second screen.
 */
export function ForgetPwdStep1() {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState<VerifyFields, ForgetPwdStep1State>(
    () => new ForgetPwdStep1State(deps),
  );

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>找回密码第1步</span>}
      actions={
        <IonButton aria-label="下一步" title="下一步" onClick={() => void state.next()}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <div className="register-form">
        <CaptchaRow
          icon={callOutline}
          inputmode="tel"
          value={snap.captcha}
          onInput={(v) => state.setField('captcha', v)}
          code={snap.captchaCode}
          onRedraw={state.redrawCaptcha}
        />
        <SmsCodeRows
          phone={snap.phone}
          onPhone={(v) => state.setField('phone', v)}
          code={snap.smsCode}
          onCode={(v) => state.setField('smsCode', v)}
          onSend={() => void state.sendSMSCode()}
          split={SPLIT}
        />
      </div>
    </Screen>
  );
}
