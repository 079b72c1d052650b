import { BROWSER_MAP_APPS, type MapAppName } from './mapApps';

/** Hands a URL to the phone: the dialler for "tel:", a map app for its scheme, the browser for the web. */
export interface UrlLauncher {
  /** Whether something on the phone would take the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the URL over; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

/** The map apps' URL schemes, for both systems. */
export const MAP_APP_SCHEMES: Record<string, MapAppName> = {
  'amap:': 'amap',
  'androidamap:': 'amap',
  'iosamap:': 'amap',
  'baidumap:': 'baidu',
  'maps:': 'apple',
};

const ALWAYS_TAKEN = new Set(['tel:', 'http:', 'https:']);

export function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url.trim())?.[0].toLowerCase() ?? '';
}

/**
 * What a page can know of a URL's taker: the dialler and the browser are always there, a map
 * app's scheme is taken when that app counts as installed; anything else (including
 * "javascript:" and "data:") is refused.
 */
export function takenBy(url: string, installed: readonly MapAppName[]): boolean {
  const scheme = schemeOf(url);
  if (ALWAYS_TAKEN.has(scheme)) return true;
  const app = MAP_APP_SCHEMES[scheme];
  return app !== undefined && installed.includes(app);
}

/**
 * A phone browser hands "tel:" and map-app URLs to the dialler or the app when the page navigates
 * to them (the page itself stays); web addresses open in a new tab.
 */
export class BrowserLauncher implements UrlLauncher {
  constructor(private readonly navigate: (url: string) => void = (url) => window.location.assign(url)) {}

  async canLaunch(url: string): Promise<boolean> {
    return takenBy(url, BROWSER_MAP_APPS);
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (!ALWAYS_TAKEN.has(scheme) && !(scheme in MAP_APP_SCHEMES)) {
      console.log('launch refused', url);
      return false;
    }
    if (scheme === 'http:' || scheme === 'https:') window.open(url, '_blank', 'noopener');
    else this.navigate(url);
    return true;
  }
}
