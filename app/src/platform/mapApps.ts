import { aMapKey, baiduAk } from './maps/vendor';

export type MapAppName = 'amap' | 'baidu' | 'apple';

export interface InstalledMapApps {
  /** The map apps installed on the phone. */
  installed(): Promise<MapAppName[]>;
}

/**
 * The map kind a browser shows. It cannot see the phone's apps, so it names the web map it draws:
 * Baidu's when the build has only a Baidu key, else AMap's (the AMap API with its key, or the
 * keyless street tiles, which are AMap's). Navigation from there goes through the vendor's web
 * address (`BrowserLauncher`), which opens the app where it is installed.
 */
export function browserMapKind(keys: { amap: boolean; baidu: boolean }): MapAppName {
  return keys.baidu && !keys.amap ? 'baidu' : 'amap';
}

export function isMapAppName(n: string): n is MapAppName {
  return n === 'amap' || n === 'baidu' || n === 'apple';
}

export class BrowserMapApps implements InstalledMapApps {
  async installed(): Promise<MapAppName[]> {
    return [browserMapKind({ amap: aMapKey() !== null, baidu: baiduAk() !== null })];
  }
}
