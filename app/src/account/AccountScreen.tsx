import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Screen } from '../foundation/navigation/Screen';
import './register.css';

/** An account form's screen: its title, and one tick button named `action` that sends the form. */
export function AccountScreen({
  title,
  action,
  onAction,
  centerTitle,
  children,
}: {
  title: string;
  action: string;
  onAction: () => void;
  centerTitle?: boolean;
  children: ReactNode;
}) {
  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>{title}</span>}
      centerTitle={centerTitle}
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
