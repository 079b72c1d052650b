/*
 * Exercises the two providers against in-memory services, so no device, network or real storage
 * takes part. The position tests build a `LocationGPS` on a fake platform and replace just the
 * service under test, some holding back replies to fix the order in which lookups finish. The user
 * tests put raw text into a fresh key-value store and hand `UserInfoChange` its key fetcher
 * directly. Besides the resulting fields, several tests count notifications, since screens
 * re-render on each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/keyValue';
import type { Platform } from '../../platform';
import type { LocationResult } from '../../platform/location';
import { GpsUtil } from '../util/GpsUtil';
import { LocationGPS, LOCATION_FAILED_TEXT } from './LocationGPS';
import { UserInfoChange } from './UserInfoChange';

/**
 * `over` replaces whole services, not single methods: a test that passes `location` must supply
 * everything it needs from it. Without overrides, a fix and its address lookup both succeed.
 */
function fakePlatform(over: Partial<Platform> = {}): Platform {
  return {
    location: { getLocation: async () => ok(39.9, 116.4) },
    geocoder: {
      placemarkFromCoordinates: async () => [{ locality: '北京市', subLocality: '东城区', name: '天安门' }],
    },
    permission: { request: async () => 'granted', status: async () => 'granted' },
    mapApps: { installed: async () => [] },
    network: { lookup: async () => 'connected' },
    push: {} as Platform['push'],
    launcher: { canLaunch: async () => true, launch: async () => true },
    appInfo: { get: async () => ({ appName: 'Marlith', version: '0.1.0' }) },
    poiSearch: { searchAround: async () => [] },
    ...over,
  };
}

function ok(lat: number, lon: number): LocationResult {
  return { latitude: lat, longitude: lon, address: '', errorCode: 0, errorInfo: '' };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets lookups nobody
 * awaits run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LocationGPS', () => {
  it('takes a fix as GCJ-02 converted to WGS-84, with a 9-cell geohash, then the address', async () => {
    const gps = new LocationGPS(fakePlatform());
    await gps.getamaplocation();
    // The expected values come from the same converter, so this checks that the conversion is
    // applied, not how exact it is.
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(39.9, 116.4);
    expect([gps.lati, gps.longi]).toEqual([lat, lon]);
    expect(gps.devicePosition).toMatchObject({ latitude: lat, longitude: lon });
    expect(gps.geoHash).toHaveLength(9);
    await flush();
    expect(gps.strLoc).toBe('北京市东城区天安门');
  });

  // The second case shows that coordinates alone do not make a fix valid, and the NaN case that
  // being of type number is not enough either.
  it.each<[string, LocationResult | Error]>([
    ['no permission', { latitude: null, longitude: null, address: '', errorCode: 12, errorInfo: '' }],
    [
      'an error code with coordinates',
      { latitude: 39.9, longitude: 116.4, address: 'x', errorCode: 4, errorInfo: 'timeout' },
    ],
    ['no coordinates', { latitude: null, longitude: null, address: '', errorCode: 0, errorInfo: '' }],
    ['NaN coordinates', { latitude: NaN, longitude: 116.4, address: '', errorCode: 0, errorInfo: '' }],
    ['a thrown error', new Error('boom')],
  ])('a failed fix (%s) only sets the failure text and keeps the old position', async (_name, result) => {
    // Read anew at each call, so the first fix succeeds and the one after the reassignment fails
    // on the same provider.
    let next: LocationResult | Error = ok(30.25, 120.13);
    const gps = new LocationGPS(
      fakePlatform({
        location: { getLocation: async () => (next instanceof Error ? Promise.reject(next) : next) },
      }),
    );
    await gps.getamaplocation();
    const before = [gps.lati, gps.longi, gps.geoHash];
    next = result;
    const listener = vi.fn();
    gps.addListener(listener);
    await gps.getamaplocation();
    expect(gps.strLoc).toBe(LOCATION_FAILED_TEXT);
    expect([gps.lati, gps.longi, gps.geoHash]).toEqual(before);
    // Once, because a failed fix starts no address lookup, which would bring a notification of its
    // own.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a slow address lookup for an old point never labels the new position', async () => {
    // Collects the resolver of each lookup in call order: index 0 belongs to the first point,
    // index 1 to the second.
    const answers: Array<(v: { locality: string; subLocality: string; name: string }[]) => void> = [];
    const gps = new LocationGPS(
      fakePlatform({ geocoder: { placemarkFromCoordinates: () => new Promise((r) => answers.push(r)) } }),
    );
    gps.setLatLng(39.9, 116.4);
    gps.setLatLng(31.23, 121.47);
    answers[1]([{ locality: '上海市', subLocality: '黄浦区', name: '人民广场' }]);
    await flush();
    // The late answer finds that `lati` and `longi` no longer match the values it captured, so it
    // returns before touching `strLoc`.
    answers[0]([{ locality: '北京市', subLocality: '东城区', name: '天安门' }]);
    await flush();
    expect(gps.strLoc).toBe('上海市黄浦区人民广场');
  });

  // The first two cases are rejected as incomplete; the third passes that check but joins to an
  // empty text, which is caught separately.
  it.each([
    ['a missing sub-locality', [{ locality: '北京市', name: '天安门' }]],
    ['no placemark', []],
    ['all parts empty', [{ locality: '', subLocality: '', name: '' }]],
  ])('an address lookup with %s gives the failure text', async (_n, marks) => {
    const gps = new LocationGPS(fakePlatform({ geocoder: { placemarkFromCoordinates: async () => marks } }));
    gps.setLatLng(39.9, 116.4);
    await flush();
    expect(gps.strLoc).toBe(LOCATION_FAILED_TEXT);
  });

  // Choice 9 has no row in the table, so its expected label, length and distance are simply the
  // initial values, while `selectBits` still becomes 9.
  it.each([
    [2, '600km', 2, 600],
    [3, '200km', 2, 200],
    [7, '500m', 6, 0.5],
    [8, '100m', 6, 0.1],
    [9, '20km', 4, 20],
  ])('setGEOHashBits(%i) gives %s, length %i, %f km', (choice, tips, bits, km) => {
    const gps = new LocationGPS(fakePlatform());
    gps.setGEOHashBits(choice);
    expect([gps.selectBits, gps.distanceTips, gps.geohashBits, gps.distance]).toEqual([
      choice,
      tips,
      bits,
      km,
    ]);
  });

  it('setLatLng leaves the device fix in place', async () => {
    const gps = new LocationGPS(fakePlatform());
    await gps.getamaplocation();
    const fix = [gps.devicePosition, gps.geoHash];
    gps.setLatLng(31.23, 121.47);
    expect([gps.devicePosition, gps.geoHash]).toEqual(fix);
    expect(gps.lati).toBe(31.23);
  });

  // The first case lists baidu ahead of amap and baidu still wins, as the outcome does not depend
  // on list order. An empty list leaves the initial null.
  it.each([
    [['baidu', 'amap'], 'MapType.baidu'],
    [['apple'], 'MapType.amap'],
    [['amap'], 'MapType.amap'],
    [[], null],
  ] as const)('installed %j gives map kind %s', async (apps, kind) => {
    const gps = new LocationGPS(fakePlatform({ mapApps: { installed: async () => [...apps] } }));
    await gps.getmaps();
    expect(gps.sysMap).toBe(kind);
  });
});

