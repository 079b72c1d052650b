import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, checkmark, close } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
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

/**
 * The app bar of a form: the close icon (white) at the start, the title in 18 px on the bar's
 * centre line, and the check mark "保存记录" at the end.
 */
export function FormAppBar({
  title,
  onClose,
  onSave,
  closeLabel = '关闭',
  saveIconStyle,
}: {
  title: string;
  onClose: () => void;
  onSave: () => void;
  closeLabel?: string;
  saveIconStyle?: CSSProperties;
}) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={closeLabel} onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} style={{ color: '#fff' }} />
          </IonButton>
        </IonButtons>
        <AppBarTitle title={<span style={{ fontSize: 18 }}>{title}</span>} centred />
        <IonButtons slot="end">
          <IonButton aria-label="保存记录" title="保存记录" onClick={onSave}>
            <IonIcon slot="icon-only" icon={checkmark} style={saveIconStyle} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
