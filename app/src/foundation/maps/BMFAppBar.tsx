import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBarTitle, BackButton } from '../widgets/AppBar';
import './maps.css';

/** The bar's bottom strip: one pixel high, showing nothing. */
export function BMFAppBarBottom() {
  return (
    <div className="bmf-app-bar-bottom" aria-hidden="true">
      <div style={{ height: 0, background: '#fff' }} />
      <div style={{ height: 0 }} />
    </div>
  );
}

/**
 * The blue app bar of the Baidu map pages: back arrow, centred title, actions at the right end.
 * Without `onBack` the arrow shows disabled.
 */
export function BMFAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: (() => void) | null;
  actions?: ReactNode;
}) {
  return (
    <IonHeader className="app-bar bmf-app-bar">
      <IonToolbar color="primary">
        <BackButton onBack={onBack ?? undefined} disabled={onBack === null} />
        <AppBarTitle title={title} centred />
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      <BMFAppBarBottom />
    </IonHeader>
  );
}
