import type { PermissionStatus } from './settings';

export interface LocationPermission {
  /** Asks for the location permission and tells the status it ends with. */
  request(): Promise<PermissionStatus>;
  /** The status as it is now, without asking: anything but "granted" means a request is needed. */
  status(): Promise<PermissionStatus>;
}

/**
 * The Permissions API; a "prompt" state is settled by a location request, which is what makes
 * the browser ask.
 */
export class WebLocationPermission implements LocationPermission {
  async request(): Promise<PermissionStatus> {
    const state = await queryState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    return askByLocating();
  }

  async status(): Promise<PermissionStatus> {
    // Not yet asked ("prompt") counts as not granted, as on a phone.
    return (await queryState()) === 'granted' ? 'granted' : 'denied';
  }
}

async function queryState(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'unknown';
  }
}

function askByLocating(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) {
      resolve('restricted');
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10_000, maximumAge: Infinity },
    );
  });
}
