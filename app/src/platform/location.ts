import { GpsUtil } from '../foundation/util/GpsUtil';

/** Error code of a fix refused for lack of location permission. */
export const NO_PERMISSION = 12;

/** One location result as the location service delivers it: GCJ-02 coordinates. */
export interface LocationResult {
  latitude: number | null;
  longitude: number | null;
  /** Formatted address; the web service has none. */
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
          const [lat, lon] = toGcj02(pos.coords.latitude, pos.coords.longitude);
          resolve({ latitude: lat, longitude: lon, address: '', errorCode: 0, errorInfo: '' });
        },
        (err) => {
          resolve(failed(err.code === err.PERMISSION_DENIED ? NO_PERMISSION : 4, err.message));
        },
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

function failed(errorCode: number, errorInfo: string): LocationResult {
  return { latitude: null, longitude: null, address: '', errorCode, errorInfo };
}

function toGcj02(lat: number, lon: number): [number, number] {
  return GpsUtil.gps84_To_Gcj02(lat, lon);
}
