import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './maps.css';

/** The white check button of the map pages' app bars. */
export function ConfirmAction({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="确定" onClick={onClick}>
      <IonIcon slot="icon-only" icon={checkmark} style={{ color: '#fff' }} />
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
