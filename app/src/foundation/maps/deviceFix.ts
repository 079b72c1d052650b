import { platform as defaultPlatform, type Platform } from '../../platform';
import { NO_PERMISSION } from '../../platform/location';
import type { PermissionStatus } from '../../platform/settings';

/** What a screen's own device fix came to. Coordinates are GCJ-02, as the location service gives them. */
export type OwnDeviceFix =
  | { kind: 'fix'; latitude: number; longitude: number; address: string }
  /** The permission was not granted: it has been requested, and no fix was taken. */
  | { kind: 'requested'; status: PermissionStatus }
  /** The service answered "no permission" (code 12): dropped without a word. */
  | { kind: 'ignored' }
  /** The service gave no usable position. */
  | { kind: 'failed' };

/**
 * A screen's own device fix: the location permission's status is read first; when it is not
 * granted the permission is requested and no fix is taken; otherwise one location is asked for.
 * A result without a usable position is never a point on the map.
 */
export async function takeOwnDeviceFix(
  p: Pick<Platform, 'permission' | 'location'> = defaultPlatform,
): Promise<OwnDeviceFix> {
  const status = await p.permission.status();
  console.log('location permission', status);
  if (status !== 'granted') return { kind: 'requested', status: await p.permission.request() };
  const r = await p.location.getLocation();
  if (r.errorCode === NO_PERMISSION) return { kind: 'ignored' };
  if (r.errorCode !== 0 || !isCoordinate(r.latitude) || !isCoordinate(r.longitude)) {
    console.log('device fix failed', r.errorCode, r.errorInfo);
    return { kind: 'failed' };
  }
  return { kind: 'fix', latitude: r.latitude, longitude: r.longitude, address: r.address };
}

function isCoordinate(v: number | null): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}
