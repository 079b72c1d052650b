import { platformSettings } from './settings';

export type MapAppName = 'amap' | 'baidu' | 'apple';

export interface InstalledMapApps {
  /** The map apps installed on the phone. */
  installed(): Promise<MapAppName[]>;
}

const DEFAULT_APPS: MapAppName[] = ['amap'];

/** The map apps the platform settings name (AMap by default); unknown names are left out. */
export function mapAppsFromSettings(): MapAppName[] {
  const wanted = platformSettings().mapApps ?? DEFAULT_APPS;
  return wanted.filter((n): n is MapAppName => n === 'amap' || n === 'baidu' || n === 'apple');
}

/** On the web the list comes from the platform settings. */
export class SettingsMapApps implements InstalledMapApps {
  async installed(): Promise<MapAppName[]> {
    return mapAppsFromSettings();
  }
}
