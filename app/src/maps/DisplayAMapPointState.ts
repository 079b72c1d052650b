import { ScreenState } from '../foundation/state/ScreenState';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { pointMarker, type AMapController, type MapCoordinate } from '../platform/maps/types';
import { requestPermission } from './misc';

/** One place on AMap: converted once to GCJ-02 for the marker and for navigation. */
export interface DisplayAMapPointSnapshot {
  /** The place in GCJ-02; null without usable coordinates (no marker, no navigation then). */
  point: MapCoordinate | null;
}

export class DisplayAMapPointState extends ScreenState<DisplayAMapPointSnapshot> {
  mapController: AMapController | null = null;

  constructor(
    latitude: number,
    longitude: number,
    private readonly askPermission: () => Promise<boolean> = () => requestPermission(),
  ) {
    const [lat, lon] = GpsUtil.gps84_To_Gcj02(latitude, longitude);
    super({ point: Number.isFinite(lat) && Number.isFinite(lon) ? { latitude: lat, longitude: lon } : null });
  }

  /** The map exists: centred on the place with its marker, zoomed to 16 once the permission is granted. */
  readonly onMapCreated = async (controller: AMapController): Promise<void> => {
    this.mapController = controller;
    const at = this.snapshot.point;
    if (!at) return;
    void controller.setCenter(at);
    await controller.addMarkers([pointMarker(at)]);
    if ((await this.askPermission()) && this.live) await controller.setZoomLevel(16);
  };
}
