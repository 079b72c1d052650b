import { useEffect, useState } from 'react';
import { MapAddressField, MapPositionButton } from '../foundation/maps/MapControls';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS, useNotifier } from '../foundation/providers/context';
import { showToast } from '../foundation/widgets/dialogs';
import { AMapView } from '../platform/maps/MapViews';
import { AMapLocationSelectState } from './AMapLocationSelectState';
import { ConfirmAction, MapAppBar, MapBody } from './MapPageParts';
import { RadiusSegments } from './RadiusSegments';
import { defaultChooserDeps } from './SelectMapLocationState';

const toast = (text: string) => void showToast(text);
/** The loading mask before the map shows. */
const MASK_MS = 500;

/** The position-and-radius chooser on AMap; made without arguments, pops without a result. */
export function AMapLocationSelect() {
  const nav = useNav();
  const gps = useLocationGPS();
  const [state] = useState(() => {
    const s = new AMapLocationSelectState(gps, defaultChooserDeps(toast));
    s.takeBrowsingPosition();
    return s;
  });
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => void state.takeBrowsingPosition(), [state, gps.version]);
  state.build({ width: window.innerWidth, height: window.innerHeight });

  const confirm = () => {
    if (state.confirm()) nav.pop();
  };

  return (
    <>
      <MapAppBar title="选择位置" actions={<ConfirmAction onClick={confirm} />} />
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
          <>
            <RadiusSegments choice={state.radiusChoice} onChoose={(c) => state.chooseRadius(c)} />
            <div className="map-control-row">
              <MapAddressField label="您选择的位置(点击地图进行选择)*" value={state.addressController} />
              <MapPositionButton
                label="当前位置"
                fontSize={12}
                onClick={() => void state.getCurrentLocation()}
              />
            </div>
          </>
        }
      />
    </>
  );
}
