import { mapAppsFromSettings, type MapAppName } from './mapApps';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** URLs handed to the launcher, in order; read by tests through `window.__platform`. */
export const launchedUrls: string[] = [];

const SCHEME_APPS: Record<string, MapAppName> = {
  'amap:': 'amap',
  'androidamap:': 'amap',
  'iosamap:': 'amap',
  'baidumap:': 'baidu',
  'maps:': 'apple',
};

/** Opens nothing on the web: it records the URL exactly as the screen formed it. */
export class RecordingLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? '';
    if (scheme === 'tel:' || scheme === 'http:' || scheme === 'https:') return true;
    const app = SCHEME_APPS[scheme];
    if (!app) return false;
    return mapAppsFromSettings().includes(app);
  }
  async launch(url: string): Promise<boolean> {
    launchedUrls.push(url);
    console.log('launch', url);
    return true;
  }
}
