import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, keyOutline } from 'ionicons/icons';
import { Screen } from '../foundation/navigation/Screen';
import { useScreenState } from '../foundation/state/ScreenState';
import { LabelledField } from '../foundation/widgets/LabelledField';
import { useAccountDeps } from './accountState';
import { ChangePwdState, type ChangePwdFields } from './ChangePwdState';
import './register.css';

const FIELDS: readonly [keyof ChangePwdFields & ('old' | 'next' | 'repeat'), string][] = [
  ['old', '输入旧密码*'],
  ['next', '输入新密码*'],
  ['repeat', '重输新密码*'],
];

/**
 * The password change: the old password once, the new one twice. A change logs the user out
 * and closes the screen with true.
 */
export function ChangePwd() {
  const deps = useAccountDeps();
  const [snap, state] = useScreenState<ChangePwdFields, ChangePwdState>(() => new ChangePwdState(deps));

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>修改密码</span>}
      actions={
        <IonButton aria-label="保存记录" title="保存记录" onClick={() => void state.save()}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <form className="register-form" onSubmit={(e) => e.preventDefault()}>
        {FIELDS.map(([key, label]) => (
          <LabelledField
            key={key}
            icon={keyOutline}
            label={label}
            type="password"
            value={snap[key]}
            onInput={(v) => state.setField(key, v)}
          />
        ))}
        <div style={{ height: 20 }} />
      </form>
    </Screen>
  );
}
