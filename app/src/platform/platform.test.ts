/*
 * Checks which platform forms a start-up picks from two inputs: the stored `platform` entry and
 * where Capacitor says the app runs. `start` fakes both, loads the modules afresh and returns the
 * chosen platform, which the first group then probes by class name and behaviour. The second group
 * tests the parsing of the entry on its own, without a start-up.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePlatformSettings } from './settings';

// Each start-up is a fresh copy of the modules: the choice is made once per app start.
async function start(entry: string | null, place: 'web' | 'android' | 'ios' = 'web') {
  // Must come before the imports below: without it they would return the copies, and the platform
  // choice, of the previous test.
  vi.resetModules();
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(place !== 'web');
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(place);
  const kv = await import('./keyValue');
  // The store is set on the same fresh `keyValue` copy that later imports share. A null entry
  // leaves the key out altogether, which differs from a stored '{}'.
  kv.setKeyValueStore(new kv.MemoryKeyValueStore(entry === null ? {} : { platform: entry }));
  const mod = await import('./index');
  await mod.startPlatform();
  // Read only after `startPlatform` has settled, since that call makes the choice.
  return mod.platform;
}

/** Around Tiananmen (GCJ-02), where the test entry's fixture has its cafés. */
const QUERY = {
  keyword: '咖啡',
  center: { latitude: 39.9069, longitude: 116.4038 },
  radiusMetres: 1000,
  page: 1,
  pageSize: 20,
};

beforeEach(() => {
  // `window` outlives the module reset, so a handle exposed by an earlier start would make the
  // `toBeUndefined` checks fail.
  delete window.__platform;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('platform forms chosen at start-up', () => {
  it.each([
    ['no entry', null],
    ['an entry that is not JSON', 'not json'],
    ['an entry that is not an object', '[1]'],
  ])('%s: the browser forms, nothing exposed', async (_what, entry) => {
    const p = await start(entry);
    // Classes are compared by name because a class from a freshly loaded module is not identical
    // to one imported at the top, so `instanceof` would fail.
    expect(p.launcher.constructor.name).toBe('BrowserLauncher');
    expect(p.push.constructor.name).toBe('BrowserPushClient');
    expect(await p.mapApps.installed()).toEqual(['amap']);
    // A keyless build has no place search and draws no fixture places.
    expect(p.poiSearch.available).toBe(false);
    await expect(p.poiSearch.searchAround(QUERY)).rejects.toThrow();
    expect(window.__platform).toBeUndefined();
  });

  it('the entry present: the stand-ins, steered by its settings and exposed to tests', async () => {
    const p = await start('{"mapApps":["baidu","apple"],"permission":"denied","networkCheck":"fail"}');
    expect(p.launcher.constructor.name).toBe('RecordingLauncher');
    expect(await p.mapApps.installed()).toEqual(['baidu', 'apple']);
    expect(await p.permission.request()).toBe('denied');
    expect(await p.network.lookup()).toBe('socketError');
    await p.launcher.launch('tel://1');
    expect(window.__platform?.launchedUrls).toEqual(['tel://1']);
    const received: Record<string, string>[] = [];
    p.push.addEventHandler({
      onReceiveNotification: (m) => received.push(m),
      onOpenNotification: () => undefined,
    });
    window.__platform?.push.deliver({ title: 't' });
    // There is no await after `deliver`: the handler has to run synchronously.
    expect(received).toEqual([{ title: 't' }]);
  });

  it('an empty entry: the stand-ins with their defaults', async () => {
    const p = await start('{}');
    expect(p.launcher.constructor.name).toBe('RecordingLauncher');
    expect(await p.mapApps.installed()).toEqual(['amap']);
    expect((await p.poiSearch.searchAround(QUERY)).map((r) => r.name)).toContain('书香咖啡');
  });

  it.each(['android', 'ios'] as const)(
    'inside the %s app: the plugins, whatever the entry says',
    async (os) => {
      const p = await start('{"permission":"denied"}', os);
      expect(p.launcher.constructor.name).toBe('AppLauncherLauncher');
      expect(p.location.constructor.name).toBe('CapacitorLocationService');
      // The system's geocoder, with the bundled table behind it.
      expect(p.geocoder.constructor.name).toBe('FallbackGeocoder');
      expect(p.poiSearch.available).toBe(false);
      expect(p.push.constructor.name).toBe('JPushClient');
      expect(window.__platform).toBeUndefined();
    },
  );
});

describe('the platform entry', () => {
  it('keeps the members it knows, with valid values', () => {
    expect(parsePlatformSettings(null)).toBeNull();
    expect(parsePlatformSettings('not json')).toBeNull();
    expect(parsePlatformSettings('[1]')).toBeNull();
    expect(parsePlatformSettings('{}')).toEqual({});
    // Bad values are dropped one by one without rejecting the rest: 3 leaves the `mapApps` list,
    // while the negative delay, the unknown check "x" and the unknown member `y` disappear.
    expect(
      parsePlatformSettings(
        '{"mapApps":["baidu",3],"geocoder":"fail","geocoderDelayMs":-1,"permission":"denied","networkCheck":"x","os":"android","y":1}',
      ),
    ).toEqual({ mapApps: ['baidu'], geocoder: 'fail', permission: 'denied', os: 'android' });
    expect(parsePlatformSettings('{"os":"windows"}')).toEqual({});
  });
});
