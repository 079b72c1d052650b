import { Screen } from '../navigation/Screen';

export const COMING_SOON_TEXT = '此功能即将开放.';

/** A screen that is not built yet: its title and a note. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <Screen title={title}>
      <p style={{ padding: 15 }}>{COMING_SOON_TEXT}</p>
    </Screen>
  );
}
