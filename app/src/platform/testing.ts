// The test stand-ins: used only when the key-value entry `platform` is present (end-to-end tests
// write it), and steered by its members. Nothing here is downloaded by a production start.
import type { Geocoder, Placemark } from './geocoder';
import { browserPlatform, type Platform } from './facilities';
import { takenBy, type UrlLauncher } from './launcher';
import { isMapAppName, type InstalledMapApps, type MapAppName } from './mapApps';
import type { NetworkCheck, NetworkCheckResult } from './network';
import { mapTestHook } from './maps/testHook';
import type { LocationPermission } from './permission';
import { BrowserPushClient } from './push';
import type { PermissionStatus, PlatformSettings } from './settings';
import { FixturePoiSearch, SteeredPoiSearch } from './testPoiSearch';
import { showBasePois } from './maps/basePois';
import { POI_FIXTURE } from './maps/poiFixture';
import { turnStreetTilesOff } from './maps/tiles';

/** URLs handed to the launcher, in order; read by tests through `window.__platform`. */
export const launchedUrls: string[] = [];

/** Opens nothing: it records the URL exactly as the screen formed it. */
export class RecordingLauncher implements UrlLauncher {
  constructor(private readonly installed: readonly MapAppName[]) {}

  async canLaunch(url: string): Promise<boolean> {
    return takenBy(url, this.installed);
  }
  async launch(url: string): Promise<boolean> {
    launchedUrls.push(url);
    console.log('launch', url);
    return true;
  }
}

/** The push client with a way in for tests: `deliver` acts as the push service sending a message. */
export class TestPushClient extends BrowserPushClient {
  deliver(message: Record<string, string>): void {
    this.handlers?.onReceiveNotification(message);
  }
  openMessage(message: Record<string, string>): void {
    this.handlers?.onOpenNotification(message);
  }
}

/** The browser's geocoder, slowed down or failing as the settings ask. */
class SteeredGeocoder implements Geocoder {
  constructor(
    private readonly inner: Geocoder,
    private readonly s: PlatformSettings,
  ) {}

  async placemarkFromCoordinates(lat: number, lon: number): Promise<Placemark[]> {
    if (this.s.geocoderDelayMs) await new Promise((r) => setTimeout(r, this.s.geocoderDelayMs));
    if (this.s.geocoder === 'fail') throw new Error('geocoder unavailable');
    return this.inner.placemarkFromCoordinates(lat, lon);
  }
}

/** The installed map apps the settings name (AMap by default); unknown names are left out. */
export function mapAppsOf(s: PlatformSettings): MapAppName[] {
  return (s.mapApps ?? ['amap']).filter(isMapAppName);
}

/** The stand-ins around the browser's forms `base` (its location service, geocoder, …). */
export function testPlatform(s: PlatformSettings, base: Platform = browserPlatform()): Platform {
  // The maps draw the fixture's places on the neutral grid, and the search finds them.
  showBasePois(POI_FIXTURE);
  turnStreetTilesOff();
  const apps = mapAppsOf(s);
  const mapApps: InstalledMapApps = { installed: async () => [...apps] };
  const forcedStatus = s.permission;
  const permission: LocationPermission = forcedStatus
    ? { request: async (): Promise<PermissionStatus> => forcedStatus, status: async () => forcedStatus }
    : base.permission;
  const forcedNetwork: NetworkCheckResult | undefined =
    s.networkCheck === 'fail' ? 'socketError' : s.networkCheck === 'ok' ? 'connected' : undefined;
  const network: NetworkCheck = forcedNetwork ? { lookup: async () => forcedNetwork } : base.network;
  return {
    ...base,
    geocoder: new SteeredGeocoder(base.geocoder, s),
    permission,
    mapApps,
    network,
    push: new TestPushClient(),
    launcher: new RecordingLauncher(apps),
    poiSearch: new SteeredPoiSearch(new FixturePoiSearch(POI_FIXTURE), s),
  };
}

declare global {
  interface Window {
    __platform?: { launchedUrls: string[]; push: TestPushClient; maps: typeof mapTestHook };
  }
}

/** Lets end-to-end tests see launched URLs, deliver push messages and reach the map on screen. */
export function exposeForTests(p: Platform): void {
  window.__platform = { launchedUrls, push: p.push as TestPushClient, maps: mapTestHook };
}
