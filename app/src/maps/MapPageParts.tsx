import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { checkmark, navigate } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBarTitle, BackButton } from '../foundation/widgets/AppBar';
import './maps.css';

/** The white check button of the map pages' app bars. */
export function ConfirmAction({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="确定" onClick={onClick}>
      <IonIcon slot="icon-only" icon={checkmark} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/** The white navigation-arrow button of the point displays. */
export function NavigateAction({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="导航" onClick={onClick}>
      <IonIcon slot="icon-only" icon={navigate} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/** The body of a map page: the map filling it, the control bar over its top edge. */
export function MapBody({ map, controls }: { map: ReactNode; controls?: ReactNode }) {
  return (
    <IonContent scrollY={false}>
      <div className="map-page">
        {map}
        {controls && <div className="map-control-bar">{controls}</div>}
      </div>
    </IonContent>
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
