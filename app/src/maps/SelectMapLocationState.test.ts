import { describe, expect, it, vi } from 'vitest';
import type { OwnDeviceFix } from '../foundation/maps/deviceFix';
import { LocationGPS } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { Placemark } from '../platform/geocoder';
import { deferred, settle } from '../foundation/testing/async';
import { FakeBaiduMap } from '../foundation/testing/fakeMaps';
import type { MapPickerDeps as ChooserDeps } from '../foundation/maps/pickerDeps';
import { SelectMapLocationState } from './SelectMapLocationState';

const BEIJING = { latitude: 39.9055, longitude: 116.3976 };
const PLACE: Placemark = { locality: '北京市', subLocality: '东城区', name: '天安门广场' };

function browsing(at: { latitude: number; longitude: number } | null = BEIJING) {
  const gps = new LocationGPS();
  if (at) {
    gps.lati = at.latitude;
    gps.longi = at.longitude;
    gps.strLoc = '北京市东城区天安门广场';
  }
  vi.spyOn(gps, 'setLatLng').mockImplementation(() => undefined);
  return gps;
}

function chooser(
  over: Partial<ChooserDeps> = {},
  at: { latitude: number; longitude: number } | null = BEIJING,
) {
  const gps = browsing(at);
  const toast = vi.fn();
  const deps: ChooserDeps = {
    geocoder: { placemarkFromCoordinates: async () => [PLACE] },
    deviceFix: async () => ({ kind: 'ignored' }),
    toast,
    ...over,
  };
  const state = new SelectMapLocationState(gps, deps);
  state.takeBrowsingPosition();
  const map = new FakeBaiduMap();
  return { gps, state, map, toast };
}

function load(state: SelectMapLocationState, map: FakeBaiduMap) {
  state.onBMFMapCreated(map);
  map.slots.fire('mapLoaded');
}

