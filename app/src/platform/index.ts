import { TableGeocoder, type Geocoder } from './geocoder';
import { WebLocationService, type LocationService } from './location';
import { SettingsMapApps, type InstalledMapApps } from './mapApps';
import { WebNetworkCheck, type NetworkCheck } from './network';
import { WebLocationPermission, type LocationPermission } from './permission';
import { WebPushClient } from './push';
import { RecordingLauncher, launchedUrls, type UrlLauncher } from './launcher';
import { mapTestHook } from './maps/testHook';

/** The platform facilities the app uses; tests replace members with their own. */
export interface Platform {
  location: LocationService;
  geocoder: Geocoder;
  permission: LocationPermission;
  mapApps: InstalledMapApps;
  network: NetworkCheck;
  push: WebPushClient;
  launcher: UrlLauncher;
}

export const platform: Platform = {
  location: new WebLocationService(),
  geocoder: new TableGeocoder(),
  permission: new WebLocationPermission(),
  mapApps: new SettingsMapApps(),
  network: new WebNetworkCheck(),
  push: new WebPushClient(),
  launcher: new RecordingLauncher(),
};

declare global {
  interface Window {
    __platform?: { launchedUrls: string[]; push: WebPushClient; maps: typeof mapTestHook };
  }
}

/** Lets end-to-end tests see launched URLs, deliver push messages and reach the map on screen. */
export function exposePlatformForTests(): void {
  window.__platform = { launchedUrls, push: platform.push, maps: mapTestHook };
}
