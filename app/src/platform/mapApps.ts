export type MapAppName = 'amap' | 'baidu' | 'apple';

export interface InstalledMapApps {
  /** The map apps installed on the phone. */
  installed(): Promise<MapAppName[]>;
}

/**
 * What a browser takes as installed: it cannot see the phone's apps, so it assumes AMap, the one
 * a phone in China most likely has, and the position chooser and navigation stay usable.
 */
export const BROWSER_MAP_APPS: readonly MapAppName[] = ['amap'];

export function isMapAppName(n: string): n is MapAppName {
  return n === 'amap' || n === 'baidu' || n === 'apple';
}

export class BrowserMapApps implements InstalledMapApps {
  async installed(): Promise<MapAppName[]> {
    return [...BROWSER_MAP_APPS];
  }
}
