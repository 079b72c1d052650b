import { IonContent } from '@ionic/react';
import { useNav } from '../foundation/navigation/NavStack';
import { useScreenState } from '../foundation/state/ScreenState';
import { AppBar } from '../foundation/widgets/AppBar';
import { AppInfoState } from './AppInfoState';
import { POLICY_OPENING, POLICY_RUNS } from './privateTexts';

/** The user privacy policy: one scrolling run of rich text with the app's name in bold. */
export function Private() {
  const nav = useNav();
  const [{ appName }] = useScreenState(() => new AppInfoState());
  return (
    <>
      {/* The arrow leaves with true; the system back leaves with nothing. */}
      <AppBar
        title={<span style={{ fontSize: 18 }}>用户隐私政策</span>}
        centerTitle
        onBack={() => nav.pop(true)}
      />
      <IonContent>
        <div
          data-testid="privacy-policy"
          style={{
            margin: 15,
            background: '#fff',
            color: '#000',
            fontSize: 14,
            whiteSpace: 'pre-wrap',
            textAlign: 'start',
          }}
        >
          {POLICY_OPENING}
          <b>{appName}</b>
          {POLICY_RUNS.map((run, i) =>
            run.bold ? <b key={i}>{run.text}</b> : <span key={i}>{run.text}</span>,
          )}
        </div>
      </IonContent>
    </>
  );
}
