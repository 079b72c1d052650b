import { getKeyValueStore } from './keyValue';

/**
 * Settings of the test stand-ins, read once at start-up from the key-value entry `platform` (a JSON
 * object). The entry's presence is what turns the stand-ins on; every member is optional.
 */
export interface PlatformSettings {
  /** Installed map apps: any of "amap", "baidu", "apple". Default: ["amap"]. */
  mapApps?: string[];
  /** "fail" makes every reverse-geocoder lookup fail. */
  geocoder?: 'fail' | 'ok';
  /** Milliseconds the geocoder waits before answering (to provoke overlapping lookups). */
  geocoderDelayMs?: number;
  /** Forces the location permission status instead of asking the browser. */
  permission?: PermissionStatus;
  /** "fail" makes the network check report a missing network. */
  networkCheck?: 'fail' | 'ok';
  /** The screen (by its name in the screen table) that throws while rendering. */
  failScreen?: string;
  /** Picture-captcha codes to draw in turn (four digits 0–8 each), so a test knows the code. */
  captchaCodes?: string[];
  /** Forces the phone platform the navigation URLs are written for. */
  os?: PhoneOs;
  /** "fail" makes every point-of-interest search fail. */
  poiSearch?: 'fail' | 'ok';
  /** Milliseconds the point-of-interest search waits before answering. */
  poiSearchDelayMs?: number;
}

export type PhoneOs = 'android' | 'ios';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export const PLATFORM_KEY = 'platform';

let current: PlatformSettings = {};

/** The settings read at start-up; none (production) when the entry is absent. */
export function platformSettings(): PlatformSettings {
  return current;
}

/** The entry as read: `null` when there is none (or it is unreadable), which means production. */
export async function loadPlatformSettings(): Promise<PlatformSettings | null> {
  let read: PlatformSettings | null;
  try {
    read = parsePlatformSettings(await getKeyValueStore().get(PLATFORM_KEY));
  } catch (e) {
    console.log('platform settings unreadable', e);
    read = null;
  }
  current = read ?? {};
  return read;
}

/** A JSON object gives the settings (unknown members left out); anything else gives `null`. */
export function parsePlatformSettings(text: string | null): PlatformSettings | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    console.log('platform settings are not JSON; ignored');
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const out: PlatformSettings = {};
  if (Array.isArray(o.mapApps)) out.mapApps = o.mapApps.filter((v): v is string => typeof v === 'string');
  if (o.geocoder === 'fail' || o.geocoder === 'ok') out.geocoder = o.geocoder;
  if (typeof o.geocoderDelayMs === 'number' && o.geocoderDelayMs >= 0)
    out.geocoderDelayMs = o.geocoderDelayMs;
  if (
    o.permission === 'granted' ||
    o.permission === 'denied' ||
    o.permission === 'permanentlyDenied' ||
    o.permission === 'restricted'
  )
    out.permission = o.permission;
  if (o.networkCheck === 'fail' || o.networkCheck === 'ok') out.networkCheck = o.networkCheck;
  if (typeof o.failScreen === 'string') out.failScreen = o.failScreen;
  if (Array.isArray(o.captchaCodes)) {
    const codes = o.captchaCodes.filter((v): v is string => typeof v === 'string' && /^[0-8]{4}$/.test(v));
    if (codes.length > 0) out.captchaCodes = codes;
  }
  if (o.os === 'android' || o.os === 'ios') out.os = o.os;
  if (o.poiSearch === 'fail' || o.poiSearch === 'ok') out.poiSearch = o.poiSearch;
  if (typeof o.poiSearchDelayMs === 'number' && o.poiSearchDelayMs >= 0)
    out.poiSearchDelayMs = o.poiSearchDelayMs;
  return out;
}
