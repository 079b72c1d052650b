import { takeOwnDeviceFix } from '../foundation/maps/deviceFix';
import { GeoPosition } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { platform as defaultPlatform, type Platform } from '../platform';

/**
 * The administration lists' own device fix, in WGS-84: the screen's own fix (the permission's
 * status first; when it is not granted it is requested and this visit gets no fix), converted
 * from GCJ-02. Null when there is no position: no permission, code 12, or no usable fix.
 */
export async function adminDeviceFix(
  p: Pick<Platform, 'permission' | 'location'> = defaultPlatform,
): Promise<GeoPosition | null> {
  const fix = await takeOwnDeviceFix(p);
  if (fix.kind !== 'fix') return null;
  const [lat, lon] = GpsUtil.gcj02_To_Gps84(fix.latitude, fix.longitude);
  return new GeoPosition(lat, lon);
}
