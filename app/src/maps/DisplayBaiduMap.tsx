import { MapAddressField } from '../foundation/maps/MapControls';
import { BaiduMapPage } from '../foundation/maps/MapScreen';
import { useScreenState } from '../foundation/state/ScreenState';
import { show } from '../foundation/util/display';
import { DisplayBaiduMapState } from './DisplayBaiduMapState';
import { MapNavUtil, logNavFailure } from './MapNavUtil';
import { NavigateAction } from './MapPageParts';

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
  const [snap, state] = useScreenState(
    () => new DisplayBaiduMapState(latitude, longitude, show(address), show(storeName)),
  );
  state.build({ width: window.innerWidth, height: window.innerHeight });
  const [lat, lon] = state.pointList;

  return (
    <BaiduMapPage
      title="所处位置"
      state={state}
      actions={
        state.known() ? (
          <NavigateAction onClick={() => void MapNavUtil.gotoBaiduMap(lon, lat).catch(logNavFailure)} />
        ) : undefined
      }
      controls={
        <div className="map-control-row" style={{ marginTop: 0 }}>
          <MapAddressField
            label={state.storeName + '  位于:'}
            value={snap.addressController}
            labelFontSize={16}
            valueFontSize={14}
          />
        </div>
      }
    />
  );
}
