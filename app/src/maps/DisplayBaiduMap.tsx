import { useEffect, useState } from 'react';
import { BMFAppBar } from '../foundation/maps/BMFAppBar';
import { MapAddressField } from '../foundation/maps/MapControls';
import { useNav } from '../foundation/navigation/NavStack';
import { show } from '../foundation/util/display';
import { BaiduMapView } from '../platform/maps/MapViews';
import { DisplayBaiduMapState } from './DisplayBaiduMapState';
import { MapNavUtil, logNavFailure } from './MapNavUtil';
import { MapBody, NavigateAction } from './MapPageParts';

/** A place on Baidu Maps with its name and address; the app bar hands navigation to Baidu Maps. */
export function DisplayBaiduMap({
  latitude,
  longitude,
  address,
  storeName,
}: {
  latitude: number;
  longitude: number;
  address: string | null;
  storeName: string | null;
}) {
  const nav = useNav();
  const [state] = useState(
    () => new DisplayBaiduMapState(latitude, longitude, show(address), show(storeName)),
  );
  const [options] = useState(() => state.initMapOptions());
  useEffect(() => () => state.dispose(), [state]);
  state.build({ width: window.innerWidth, height: window.innerHeight });
  const [lat, lon] = state.pointList;

  return (
    <>
      <BMFAppBar
        title="所处位置"
        onBack={() => nav.pop()}
        actions={
          state.known() ? (
            <NavigateAction onClick={() => void MapNavUtil.gotoBaiduMap(lon, lat).catch(logNavFailure)} />
          ) : undefined
        }
      />
      <MapBody
        map={<BaiduMapView options={options} onMapCreated={(c) => state.onBMFMapCreated(c)} />}
        controls={
          <div className="map-control-row" style={{ marginTop: 0 }}>
            <MapAddressField
              label={state.storeName + '  位于:'}
              value={state.addressController}
              labelFontSize={16}
              valueFontSize={14}
            />
          </div>
        }
      />
    </>
  );
}