describe('SelectMapLocationState', () => {
  it('opens on the browsing position in BD-09 with choice 5: marker, centre, a 20 km circle at zoom 12', () => {
    const { state, map } = chooser();
    const [lat, lon] = GpsUtil.gps84_To_bd09(BEIJING.latitude, BEIJING.longitude);
    expect([state.snapshot.chosenLat, state.snapshot.chosenLng, state.snapshot.radiusChoice]).toEqual([
      lat,
      lon,
      5,
    ]);
    expect(state.initMapOptions().center).toEqual({ latitude: lat, longitude: lon });
    load(state, map);
    expect(map.calls).toEqual(['layer true', 'location', 'centre 1000', 'display', 'add 20000', 'zoom 12']);
    expect(map.userLocation?.coordinate).toEqual({ latitude: lat, longitude: lon });
    expect(map.circles.map((c) => [c.center, c.radiusMetres])).toEqual([
      [{ latitude: lat, longitude: lon }, 20000],
    ]);
  });

  it.each([
    [8, 100, 19],
    [7, 500, 17],
    [6, 2000, 15],
    [4, 50000, 10],
    [3, 200000, 8],
  ])(
    'choice %i: the old circle goes, a %i m circle comes at zoom %i; LocationGPS is untouched',
    (choice, metres, zoom) => {
      const { state, map, gps } = chooser();
      load(state, map);
      state.chooseRadius(choice);
      expect(map.circles.map((c) => c.radiusMetres)).toEqual([metres]);
      expect(map.zoom).toBe(zoom);
      expect(gps.selectBits).toBe(5);
    },
  );

  it('a point of interest, a blank tap, a double tap and a long press all move the point; a force touch does not', async () => {
    const { state, map } = chooser();
    load(state, map);
    const poi = { latitude: 39.915, longitude: 116.404 };
    map.slots.fire('poiTap', { name: '天安门', point: poi });
    expect([state.snapshot.chosenLat, state.snapshot.chosenLng]).toEqual([poi.latitude, poi.longitude]);
    expect(map.center).toEqual(poi);
    expect(map.circles.map((c) => c.center)).toEqual([poi]);
    for (const event of ['blankTap', 'doubleTap', 'longPress'] as const) {
      const c = { latitude: 39.92 + Math.random() / 100, longitude: 116.41 };
      map.slots.fire(event, c);
      expect(state.chosenPoint()).toEqual(c);
    }
    await settle();
    const before = { point: state.chosenPoint(), address: state.snapshot.addressController };
    map.slots.fire('forceTouch', { latitude: 30, longitude: 120 }, 1, 1);
    expect({ point: state.chosenPoint(), address: state.snapshot.addressController }).toEqual(before);
    expect(before.address).toBe('北京市东城区天安门广场附近');
  });

  it('a marker update before the map exists keeps the record; the map-loaded step then sends it', () => {
    const { state, map } = chooser();
    state.updateUserLocation();
    expect(state.userLocation).not.toBeNull();
    load(state, map);
    expect(map.userLocation).toEqual(state.userLocation);
  });

  it("the screen's map-loaded callback replaces the base's console-only one", () => {
    const { state, map } = chooser();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    state.onBMFMapCreated(map);
    map.slots.fire('mapLoaded');
    expect(log.mock.calls.filter(([m]) => m === 'mapDidLoad-地图加载完成')).toHaveLength(1);
    expect(map.calls).toContain('add 20000');
    log.mockRestore();
  });

  it('only the latest lookup writes the address: a slow first answer never labels the second tap', async () => {
    const first = deferred<Placemark[]>();
    const second = deferred<Placemark[]>();
    const answers = [first.promise, second.promise];
    const { state, map } = chooser({ geocoder: { placemarkFromCoordinates: () => answers.shift()! } });
    load(state, map);
    map.slots.fire('blankTap', { latitude: 39.9, longitude: 116.4 });
    map.slots.fire('blankTap', { latitude: 39.95, longitude: 116.45 });
    second.resolve([{ locality: '北京市', subLocality: '朝阳区', name: '国贸' }]);
    await settle();
    first.resolve([PLACE]);
    await settle();
    expect(state.snapshot.addressController).toBe('北京市朝阳区国贸附近');
  });

  it.each([
    ['the lookup fails', () => Promise.reject(new Error('offline'))],
    ['no placemark', async () => []],
    ['a part is missing', async () => [{ locality: '北京市', name: '国贸' }]],
  ])('%s: the field says "获取位置信息失败" and the point stays', async (_, lookup) => {
    const { state, map } = chooser({ geocoder: { placemarkFromCoordinates: lookup } });
    load(state, map);
    const c = { latitude: 39.9, longitude: 116.4 };
    map.slots.fire('blankTap', c);
    await settle();
    expect(state.snapshot.addressController).toBe('获取位置信息失败');
    expect(state.chosenPoint()).toEqual(c);
  });

  it('confirm writes the point back in WGS-84 (six decimals) and the choice; a second tap writes nothing more', () => {
    const { state, map, gps } = chooser();
    load(state, map);
    state.chooseRadius(6);
    expect(state.confirm()).toBe(true);
    const [lat, lon] = GpsUtil.bd09_To_gps84(state.snapshot.chosenLat!, state.snapshot.chosenLng!);
    expect(gps.setLatLng).toHaveBeenCalledWith(lat, lon);
    expect(Math.abs(lat - BEIJING.latitude)).toBeLessThan(2e-5);
    expect([gps.selectBits, gps.distance, gps.geohashBits]).toEqual([6, 2, 5]);
    expect(state.confirm()).toBe(false);
    expect(gps.setLatLng).toHaveBeenCalledTimes(1);
  });

  it('with no point known, confirm writes nothing (never 0, 0) and tells the user to tap the map', () => {
    const { state, map, gps, toast } = chooser({}, null);
    load(state, map);
    expect(map.calls).toEqual([]);
    expect(state.confirm()).toBe(false);
    expect(gps.setLatLng).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请先点击地图选择位置.');
  });

  it('a browsing position that arrives after the map loaded is drawn as the load would have', () => {
    const { state, map, gps } = chooser({}, null);
    load(state, map);
    gps.lati = BEIJING.latitude;
    gps.longi = BEIJING.longitude;
    state.takeBrowsingPosition();
    expect(map.circles).toHaveLength(1);
    // Later changes of the browsing position no longer move the chosen point.
    const chosen = state.chosenPoint();
    gps.lati = 31.2;
    state.takeBrowsingPosition();
    expect(state.chosenPoint()).toEqual(chosen);
  });

  it.each<[string, OwnDeviceFix, boolean]>([
    ['permission requested', { kind: 'requested', status: 'denied' }, false],
    ['code 12 dropped', { kind: 'ignored' }, false],
    ['fix failed', { kind: 'failed' }, false],
    ['a fix', { kind: 'fix', latitude: 39.95, longitude: 116.45, address: '北京市朝阳区' }, true],
  ])('"当前位置" – %s', async (_, fix, moves) => {
    const { state, map, toast } = chooser({ deviceFix: async () => fix });
    load(state, map);
    const before = state.chosenPoint();
    await state.getCurrentLocation();
    if (!moves) {
      expect(state.chosenPoint()).toEqual(before);
      expect(toast).toHaveBeenCalledTimes(fix.kind === 'failed' ? 1 : 0);
      return;
    }
    const [lat, lon] = GpsUtil.gcj02_To_Bd09(39.95, 116.45);
    expect(state.chosenPoint()).toEqual({ latitude: lat, longitude: lon });
    expect(state.snapshot.addressController).toBe('北京市朝阳区');
    expect(map.circles.map((c) => c.center)).toEqual([{ latitude: lat, longitude: lon }]);
  });

  it('after the page is gone, a late answer changes nothing', async () => {
    const answer = deferred<Placemark[]>();
    const { state, map } = chooser({ geocoder: { placemarkFromCoordinates: () => answer.promise } });
    load(state, map);
    map.slots.fire('blankTap', { latitude: 39.9, longitude: 116.4 });
    state.dispose();
    answer.resolve([{ locality: 'x', subLocality: 'y', name: 'z' }]);
    await settle();
    expect(state.snapshot.addressController).toBe('北京市东城区天安门广场');
  });
});
