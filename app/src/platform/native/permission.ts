import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus as PluginStatus } from '@capacitor/geolocation';
import type { LocationPermission } from '../permission';
import type { PermissionStatus } from '../settings';
import { errorCode } from './errors';

/** The plugin's code for location services switched off, which no permission answer can change. */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';

/**
 * The location permission through `@capacitor/geolocation`. The plugin's states mean: on Android
 * "prompt-with-rationale" a refusal that may be asked again (denied) and "denied" a refusal the
 * system no longer asks about (permanently denied); on iOS "denied" a refusal or a restriction,
 * both of which only the settings can lift (denied). "prompt" (not asked yet, or the question
 * dismissed) is not granted: denied. Approximate location alone counts as granted. With location
 * services off the plugin refuses to answer: restricted.
 */
export class CapacitorLocationPermission implements LocationPermission {
  constructor(
    private readonly os: 'android' | 'ios',
    private readonly plugin: Pick<GeolocationPlugin, 'requestPermissions' | 'checkPermissions'>,
  ) {}

  request(): Promise<PermissionStatus> {
    return this.read(() => this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  status(): Promise<PermissionStatus> {
    return this.read(() => this.plugin.checkPermissions());
  }

  private async read(ask: () => Promise<PluginStatus>): Promise<PermissionStatus> {
    let answer: PluginStatus;
    try {
      answer = await ask();
    } catch (e) {
      if (errorCode(e) === SERVICES_OFF) return 'restricted';
      throw e;
    }
    return statusOf(this.os, answer.location, answer.coarseLocation);
  }
}

function statusOf(
  os: 'android' | 'ios',
  location: PermissionState,
  coarse: PermissionState,
): PermissionStatus {
  if (location === 'granted' || coarse === 'granted') return 'granted';
  if (os === 'android' && location === 'denied') return 'permanentlyDenied';
  return 'denied';
}
