import { GeoPosition } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { platform as defaultPlatform, type Platform } from '../platform';
import { NO_PERMISSION } from '../platform/location';

/**
 * The administration lists' own device fix, in WGS-84: null when this visit gets none (the
 * permission is not granted, the service reports no permission, or it gives no usable position).
 * The lists take it through `AdminListDeps.takeFix`, so this is the one place that knows how.
 */
export async function adminDeviceFix(p: Pick<Platform, 'permission' | 'location'> = defaultPlatform) {
  const status = await p.permission.request();
  console.log('location permission', status);
  if (status !== 'granted') return null;
  const r = await p.location.getLocation();
  if (r.errorCode === NO_PERMISSION) return null;
  if (r.errorCode !== 0 || !Number.isFinite(r.latitude) || !Number.isFinite(r.longitude)) {
    console.log('device fix failed', r.errorCode, r.errorInfo);
    return null;
  }
  const [lat, lon] = GpsUtil.gcj02_To_Gps84(r.latitude as number, r.longitude as number);
  return new GeoPosition(lat, lon);
}
