import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { checkmark, locationOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBarTitle, BackButton } from '../widgets/AppBar';
import { MapAddressField, MapPositionButton } from './MapControls';
import './maps.css';

/** The white check button of the map pages' app bars. */
export function ConfirmAction({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="确定" onClick={onClick}>
      <IonIcon slot="icon-only" icon={checkmark} style={{ color: '#fff' }} />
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

/**
 * The pickers' control row: the read-only address of the chosen point and, at its right, the
 * button that takes the device's position. `flush` drops the gap above the row.
 */
export function PointAddressRow({
  label,
  address,
  icon,
  positionLabel,
  positionFontSize,
  onPosition,
  flush = false,
}: {
  label: string;
  address: string;
  icon?: string;
  positionLabel: string;
  positionFontSize: number;
  onPosition: () => void;
  flush?: boolean;
}) {
  return (
    <div className="map-control-row" style={flush ? { marginTop: 0 } : undefined}>
      <MapAddressField label={label} value={address} icon={icon} />
      <MapPositionButton label={positionLabel} fontSize={positionFontSize} onClick={onPosition} />
    </div>
  );
}

/** The row of the two store-position pickers: the pinned address right under the bar, and "我的位置". */
export function StorePointRow({
  label,
  address,
  onPosition,
}: {
  label: string;
  address: string;
  onPosition: () => void;
}) {
  return (
    <PointAddressRow
      flush
      label={label}
      address={address}
      icon={locationOutline}
      positionLabel="我的位置"
      positionFontSize={10}
      onPosition={onPosition}
    />
  );
}
