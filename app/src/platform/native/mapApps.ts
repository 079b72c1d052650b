import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { InstalledMapApps, MapAppName } from '../mapApps';

/**
 * What the can-open check asks per map app: on Android its package (declared in the manifest's
 * package-visibility queries), on iOS its URL scheme (declared as a queried scheme). Apple Maps
 * exists on iOS only.
 */
export const MAP_APP_PROBES: Record<'android' | 'ios', [MapAppName, string][]> = {
  android: [
    ['amap', 'com.autonavi.minimap'],
    ['baidu', 'com.baidu.BaiduMap'],
  ],
  ios: [
    ['amap', 'iosamap://'],
    ['baidu', 'baidumap://'],
    ['apple', 'maps://'],
  ],
};

/** The installed map apps, by the system's can-open check of each; a failed check counts as absent. */
export class CanOpenMapApps implements InstalledMapApps {
  constructor(
    private readonly os: 'android' | 'ios',
    private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl'>,
  ) {}

  async installed(): Promise<MapAppName[]> {
    const found = await Promise.all(
      MAP_APP_PROBES[this.os].map(async ([app, url]) => {
        try {
          return (await this.plugin.canOpenUrl({ url })).value ? app : null;
        } catch (e) {
          console.log('canOpenUrl', url, e);
          return null;
        }
      }),
    );
    return found.filter((a): a is MapAppName => a !== null);
  }
}
