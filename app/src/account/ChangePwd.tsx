import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/react';
import { checkmark, keyOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { UserInfo } from '../foundation/models/UserInfo';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { useProviders } from '../foundation/providers/context';
import { readStoredUser } from '../foundation/storage/LocalData';
import { showConfirmDialog, showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { CHANGE_QUESTION, checkTextField } from './changePwdRules';
import { updatepwd } from './passwordChange';
import './register.css';

/**
 * The password change: the old password once, the new one twice. A change logs the user out
 * and closes the screen with true.
 */
export function ChangePwd() {
  const nav = useNav();
  const { userInfoChange } = useProviders();
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [user, setUser] = useState<UserInfo | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void readStoredUser().then((u) => {
      if (alive.current && u) setUser(u);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const toastProblem = (f: { old: string; next: string; repeat: string }) => {
    const problem = checkTextField(f);
    if (problem) void showToast(problem, TOAST_ONE_SECOND_MS);
    return problem;
  };

  const change = async (userName: string, f: { old: string; next: string; repeat: string }) => {
    hideKeyboard();
    if (toastProblem(f)) return;
    const result = await updatepwd(userName, f.old, f.next, f.repeat);
    if (result.kind === 'done') {
      void userInfoChange.setUser();
      // A reply that comes after the screen was left only logs out.
      if (alive.current) nav.pop(true);
    } else if (result.kind === 'toast') void showToast(result.message, TOAST_ONE_SECOND_MS);
  };

  const save = () => {
    const fields = { old, next, repeat };
    toastProblem(fields);
    // The question comes in every case; the checks run again before anything is sent.
    void showConfirmDialog(CHANGE_QUESTION).then((ok) => {
      if (ok) void change(user?.UserName ?? '', fields);
    });
  };

  const field = (label: string, value: string, set: (v: string) => void) => (
    <IonItem lines="none">
      <IonIcon icon={keyOutline} slot="start" aria-hidden="true" />
      <IonInput
        label={label}
        labelPlacement="floating"
        type="password"
        value={value}
        onIonInput={(e) => set(e.detail.value ?? '')}
      />
    </IonItem>
  );

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>修改密码</span>}
      actions={
        <IonButton aria-label="保存记录" title="保存记录" onClick={save}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <form className="register-form" onSubmit={(e) => e.preventDefault()}>
        {field('输入旧密码*', old, setOld)}
        {field('输入新密码*', next, setNext)}
        {field('重输新密码*', repeat, setRepeat)}
        <div style={{ height: 20 }} />
      </form>
    </Screen>
  );
}
