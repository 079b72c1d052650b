import { callOutline } from 'ionicons/icons';
import { useScreenState } from '../foundation/state/ScreenState';
import { CaptchaRow, SmsCodeRows } from './AccountRows';
import { AccountScreen } from './AccountScreen';
import { useAccountDeps } from './accountState';
import { ForgetPwdStep1State } from './RecoveryState';
import './register.css';

/** Here the number takes two thirds of its row. */
const SPLIT = { phone: { flex: '2 1 0' }, button: { flex: '1 1 0' } } as const;

/**
 * The first password-recovery screen: the picture captcha, the SMS code sent to the account's
 * number, and the check of number and code, which opens the second screen.
 */
export function ForgetPwdStep1() {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState(() => new ForgetPwdStep1State(deps));

  return (
    <AccountScreen title="找回密码第1步" action="下一步" onAction={() => void state.next()}>
      <div className="register-form">
        <CaptchaRow icon={callOutline} inputmode="tel" snap={snap} state={state} />
        <SmsCodeRows snap={snap} state={state} split={SPLIT} />
      </div>
    </AccountScreen>
  );
}
