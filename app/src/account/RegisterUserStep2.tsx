/*
 * Renders the form that starts a registration, bound to one RegisterUserStep2State. Input goes to
 * state.setField, and the action runs state.next(), which checks the fields, posts the name with
 * the password hash, and opens the other registration screen once the server agrees.
 */
import { keyOutline, personOutline, ticketOutline } from 'ionicons/icons';
import { useScreenState } from '../foundation/state/ScreenState';
import { CaptchaRow, FieldList, type FieldSpec } from './AccountRows';
import { AccountScreen } from './AccountScreen';
import { useAccountDeps } from './accountState';
import { RegisterUserStep2State } from './RegistrationState';
import './register.css';

export const FIRST_STEP_TIPS =
  '注意:用户名绑定后无法修改.密码必须由字母、数字组成，长度为8-12位,区分大小写.\n';

/**
 * Rows appear in this order. The keys must be fields of the state, because they index snap and are
 * handed to setField; the captcha has its own row.
 */
const FIELDS: readonly FieldSpec<'userName' | 'password' | 'repeat'>[] = [
  { key: 'userName', icon: personOutline, label: '用户名*' },
  { key: 'password', icon: keyOutline, label: '输入密码*', type: 'password' },
  { key: 'repeat', icon: keyOutline, label: '确认密码*', type: 'password' },
];

/** The first registration screen: user name, password twice and the picture captcha. */
export function RegisterUserStep2() {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState(() => new RegisterUserStep2State(deps));

  return (
    <AccountScreen title="用户注册第1步" action="下一步" onAction={() => void state.next()}>
      <div className="register-form">
        <FieldList specs={FIELDS} values={snap} onInput={(k, v) => state.setField(k, v)} />
        <CaptchaRow icon={ticketOutline} inputmode="numeric" snap={snap} state={state} />
        <div className="register-tips">{FIRST_STEP_TIPS}</div>
      </div>
    </AccountScreen>
  );
}
