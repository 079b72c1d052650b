import { IonButton, IonIcon } from '@ionic/react';
import { callOutline, checkmark, keyOutline } from 'ionicons/icons';
import { Screen } from '../foundation/navigation/Screen';
import { useScreenState } from '../foundation/state/ScreenState';
import { LabelledField } from '../foundation/widgets/LabelledField';
import { useAccountDeps } from './accountState';
import { ForgetPwdStep2State, type ResetFields } from './RecoveryState';
import './register.css';

/**
 * The second password-recovery screen: the number (filled in from the first screen, editable)
 * and the new password twice. A reset opens a new home screen above the recovery screens.
 */
export function ForgetPwdStep2({ phone, smsCode: _smsCode }: { phone: string; smsCode: string }) {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState<ResetFields, ForgetPwdStep2State>(
    () => new ForgetPwdStep2State(deps, phone),
  );

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>找回密码第2步</span>}
      actions={
        <IonButton aria-label="保存记录" title="保存记录" onClick={() => void state.save()}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <div className="register-form">
        <LabelledField
          icon={callOutline}
          label="您的手机号码*"
          value={snap.phone}
          onInput={(v) => state.setField('phone', v)}
        />
        <LabelledField
          icon={keyOutline}
          label="输入新密码*"
          type="password"
          value={snap.password}
          onInput={(v) => state.setField('password', v)}
        />
        <LabelledField
          icon={keyOutline}
          label="确定新密码*"
          type="password"
          value={snap.repeat}
          onInput={(v) => state.setField('repeat', v)}
        />
      </div>
    </Screen>
  );
}
