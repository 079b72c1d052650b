import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { addressLookup, placeSearch, type Platform } from '../facilities';
import { TableGeocoder } from '../geocoder';
import { CapacitorAppInfo, installBackKey } from './app';
import { NativeGeocoderService } from './geocoder';
import { AppLauncherLauncher } from './launcher';
import { CapacitorLocationService } from './location';
import { CanOpenMapApps } from './mapApps';
import { CapacitorNetworkCheck } from './network';
import { CapacitorLocationPermission } from './permission';
import { JPushClient, cordovaJPush } from './push';

/** The facilities inside the Android or iOS app: the Capacitor plugins. */
export function nativePlatform(os: 'android' | 'ios'): Platform {
  installBackKey(App);
  // Many Android phones without Google services have a system geocoder with no backend: the
  // bundled table answers where the vendor and the system cannot.
  const geocoder = addressLookup([new NativeGeocoderService(NativeGeocoder), new TableGeocoder()]);
  return {
    location: new CapacitorLocationService(Geolocation, geocoder),
    geocoder,
    permission: new CapacitorLocationPermission(os, Geolocation),
    mapApps: new CanOpenMapApps(os, AppLauncher),
    network: new CapacitorNetworkCheck(Network),
    push: new JPushClient(cordovaJPush()),
    launcher: new AppLauncherLauncher(AppLauncher),
    appInfo: new CapacitorAppInfo(App),
    poiSearch: placeSearch(),
  };
}
