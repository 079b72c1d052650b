import { GpsUtil } from '../foundation/util/GpsUtil';
import { placesNear } from './geocoder';

/** Error code of a fix refused for lack of location permission. */
export const NO_PERMISSION = 12;

/** One location result as the location service delivers it: GCJ-02 coordinates. */
export interface LocationResult {
  latitude: number | null;
  longitude: number | null;
  /** Formatted address ('' when the service knows none). */
  address: string;
  /** 0 for success; 12 for no permission; anything else is a failed fix. */
  errorCode: number;
  errorInfo: string;
}

export interface LocationService {
  /** One fix. Never rejects for a refused or failed fix: the result's error code tells it. */
  getLocation(): Promise<LocationResult>;
}

const FIX_TIMEOUT_MS = 10_000;

/**
 * Browser geolocation (WGS-84) turned into what the phone's location service delivers (GCJ-02),
 * so the app's own GCJ-02 → WGS-84 conversion runs as it does on a phone.
 */
export class WebLocationService implements LocationService {
  getLocation(): Promise<LocationResult> {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve(failed(1, 'geolocation unavailable'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (pos) => {
          const { latitude, longitude } = pos.coords;
          const [lat, lon] = toGcj02(latitude, longitude);
          resolve({
            latitude: lat,
            longitude: lon,
            address: formattedAddress(latitude, longitude),
            errorCode: 0,
            errorInfo: '',
          });
        },
        (err) => {
          resolve(failed(err.code === err.PERMISSION_DENIED ? NO_PERMISSION : 4, err.message));
        },
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

/** What the phone's service writes as the fix's address: the nearest bundled place, in full. */
function formattedAddress(lat: number, lon: number): string {
  const p = placesNear(lat, lon)[0];
  return p ? p.locality + p.subLocality + p.name : '';
}

function failed(errorCode: number, errorInfo: string): LocationResult {
  return { latitude: null, longitude: null, address: '', errorCode, errorInfo };
}

function toGcj02(lat: number, lon: number): [number, number] {
  return GpsUtil.gps84_To_Gcj02(lat, lon);
}
