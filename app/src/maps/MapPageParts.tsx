import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBarTitle, BackButton } from '../foundation/widgets/AppBar';
import './maps.css';

// The check button and the page body are shared with the store forms' Baidu point picker.
export { ConfirmAction, MapBody } from '../foundation/maps/MapPageParts';

/** The white navigation-arrow button of the point displays. */
export function NavigateAction({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="导航" onClick={onClick}>
      <IonIcon slot="icon-only" icon={navigate} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/** The standard app bar of the AMap pages: back arrow, centred title, actions. */
export function MapAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar color="primary">
        <BackButton />
        <AppBarTitle title={title} centred />
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
