/*
 * Drives the two AMap picker states without a real map: `FakeAMap` holds the markers shown, while
 * the geocoder and the device fix are stubs that a test can replace. Most tests open the state,
 * act as the user would, let the queued marker steps and lookups settle, and then check what
 * confirm hands back or writes. Map points are GCJ-02 and results are WGS-84, so expected values
 * go through `GpsUtil`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OwnDeviceFix } from '../foundation/maps/deviceFix';
import { BaiduMapPoint } from '../foundation/models/BaiduMapPoint';
import { LocationGPS } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { Placemark } from '../platform/geocoder';
import { AMapLocationSelectState } from './AMapLocationSelectState';
import { CreateMapScreenState } from './CreateMapScreenState';
import { deferred, settle } from '../foundation/testing/async';
import { FakeAMap } from '../foundation/testing/fakeMaps';
import type { MapPickerDeps as ChooserDeps } from '../foundation/maps/pickerDeps';

const BEIJING = { latitude: 39.9055, longitude: 116.3976 };
const BROWSING_ADDRESS = '北京市东城区天安门广场';
const PLACE: Placemark = { locality: '北京市', subLocality: '东城区', name: '天安门广场' };
const TAP = { latitude: 39.93, longitude: 116.42 };
const FIX: OwnDeviceFix = { kind: 'fix', latitude: 39.95, longitude: 116.45, address: '北京市朝阳区某路1号' };

/**
 * Builds one state with its fakes. `over` replaces single dependencies, and `known` set to false
 * leaves the provider without a browsing position.
 */
function setUp<S>(
  make: (gps: LocationGPS, deps: ChooserDeps) => S,
  over: Partial<ChooserDeps> = {},
  known = true,
) {
  const gps = new LocationGPS();
  if (known) {
    gps.lati = BEIJING.latitude;
    gps.longi = BEIJING.longitude;
    gps.strLoc = BROWSING_ADDRESS;
  }
  // `setLatLng` is just recorded, so the provider keeps its starting position and the written
  // point is read from the spy. `setGEOHashBits` stays real, which lets tests check `selectBits`.
  vi.spyOn(gps, 'setLatLng').mockImplementation(() => undefined);
  const toast = vi.fn();
  const state = make(gps, {
    geocoder: { placemarkFromCoordinates: async () => [PLACE] },
    deviceFix: async () => FIX,
    toast,
    ...over,
  });
  const map = new FakeAMap();
  return { gps, state, map, toast };
}

const picker = (over?: Partial<ChooserDeps>, known?: boolean) =>
  setUp((g, d) => new CreateMapScreenState(g, d), over, known);
const chooser = (over?: Partial<ChooserDeps>, known?: boolean) =>
  setUp((g, d) => new AMapLocationSelectState(g, d), over, known);

/**
 * Takes the position before the map exists, so that creating the map is what places the first
 * marker. Settling lets that queued step finish before a test counts markers.
 */
function opened<S extends CreateMapScreenState | AMapLocationSelectState>(s: { state: S; map: FakeAMap }) {
  s.state.takeBrowsingPosition();
  s.state.onMapCreated(s.map);
  return settle();
}

