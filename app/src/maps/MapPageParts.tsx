import { IonButton, IonIcon } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { MapAppBar, MapBody } from '../foundation/maps/MapPageParts';
import { AMapView } from '../platform/maps/MapViews';
import type { AMapController, AMapViewProps, MapCoordinate } from '../platform/maps/types';
import './maps.css';

/** The white navigation-arrow button of the point displays. */
export function NavigateAction({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="导航" onClick={onClick}>
      <IonIcon slot="icon-only" icon={navigate} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/** An AMap page: the standard bar, an AMap at zoom 16 with zoom buttons and scale bar, the controls. */
export function AMapPage({
  title,
  actions,
  view,
  controls,
}: {
  title: string;
  actions?: ReactNode;
  view: AMapViewProps;
  controls?: ReactNode;
}) {
  return (
    <>
      <MapAppBar title={title} actions={actions} />
      <MapBody map={<AMapView zoomButtons scaleBar zoomLevel={16} {...view} />} controls={controls} />
    </>
  );
}

/** The loading mask before a picker's map shows. */
const PICKER_MASK_MS = 500;

/** The map of the AMap pickers: behind its loading mask, taps to the state, marker taps to nothing. */
export function pickerView(state: {
  onMapCreated: (controller: AMapController) => void;
  onMapTap: (c: MapCoordinate) => void;
}): AMapViewProps {
  return {
    maskDelayMs: PICKER_MASK_MS,
    onMapCreated: state.onMapCreated,
    onMapTap: state.onMapTap,
    onMarkerTap: () => undefined,
  };
}
