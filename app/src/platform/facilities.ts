import { BuildAppInfo, type AppInfoSource } from './buildInfo';
import { TableGeocoder, type Geocoder } from './geocoder';
import { BrowserLauncher, type UrlLauncher } from './launcher';
import { WebLocationService, type LocationService } from './location';
import { BrowserMapApps, type InstalledMapApps } from './mapApps';
import { WebNetworkCheck, type NetworkCheck } from './network';
import { WebLocationPermission, type LocationPermission } from './permission';
import { FixturePoiSearch, type PoiSearch } from './poiSearch';
import { BrowserPushClient, type PushClient } from './push';

/** The platform facilities the app uses; tests replace members with their own. */
export interface Platform {
  location: LocationService;
  geocoder: Geocoder;
  permission: LocationPermission;
  mapApps: InstalledMapApps;
  network: NetworkCheck;
  push: PushClient;
  launcher: UrlLauncher;
  appInfo: AppInfoSource;
  /** The AMap point-of-interest search. */
  poiSearch: PoiSearch;
}

/** The browser's own means: what a phone browser runs. */
export function browserPlatform(): Platform {
  const geocoder = new TableGeocoder();
  return {
    location: new WebLocationService(geocoder),
    geocoder,
    permission: new WebLocationPermission(),
    mapApps: new BrowserMapApps(),
    network: new WebNetworkCheck(),
    push: new BrowserPushClient(),
    launcher: new BrowserLauncher(),
    appInfo: new BuildAppInfo(),
    poiSearch: new FixturePoiSearch(),
  };
}
