import { callOutline, keyOutline } from 'ionicons/icons';
import { useScreenState } from '../foundation/state/ScreenState';
import { FieldList, type FieldSpec } from './AccountRows';
import { AccountScreen } from './AccountScreen';
import { useAccountDeps } from './accountState';
import { ForgetPwdStep2State, type ResetFields } from './RecoveryState';
import './register.css';

const FIELDS: readonly FieldSpec<keyof ResetFields>[] = [
  { key: 'phone', icon: callOutline, label: '您的手机号码*' },
  { key: 'password', icon: keyOutline, label: '输入新密码*', type: 'password' },
  { key: 'repeat', icon: keyOutline, label: '确定新密码*', type: 'password' },
];

/**
 * The second password-recovery screen: the number (filled in from the first screen, editable)
 * and the new password twice. A reset opens a new home screen above the recovery screens.
 */
export function ForgetPwdStep2({ phone, smsCode: _smsCode }: { phone: string; smsCode: string }) {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState(() => new ForgetPwdStep2State(deps, phone));

  return (
    <AccountScreen title="找回密码第2步" action="保存记录" onAction={() => void state.save()}>
      <div className="register-form">
        <FieldList specs={FIELDS} values={snap} onInput={(k, v) => state.setField(k, v)} />
      </div>
    </AccountScreen>
  );
}
