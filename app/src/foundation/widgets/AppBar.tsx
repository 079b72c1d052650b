import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from '../navigation/NavStack';
import './widgets.css';

/** The app bar's back arrow; without `onBack` it leaves the page. */
export function BackButton({ onBack, disabled }: { onBack?: () => void; disabled?: boolean }) {
  const nav = useNav();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="返回" disabled={disabled} onClick={onBack ?? (() => nav.pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/**
 * The app bar's title: after the back arrow by default; `centred` puts it on the bar's centre
 * line, whatever the buttons at either end.
 */
export function AppBarTitle({ title, centred = false }: { title: ReactNode; centred?: boolean }) {
  return (
    <IonTitle className={centred ? 'app-bar-title app-bar-title-centred' : 'app-bar-title'}>{title}</IonTitle>
  );
}

/**
 * The app bar alone, for pages whose body brings its own scrolling content (a paged list, say):
 * back arrow and title.
 */
export function AppBar({
  title,
  onBack,
  centerTitle = false,
}: {
  title: ReactNode;
  onBack?: () => void;
  centerTitle?: boolean;
}) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar color="primary">
        <BackButton onBack={onBack} />
        <AppBarTitle title={title} centred={centerTitle} />
      </IonToolbar>
    </IonHeader>
  );
}
