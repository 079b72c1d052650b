import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from '../navigation/NavStack';

/** The app bar's back arrow; without `onBack` it leaves the page. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const nav = useNav();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="返回" onClick={onBack ?? (() => nav.pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/**
 * The app bar alone, for pages whose body brings its own scrolling content (a paged list, say):
 * back arrow and title.
 */
export function AppBar({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar color="primary">
        <BackButton onBack={onBack} />
        <IonTitle className="app-bar-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
