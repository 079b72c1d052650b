import { useEffect, useState } from 'react';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { AMapView } from '../platform/maps/MapViews';
import { pointMarker, type AMapController } from '../platform/maps/types';
import { MapNavUtil, logNavFailure } from './MapNavUtil';
import { MapAppBar, MapBody, NavigateAction } from './MapPageParts';
import { requestPermission } from './misc';

/** Where the place is on the map: a marker at its GCJ-02 point; the app bar hands navigation to AMap. */
export function DisplayAMapPoint({ latitude, longitude }: { latitude: number; longitude: number }) {
  const [state] = useState(() => ({
    pointList: GpsUtil.gps84_To_Gcj02(latitude, longitude),
    mapController: null as AMapController | null,
    disposed: false,
  }));
  useEffect(
    () => () => {
      state.disposed = true;
    },
    [state],
  );
  const [lat, lon] = state.pointList;
  const known = Number.isFinite(lat) && Number.isFinite(lon);

  const onMapCreated = async (controller: AMapController) => {
    state.mapController = controller;
    if (!known) return;
    const at = { latitude: lat, longitude: lon };
    void controller.setCenter(at);
    await controller.addMarkers([pointMarker(at)]);
    if (await requestPermission()) {
      if (!state.disposed) await controller.setZoomLevel(16);
    }
  };

  return (
    <>
      <MapAppBar
        title="所在位置"
        actions={
          known ? (
            <NavigateAction onClick={() => void MapNavUtil.gotoAMap(lon, lat).catch(logNavFailure)} />
          ) : undefined
        }
      />
      <MapBody
        map={
          <AMapView
            zoomButtons
            scaleBar
            zoomLevel={16}
            center={known ? { latitude: lat, longitude: lon } : null}
            onMapCreated={(c) => void onMapCreated(c)}
          />
        }
      />
    </>
  );
}
