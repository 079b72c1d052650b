import { useEffect, useState } from 'react';
import { BMFAppBar } from '../foundation/maps/BMFAppBar';
import { MapAddressField, MapPositionButton } from '../foundation/maps/MapControls';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS } from '../foundation/providers/context';
import { useNotifier } from '../foundation/providers/context';
import { showToast } from '../foundation/widgets/dialogs';
import { BaiduMapView } from '../platform/maps/MapViews';
import { ConfirmAction, MapBody } from './MapPageParts';
import { RadiusSegments } from './RadiusSegments';
import { SelectMapLocationState, defaultChooserDeps } from './SelectMapLocationState';

const toast = (text: string) => void showToast(text);

/** The position-and-radius chooser on Baidu Maps; made without arguments, pops without a result. */
export function SelectMapLocation() {
  const nav = useNav();
  const gps = useLocationGPS();
  const [state] = useState(() => {
    const s = new SelectMapLocationState(gps, defaultChooserDeps(toast));
    s.takeBrowsingPosition();
    return s;
  });
  useNotifier(state);
  const [options] = useState(() => state.initMapOptions());

  useEffect(() => () => state.dispose(), [state]);
  // Until a point is chosen, the browsing position is followed as it changes.
  useEffect(() => state.takeBrowsingPosition(), [state, gps.lati, gps.longi, gps.version]);
  state.build({ width: window.innerWidth, height: window.innerHeight });

  const confirm = () => {
    if (state.confirm()) nav.pop();
  };

  return (
    <>
      <BMFAppBar title="范围选择" onBack={() => nav.pop()} actions={<ConfirmAction onClick={confirm} />} />
      <MapBody
        map={<BaiduMapView options={options} onMapCreated={(c) => state.onBMFMapCreated(c)} />}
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
