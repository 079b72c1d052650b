import { getKeyValueStore } from './keyValue';

/**
 * Settings of the web stand-ins, read once at start-up from the key-value entry `platform`
 * (a JSON object). Every member is optional; an absent entry means production behaviour.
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
}

export type PhoneOs = 'android' | 'ios';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export const PLATFORM_KEY = 'platform';

let current: PlatformSettings = {};

export function platformSettings(): PlatformSettings {
  return current;
}

/** Reads the entry; a missing or unreadable entry leaves the production defaults. */
export async function loadPlatformSettings(): Promise<PlatformSettings> {
  try {
    const text = await getKeyValueStore().get(PLATFORM_KEY);
    current = parsePlatformSettings(text);
  } catch (e) {
    console.log('platform settings unreadable', e);
    current = {};
  }
  return current;
}

export function parsePlatformSettings(text: string | null): PlatformSettings {
  if (!text) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    console.log('platform settings are not JSON; using defaults');
    return {};
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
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
  return out;
}