describe('UserInfoChange', () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    // The provider looks the store up globally at each call, so a new one per test keeps a user
    // saved by one test out of the next.
    store = new MemoryKeyValueStore();
    setKeyValueStore(store);
  });
  afterEach(() => vi.restoreAllMocks());

  it('nothing or an empty text stored means a guest, and listeners hear once', async () => {
    // Null must come first: that round needs a store without an entry, and the second round writes
    // one.
    for (const stored of [null, '']) {
      if (stored !== null) await store.set('user', stored);
      const u = new UserInfoChange(async () => ({ kind: 'empty' }));
      const l = vi.fn();
      u.addListener(l);
      await u.getUser();
      expect([u.user, u.loginName]).toEqual([null, null]);
      expect(l).toHaveBeenCalledTimes(1);
    }
  });

  it('loads the stored user, keeps the same object on a reload, and logs out to an empty entry', async () => {
    // The key is spelled out here and must stay equal to `USER_KEY`, or `getUser` would find no
    // user.
    await store.set('user', JSON.stringify({ UserName: 'zhangsan', Telephone: '13900000001' }));
    const u = new UserInfoChange(async () => ({ kind: 'empty' }));
    await u.getUser();
    const first = u.user;
    expect(u.loginName).toBe('zhangsan');
    await u.getUser();
    // Checks identity, not equal content: the stored text is unchanged, so the record is not
    // parsed again.
    expect(u.user).toBe(first);
    await u.setUser();
    // After a logout `loginName` is an empty text, whereas loading a guest gives null.
    expect([u.user, u.loginName, await store.get('user')]).toEqual([null, '', '']);
  });

  it('an expired login logs out once however many refusals arrive together', async () => {
    await store.set('user', JSON.stringify({ UserName: 'zhangsan' }));
    const u = new UserInfoChange(async () => ({ kind: 'empty' }));
    await u.getUser();
    const l = vi.fn();
    u.addListener(l);
    // The first call clears `user` before it waits for the store, so the second already sees null
    // and returns false without another logout.
    expect(await Promise.all([u.loginExpired(), u.loginExpired()])).toEqual([true, false]);
    expect([u.user, await store.get('user')]).toEqual([null, '']);
    expect(l).toHaveBeenCalledTimes(1);
    expect(await u.loginExpired()).toBe(false);
  });

  it('a stored text that is not a record leaves everything as it was, without notifying', async () => {
    await store.set('user', '{not json');
    const u = new UserInfoChange(async () => ({ kind: 'empty' }));
    const l = vi.fn();
    u.addListener(l);
    await u.getUser();
    expect(u.user).toBeNull();
    // Parsing throws before a field is assigned, and the jump to the catch skips the notification.
    expect(l).not.toHaveBeenCalled();
  });

  // The refusal carries a key, yet its message decides and the result is empty. After the last two
  // outcomes `getkey` returns early, so `pubKey` keeps its initial null and differs from a
  // refusal.
  it.each([
    ['success', { kind: 'json', body: { message: 'success', publickey: 'PEM' } }, 'PEM'],
    ['refusal', { kind: 'json', body: { message: 'fail', publickey: 'PEM' } }, ''],
    ['empty reply', { kind: 'empty' }, ''],
    ['transport failure', { kind: 'transport', error: 'down' }, null],
    ['unreadable reply', { kind: 'unreadable', text: '<html>' }, null],
  ] as const)('a key %s gives pubKey %j', async (_n, outcome, key) => {
    const u = new UserInfoChange(async () => outcome);
    await u.getkey();
    expect(u.pubKey).toBe(key);
  });
});
