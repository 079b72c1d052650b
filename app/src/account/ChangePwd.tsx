import { keyOutline } from 'ionicons/icons';
import { useScreenState } from '../foundation/state/ScreenState';
import { FieldList, type FieldSpec } from './AccountRows';
import { AccountScreen } from './AccountScreen';
import { useAccountDeps } from './accountState';
import { ChangePwdState } from './ChangePwdState';
import './register.css';

const FIELDS: readonly FieldSpec<'old' | 'next' | 'repeat'>[] = [
  { key: 'old', icon: keyOutline, label: '输入旧密码*', type: 'password' },
  { key: 'next', icon: keyOutline, label: '输入新密码*', type: 'password' },
  { key: 'repeat', icon: keyOutline, label: '重输新密码*', type: 'password' },
];

/**
 * The password change: the old password once, the new one twice. A change logs the user out
 * and closes the screen with true.
 */
export function ChangePwd() {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState(() => new ChangePwdState(deps));

  return (
    <AccountScreen title="修改密码" action="保存记录" onAction={() => void state.save()}>
      <form className="register-form" onSubmit={(e) => e.preventDefault()}>
        <FieldList specs={FIELDS} values={snap} onInput={(k, v) => state.setField(k, v)} />
        <div style={{ height: 20 }} />
      </form>
    </AccountScreen>
  );
}
