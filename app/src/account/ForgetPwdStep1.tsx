import { Screen } from '../foundation/navigation/Screen';

/** Stands until its own screen is built; made without arguments. */
export function ForgetPwdStep1() {
  return (
    <Screen title="找回密码">
      <p style={{ padding: 15 }}>此功能即将开放.</p>
    </Screen>
  );
}