describe('CreateMapScreen', () => {
  it('confirming without a tap returns the browsing position (GCJ-02 and back) with its address', async () => {
    const s = picker();
    await opened(s);
    // The conversion to GCJ-02 and back need not return exactly the starting numbers, so the
    // expectation makes the same round trip instead of using BEIJING directly.
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(...GpsUtil.gps84_To_Gcj02(BEIJING.latitude, BEIJING.longitude));
    expect(await s.state.confirm()).toEqual(new BaiduMapPoint(BROWSING_ADDRESS, lat, lon));
    expect(s.map.shown.map((m) => m.options.position)).toEqual([
      { latitude: s.state.snapshot.chosenLat, longitude: s.state.snapshot.chosenLng },
    ]);
  });

  it.each([
    ['found', async () => [PLACE], '东城区天安门广场附近'],
    ['failed', () => Promise.reject(new Error('offline')), '获取位置信息失败'],
  ])(
    'after a tap (lookup %s) it returns the tapped point in WGS-84 and that address',
    async (_, lookup, address) => {
      const s = picker({ geocoder: { placemarkFromCoordinates: lookup } });
      await opened(s);
      s.state.onMapTap(TAP);
      await settle();
      const [lat, lon] = GpsUtil.gcj02_To_Gps84(TAP.latitude, TAP.longitude);
      expect(await s.state.confirm()).toEqual(new BaiduMapPoint(address, lat, lon));
      // One marker, on the tap, shows that the browsing position's marker was removed.
      expect(s.map.shown.map((m) => m.options.position)).toEqual([TAP]);
    },
  );

  it("a confirm while the tap's lookup is on its way waits for it; a second confirm adds nothing", async () => {
    const answer = deferred<Placemark[]>();
    const s = picker({ geocoder: { placemarkFromCoordinates: () => answer.promise } });
    await opened(s);
    s.state.onMapTap(TAP);
    // Not awaited here: this confirm stays open until the lookup is answered below, so awaiting it
    // now would hang the test.
    const result = s.state.confirm();
    expect(await s.state.confirm()).toBeNull();
    answer.resolve([{ subLocality: '朝阳区', name: '国贸' }]);
    expect((await result)?.address).toBe('朝阳区国贸附近');
  });

  it('two quick taps: the second point keeps its own address whatever order the answers come in', async () => {
    const first = deferred<Placemark[]>();
    const second = deferred<Placemark[]>();
    const answers = [first.promise, second.promise];
    // Hands out the pending answers in call order, so the first tap owns `first` and the second
    // tap owns `second`.
    const s = picker({ geocoder: { placemarkFromCoordinates: () => answers.shift()! } });
    await opened(s);
    s.state.onMapTap({ latitude: 39.91, longitude: 116.41 });
    s.state.onMapTap(TAP);
    const result = s.state.confirm();
    second.resolve([{ subLocality: '朝阳区', name: '国贸' }]);
    await settle();
    // The older answer arrives last. It must not overwrite the address of the second tap, which is
    // the latest lookup.
    first.resolve([PLACE]);
    const point = await result;
    expect(point?.address).toBe('朝阳区国贸附近');
    expect(point?.latitude).toBe(GpsUtil.gcj02_To_Gps84(TAP.latitude, TAP.longitude)[0]);
    // The marker steps ran in turn: one marker, on the second tap.
    expect(s.map.shown.map((m) => m.options.position)).toEqual([TAP]);
  });

  it('"我的位置": the location service\'s address, the device position returned; the old marker stays until the next tap', async () => {
    const s = picker();
    await opened(s);
    await s.state.getCurrentLocation();
    await settle();
    // Two markers: the browsing position's and the device's, since a fix adds one without removing
    // any.
    expect(s.map.shown).toHaveLength(2);
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(39.95, 116.45);
    expect(await s.state.confirm()).toEqual(new BaiduMapPoint('北京市朝阳区某路1号', lat, lon));
    s.state.onMapTap(TAP);
    await settle();
    expect(s.map.shown).toHaveLength(1);
  });

  it('with no point known, confirm returns nothing and tells the user to tap', async () => {
    const s = picker({}, false);
    await opened(s);
    expect(s.map.shown).toEqual([]);
    expect(await s.state.confirm()).toBeNull();
    expect(s.toast).toHaveBeenCalledWith('请先点击地图选择位置.');
  });
});

describe('AMapLocationSelectState', () => {
  it('confirm without a tap writes back the browsing position and the highlighted choice', async () => {
    const s = chooser();
    // Set before opening, because taking the browsing position copies `selectBits` into the
    // snapshot. The 6 expected below therefore comes from the provider, not from the constructor's
    // starting value of 5.
    s.gps.setGEOHashBits(6);
    await opened(s);
    expect(s.state.snapshot.radiusChoice).toBe(6);
    s.state.chooseRadius(7);
    // A null zoom shows that picking a radius left the map's view alone.
    expect(s.map.zoom).toBeNull();
    expect(s.state.confirm()).toBe(true);
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(s.state.snapshot.chosenLat!, s.state.snapshot.chosenLng!);
    expect(s.gps.setLatLng).toHaveBeenCalledWith(lat, lon);
    expect(s.gps.selectBits).toBe(7);
  });

  it('after a tap it writes the tapped point; after "当前位置" the device point, with a looked-up address', async () => {
    const s = chooser();
    await opened(s);
    s.state.onMapTap(TAP);
    await settle();
    expect(s.state.snapshot.addressController).toBe('东城区天安门广场附近');
    await s.state.getCurrentLocation();
    await settle();
    // The stub geocoder gives the same place for every point, so this text equals the tap's. What
    // matters is that it is not the fix's own address, which this chooser leaves unused.
    expect(s.state.snapshot.addressController).toBe('东城区天安门广场附近');
    // The tap had left one marker; the device point adds the second.
    expect(s.map.shown).toHaveLength(2);
    s.state.confirm();
    expect(s.gps.setLatLng).toHaveBeenCalledWith(...GpsUtil.gcj02_To_Gps84(39.95, 116.45));
  });

  it('a position refused or dropped leaves the chosen point', async () => {
    // Neither kind carries a position, so `getCurrentLocation` returns before it touches the
    // snapshot.
    for (const fix of [{ kind: 'requested', status: 'denied' }, { kind: 'ignored' }] as OwnDeviceFix[]) {
      const s = chooser({ deviceFix: async () => fix });
      await opened(s);
      const before = [s.state.snapshot.chosenLat, s.state.snapshot.chosenLng, s.state.snapshot.tappedPoint];
      await s.state.getCurrentLocation();
      expect([s.state.snapshot.chosenLat, s.state.snapshot.chosenLng, s.state.snapshot.tappedPoint]).toEqual(
        before,
      );
    }
  });
});
