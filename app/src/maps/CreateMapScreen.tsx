import { locationOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { MapAddressField, MapPositionButton } from '../foundation/maps/MapControls';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS, useNotifier } from '../foundation/providers/context';
import { showToast } from '../foundation/widgets/dialogs';
import { AMapView } from '../platform/maps/MapViews';
import { CreateMapScreenState } from './CreateMapScreenState';
import { ConfirmAction, MapAppBar, MapBody } from './MapPageParts';
import { defaultChooserDeps } from './SelectMapLocationState';

const toast = (text: string) => void showToast(text);
const MASK_MS = 500;

/** The AMap point picker of a store's position: pops with a `BaiduMapPoint` (WGS-84) when confirmed. */
export function CreateMapScreen() {
  const nav = useNav();
  const gps = useLocationGPS();
  const [state] = useState(() => {
    const s = new CreateMapScreenState(gps, defaultChooserDeps(toast));
    s.takeBrowsingPosition();
    return s;
  });
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => void state.takeBrowsingPosition(), [state, gps.version]);
  state.build({ width: window.innerWidth, height: window.innerHeight });

  const confirm = async () => {
    const point = await state.confirm();
    if (point) nav.pop(point);
  };

  return (
    <>
      <MapAppBar title="选择位置" actions={<ConfirmAction onClick={() => void confirm()} />} />
      <MapBody
        map={
          <AMapView
            zoomButtons
            scaleBar
            zoomLevel={16}
            maskDelayMs={MASK_MS}
            onMapCreated={state.onMapCreated}
            onMapTap={state.onMapTap}
            onMarkerTap={() => undefined}
          />
        }
        controls={
          <div className="map-control-row" style={{ marginTop: 0 }}>
            <MapAddressField
              label="您选择的位置(点击选择)*"
              value={state.addressController}
              icon={locationOutline}
            />
            <MapPositionButton
              label="我的位置"
              fontSize={10}
              onClick={() => void state.getCurrentLocation()}
            />
          </div>
        }
      />
    </>
  );
}
