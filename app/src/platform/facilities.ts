import { BuildAppInfo, type AppInfoSource } from './buildInfo';
import { TableGeocoder, type Geocoder } from './geocoder';
import { BrowserLauncher, type UrlLauncher } from './launcher';
import { WebLocationService, type LocationService } from './location';
import { BrowserMapApps, type InstalledMapApps } from './mapApps';
import { WebNetworkCheck, type NetworkCheck } from './network';
import { WebLocationPermission, type LocationPermission } from './permission';
import { UnavailablePoiSearch, type PoiSearch } from './poiSearch';
import { BrowserPushClient, type PushClient } from './push';
import { aMapKey } from './maps/vendor';
import { AMapPoiSearch, FallbackGeocoder, withVendorGeocoders } from './vendorServices';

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

/**
 * The address lookup: the vendors' reverse geocoders where the build has their keys, with the
 * app's own geocoders (`behind`, the bundled table last) answering wherever they cannot.
 */
export function addressLookup(behind: Geocoder[]): Geocoder {
  const chain = withVendorGeocoders(behind);
  return chain.length === 1 ? chain[0] : new FallbackGeocoder(chain);
}

/** The vendor's place search with an AMap key; without one the search says it is unavailable. */
export function placeSearch(): PoiSearch {
  return aMapKey() ? new AMapPoiSearch() : new UnavailablePoiSearch();
}

/** The browser's own means: what a phone browser runs. */
export function browserPlatform(): Platform {
  const geocoder = addressLookup([new TableGeocoder()]);
  return {
    location: new WebLocationService(geocoder),
    geocoder,
    permission: new WebLocationPermission(),
    mapApps: new BrowserMapApps(),
    network: new WebNetworkCheck(),
    push: new BrowserPushClient(),
    launcher: new BrowserLauncher(),
    appInfo: new BuildAppInfo(),
    poiSearch: placeSearch(),
  };
}
