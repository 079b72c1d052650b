import { APP_NAME } from './buildInfo';
import type { MapAppName } from './mapApps';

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

/** The destination's label on the vendors' web maps. */
const DESTINATION = '目的地';

/** A number of a navigation URL's query, or null when it is missing or not a number. */
function queryNumber(q: URLSearchParams, name: string): number | null {
  const v = q.get(name);
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * The vendor's web address for a map app's navigation URL: AMap's URI interface
 * (uri.amap.com/navigation, GCJ-02) and Baidu's (api.map.baidu.com/direction, BD-09). Both open the
 * vendor's app where it is installed and its web map otherwise. Null for any other URL.
 */
export function webHandOff(url: string): string | null {
  const scheme = schemeOf(url);
  const app = MAP_APP_SCHEMES[scheme];
  if (app !== 'amap' && app !== 'baidu') return null;
  const queryAt = url.indexOf('?');
  const q = new URLSearchParams(queryAt >= 0 ? url.slice(queryAt + 1) : '');
  if (app === 'amap') {
    const lat = queryNumber(q, 'lat');
    const lon = queryNumber(q, 'lon');
    if (lat === null || lon === null) return null;
    const to = `${lon},${lat},${encodeURIComponent(DESTINATION)}`;
    return `https://uri.amap.com/navigation?to=${to}&mode=car&src=${APP_NAME}&coordinate=gaode&callnative=1`;
  }
  const [lat, lon] = (q.get('destination') ?? '').split(',').map((v) => (v.trim() === '' ? NaN : Number(v)));
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  const coordType = q.get('coord_type') === 'gcj02' ? 'gcj02' : 'bd09ll';
  const destination = encodeURIComponent(`latlng:${lat},${lon}|name:${DESTINATION}`);
  return (
    `https://api.map.baidu.com/direction?destination=${destination}&mode=driving` +
    `&coord_type=${coordType}&output=html&src=${encodeURIComponent(`webapp.${APP_NAME}.${APP_NAME}`)}`
  );
}

/**
 * A phone browser cannot see the phone's apps, so it claims none of them: a map app's navigation
 * URL goes to the vendor's web address in a new tab (the vendor's page opens the app where it is
 * installed), and counts as handed over only when a tab opened. "tel:" goes to the dialler by
 * navigating the page (the page itself stays); web addresses open in a new tab.
 */
export class BrowserLauncher implements UrlLauncher {
  constructor(
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
    private readonly openTab: (url: string) => boolean = openInNewTab,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return ALWAYS_TAKEN.has(scheme) || webHandOff(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === 'tel:') {
      this.navigate(url);
      return true;
    }
    const target = scheme === 'http:' || scheme === 'https:' ? url : webHandOff(url);
    if (target === null) {
      console.log('launch refused', url);
      return false;
    }
    return this.openTab(target);
  }
}

/** Opens a new tab that cannot reach back into this page; false when the browser blocked it. */
function openInNewTab(url: string): boolean {
  const tab = window.open(url, '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
  } catch {
    // A tab of another origin may refuse the write; it has no way back either way.
  }
  return true;
}
