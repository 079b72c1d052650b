import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { Geocoder } from '../geocoder';
import {
  FIX_FAILED,
  FIX_TIMEOUT_MS,
  NO_LOCATION,
  NO_PERMISSION,
  deliver,
  type DeviceFix,
  type LocationResult,
  type LocationService,
} from '../location';
import { errorCode, errorText } from './errors';

/** The plugin's error codes of a fix refused for lack of permission (denied, restricted). */
const PERMISSION_ERRORS = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
/** The plugin's error codes for location services switched off. */
const SERVICES_OFF_ERRORS = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);

/**
 * One fix from `@capacitor/geolocation` (WGS-84; it asks for the permission when it has none yet),
 * delivered in GCJ-02 with the system geocoder's address, as the app's location service delivers it.
 */
export class CapacitorLocationService implements LocationService {
  constructor(
    private readonly plugin: Pick<GeolocationPlugin, 'getCurrentPosition'>,
    private readonly geocoder: Geocoder,
  ) {}

  async getLocation(): Promise<LocationResult> {
    return deliver(await this.fix(), this.geocoder);
  }

  private async fix(): Promise<DeviceFix> {
    try {
      const { coords } = await this.plugin.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: FIX_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { lat: coords.latitude, lon: coords.longitude };
    } catch (e) {
      const code = errorCode(e);
      const errorInfo = errorText(e);
      if (PERMISSION_ERRORS.has(code)) return { errorCode: NO_PERMISSION, errorInfo };
      if (SERVICES_OFF_ERRORS.has(code)) return { errorCode: NO_LOCATION, errorInfo };
      return { errorCode: FIX_FAILED, errorInfo };
    }
  }
}
