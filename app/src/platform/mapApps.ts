import { platformSettings } from './settings';

export type MapAppName = 'amap' | 'baidu' | 'apple';

export interface InstalledMapApps {
  /** The map apps installed on the phone. */
  installed(): Promise<MapAppName[]>;
}

const DEFAULT_APPS: MapAppName[] = ['amap'];

/** On the web the list comes from the platform settings (AMap by default). */
export class SettingsMapApps implements InstalledMapApps {
  async installed(): Promise<MapAppName[]> {
    const wanted = platformSettings().mapApps ?? DEFAULT_APPS;
    return wanted.filter((n): n is MapAppName => n === 'amap' || n === 'baidu' || n === 'apple');
  }
}
