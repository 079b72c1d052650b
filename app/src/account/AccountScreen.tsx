import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Screen } from '../foundation/navigation/Screen';
import './register.css';

/**
 * An account form's screen: its title on the bar's centre line, and one tick button named
 * `action` that sends the form.
 */
export function AccountScreen({
  title,
  action,
  onAction,
  children,
}: {
  title: string;
  action: string;
  onAction: () => void;
  children: ReactNode;
}) {
  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>{title}</span>}
      centerTitle
      actions={
        <IonButton aria-label={action} title={action} onClick={onAction}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      {children}
    </Screen>
  );
}
