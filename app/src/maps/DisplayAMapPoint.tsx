import { useScreenState } from '../foundation/state/ScreenState';
import { DisplayAMapPointState } from './DisplayAMapPointState';
import { MapNavUtil, logNavFailure } from './MapNavUtil';
import { AMapPage, NavigateAction } from './MapPageParts';

/** Where the place is on the map: a marker at its GCJ-02 point; the app bar hands navigation to AMap. */
export function DisplayAMapPoint({ latitude, longitude }: { latitude: number; longitude: number }) {
  const [{ point }, state] = useScreenState(() => new DisplayAMapPointState(latitude, longitude));

  return (
    <AMapPage
      title="所在位置"
      actions={
        point ? (
          <NavigateAction
            onClick={() => void MapNavUtil.gotoAMap(point.longitude, point.latitude).catch(logNavFailure)}
          />
        ) : undefined
      }
      view={{ center: point, onMapCreated: (c) => void state.onMapCreated(c) }}
    />
  );
}
