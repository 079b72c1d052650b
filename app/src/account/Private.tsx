import { Screen } from '../foundation/navigation/Screen';

/** Stands until its own screen is built; made without arguments. */
export function Private() {
  return (
    <Screen title="用户隐私政策" centerTitle>
      <p style={{ padding: 15 }}>此功能即将开放.</p>
    </Screen>
  );
}
