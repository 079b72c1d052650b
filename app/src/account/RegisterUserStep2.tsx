import { Screen } from '../foundation/navigation/Screen';

/** Stands until its own screen is built; made without arguments. */
export function RegisterUserStep2() {
  return (
    <Screen title="注册账号">
      <p style={{ padding: 15 }}>此功能即将开放.</p>
    </Screen>
  );
}
