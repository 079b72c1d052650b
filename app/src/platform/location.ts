import { GpsUtil } from '../foundation/util/GpsUtil';
import type { Geocoder } from './geocoder';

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

/** How long one fix may take, on a phone as in a browser. */
export const FIX_TIMEOUT_MS = 10_000;
/** Error code of a fix that failed for another reason (no signal, a time-out). */
export const FIX_FAILED = 4;
/** Error code when the device offers no location at all. */
export const NO_LOCATION = 1;

/** A WGS-84 point as the device gives it, or the code and text of why there is none. */
export type DeviceFix = { lat: number; lon: number } | { errorCode: number; errorInfo: string };

/**
 * Browser geolocation (WGS-84) turned into what the phone's location service delivers (GCJ-02,
 * with a formatted address), so the app's own GCJ-02 → WGS-84 conversion runs as it does on a phone.
 */
export class WebLocationService implements LocationService {
  /** `geocoder` writes the fix's address. */
  constructor(private readonly geocoder: Geocoder) {}

  async getLocation(): Promise<LocationResult> {
    return deliver(await browserFix(), this.geocoder);
  }
}

function browserFix(): Promise<DeviceFix> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) {
      resolve({ errorCode: NO_LOCATION, errorInfo: 'geolocation unavailable' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ lat: pos.coords.latitude, lon: pos.coords.longitude }),
      (err) =>
        resolve({
          errorCode: err.code === err.PERMISSION_DENIED ? NO_PERMISSION : FIX_FAILED,
          errorInfo: err.message,
        }),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

/**
 * A device fix as the location service delivers it: GCJ-02, with the geocoder's first placemark
 * as its address ('' when the lookup fails or is incomplete).
 */
export async function deliver(fix: DeviceFix, geocoder: Geocoder): Promise<LocationResult> {
  if ('errorCode' in fix) return failedFix(fix.errorCode, fix.errorInfo);
  if (!Number.isFinite(fix.lat) || !Number.isFinite(fix.lon)) {
    return failedFix(FIX_FAILED, 'fix without coordinates');
  }
  const [latitude, longitude] = GpsUtil.gps84_To_Gcj02(fix.lat, fix.lon);
  return {
    latitude,
    longitude,
    address: await addressOf(geocoder, fix.lat, fix.lon),
    errorCode: 0,
    errorInfo: '',
  };
}

async function addressOf(geocoder: Geocoder, lat: number, lon: number): Promise<string> {
  try {
    const [first] = await geocoder.placemarkFromCoordinates(lat, lon);
    if (!first?.locality || !first.subLocality || !first.name) return '';
    return first.locality + first.subLocality + first.name;
  } catch (e) {
    console.log('fix address', e);
    return '';
  }
}

export function failedFix(errorCode: number, errorInfo: string): LocationResult {
  return { latitude: null, longitude: null, address: '', errorCode, errorInfo };
}
