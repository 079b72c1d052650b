import { locationOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BMFAppBar } from '../foundation/maps/BMFAppBar';
import { MapAddressField, MapPositionButton } from '../foundation/maps/MapControls';
import { ConfirmAction, MapBody } from '../foundation/maps/MapPageParts';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS, useNotifier } from '../foundation/providers/context';
import { showToast } from '../foundation/widgets/dialogs';
import { BaiduMapView } from '../platform/maps/MapViews';
import { defaultStorePickerDeps, SelectStoreLocationState } from './SelectStoreLocationState';

const toast = (text: string) => void showToast(text);

/** The Baidu point picker of a store's position: pops with a `BaiduMapPoint` (WGS-84) when confirmed. */
export function SelectStoreLocation() {
  const nav = useNav();
  const gps = useLocationGPS();
  const [state] = useState(() => {
    const s = new SelectStoreLocationState(gps, defaultStorePickerDeps(toast));
    s.takeBrowsingPosition();
    return s;
  });
  useNotifier(state);
  const [options] = useState(() => state.initMapOptions());
  useEffect(() => () => state.dispose(), [state]);
  // Until a point is chosen, the browsing position is followed as it changes.
  useEffect(() => state.takeBrowsingPosition(), [state, gps.version]);
  state.build({ width: window.innerWidth, height: window.innerHeight });

  const confirm = async () => {
    const point = await state.confirm();
    if (point) nav.pop(point);
  };

  return (
    <>
      <BMFAppBar
        title="位置选择"
        onBack={() => nav.pop()}
        actions={<ConfirmAction onClick={() => void confirm()} />}
      />
      <MapBody
        map={<BaiduMapView options={options} onMapCreated={(c) => state.onBMFMapCreated(c)} />}
        controls={
          <div className="map-control-row" style={{ marginTop: 0 }}>
            <MapAddressField
              label="您选择的位置(点击地图进行选择)*"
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
