/*
 * Drives the two point-of-interest pickers, Baidu's and AMap's, through fake maps and through
 * lookups or searches the test answers itself. Each map works in its own coordinate system, BD-09
 * or GCJ-02, while the browsing position goes in and the confirmed point comes out as WGS-84, so
 * the tests convert at both ends. Requests are mostly held open, which lets a test look at the
 * state between a tap and its answer and settle answers out of order. Each `picker` helper hands
 * over the browsing position before the map, then returns the state with its fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationGPS } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { Placemark } from '../platform/geocoder';
import { settle } from '../foundation/testing/async';
import { FakeAMap, FakeBaiduMap } from '../foundation/testing/fakeMaps';
import type { PoiAroundQuery, PoiSearchResult } from '../platform/poiSearch';
import { BAIDU_NO_POI_TEXT, CopyPointFromBaiduState } from './CopyPointFromBaiduState';
import { CopyPointFromGaoDeState, GAODE_NO_POI_TEXT, PoiModel } from './CopyPointFromGaoDeState';

/**
 * In WGS-84, as the browsing position is; a test converts it before comparing it with what a map
 * shows.
 */
const BEIJING = { latitude: 39.9055, longitude: 116.3976 };

/**
 * With `known` false the coordinates stay as `LocationGPS` starts them, which gives a picker that
 * has no centre to search around.
 */
function browsingGps(known = true): LocationGPS {
  const gps = new LocationGPS();
  if (known) {
    gps.lati = BEIJING.latitude;
    gps.longi = BEIJING.longitude;
  }
  return gps;
}

/** Answers held back until the test settles them, in any order. */
function manual<Q, A>() {
  // Entries stay in call order and are never removed, so `pending[1]` is the second request even
  // after the first was settled, and the length counts the requests made so far.
  const pending: { query: Q; resolve: (a: A) => void; reject: (e: unknown) => void }[] = [];
  // The promise executor runs at once, so the query can be read right after the event that caused
  // it, without awaiting.
  const call = (query: Q) => new Promise<A>((resolve, reject) => pending.push({ query, resolve, reject }));
  return { call, pending };
}

/** The Baidu view's controller, recording what the page hands it. */
function fakeBaiduMap() {
  const map = new FakeBaiduMap();
  // Getters, because the map changes after this object is made; plain fields would freeze the
  // values of the moment of creation.
  const seen = {
    get center() {
      return map.center;
    },
    get location() {
      return map.userLocation?.coordinate ?? null;
    },
    get layer() {
      return map.layerShown;
    },
  };
  return { map, slots: map.slots, seen };
}

describe('CopyPointFromBaiduState', () => {
  // The load event is fired last, once the state has both the position and the map, so each test
  // using this helper starts on a loaded map.
  function picker(gps = browsingGps()) {
    const lookups = manual<[number, number], Placemark[]>();
    const notice = vi.fn();
    const state = new CopyPointFromBaiduState(gps, {
      geocoder: { placemarkFromCoordinates: (lat, lon) => lookups.call([lat, lon]) },
      notice,
    });
    state.takeBrowsingPosition();
    const view = fakeBaiduMap();
    state.onBMFMapCreated(view.map);
    view.slots.fire('mapLoaded');
    return { state, lookups, notice, ...view };
  }
  // Test points are written in WGS-84 and turned into BD-09 here, the system in which the Baidu
  // map reports its taps.
  const bd = (lat: number, lon: number) => {
    const [a, b] = GpsUtil.gps84_To_bd09(lat, lon);
    return { latitude: a, longitude: b };
  };

  it('opens on the browsing position in BD-09 with nothing picked; confirming then shows the notice', () => {
    const { state, notice, seen } = picker();
    expect(seen.location).toEqual(bd(BEIJING.latitude, BEIJING.longitude));
    expect(seen.layer).toBe(true);
    expect(state.confirm()).toBeNull();
    expect(notice).toHaveBeenCalledWith(BAIDU_NO_POI_TEXT);
  });

  it('a tap on a point of interest shows its name at once and its address when looked up; confirm waits for the address', async () => {
    const { state, lookups, notice, slots, seen } = picker();
    const at = bd(39.9068, 116.3982);
    slots.fire('poiTap', { name: '街角咖啡', point: at });
    expect(state.snapshot.poiNameController).toBe('街角咖啡');
    expect(seen.center).toEqual(at);
    // The name is already shown, but the lookup is still open, so there is no address yet and the
    // pick is refused.
    expect(state.confirm()).toBeNull();
    expect(notice).toHaveBeenCalledWith(BAIDU_NO_POI_TEXT);
    // The lookup is asked for the point in WGS-84.
    expect(lookups.pending[0].query[0]).toBeCloseTo(39.9068, 5);
    // The address is joined from the district and the place name with "附近" added: "东城区" and
    // "天安门广场" give "东城区天安门广场附近".
    lookups.pending[0].resolve([{ subLocality: '东城区', name: '天安门广场' }]);
    await settle();
    const pick = state.confirm();
    // The expected point is converted back from the tapped BD-09 point instead of reusing 39.9068,
    // since a round trip need not return exactly the same number.
    const [lat, lon] = GpsUtil.bd09_To_gps84(at.latitude, at.longitude);
    expect(pick).toEqual({
      address: '东城区天安门广场附近',
      latitude: lat,
      longitude: lon,
      poiName: '街角咖啡',
    });
    // The text after the decimal point is measured: a confirmed latitude has six decimals at most.
    expect(String(pick?.latitude).split('.')[1].length).toBeLessThanOrEqual(6);
  });

  it('a second tap clears the first address; the first lookup answering last changes nothing', async () => {
    const { state, lookups, slots } = picker();
    slots.fire('poiTap', { name: '街角咖啡', point: bd(39.9068, 116.3982) });
    lookups.pending[0].resolve([{ subLocality: '东城区', name: '天安门广场' }]);
    await settle();
    slots.fire('poiTap', { name: '胡同咖啡', point: bd(39.9047, 116.3999) });
    // Checked before the second lookup answers: the old address must go at the tap itself, or the
    // new name could be confirmed with the previous place's address.
    expect(state.snapshot.addressController).toBe('');
    slots.fire('poiTap', { name: '晨光咖啡', point: bd(39.9035, 116.3985) });
    lookups.pending[2].resolve([{ subLocality: '东城区', name: '前门' }]);
    await settle();
    // The second tap's lookup answers after the third's. Were it accepted, the confirmed address
    // would read "西城区西单附近" under the name of the third point.
    lookups.pending[1].resolve([{ subLocality: '西城区', name: '西单' }]);
    await settle();
    expect(state.confirm()).toMatchObject({ address: '东城区前门附近', poiName: '晨光咖啡' });
  });

  it('blank taps, double taps, long presses and force touches pick nothing', () => {
    const { state, slots, lookups } = picker();
    slots.fire('poiTap', { name: '街角咖啡', point: bd(39.9068, 116.3982) });
    const before = [state.snapshot.chosenLat, state.snapshot.chosenLng, state.snapshot.poiName];
    const elsewhere = bd(39.92, 116.41);
    slots.fire('blankTap', elsewhere);
    slots.fire('doubleTap', elsewhere);
    slots.fire('longPress', elsewhere);
    slots.fire('forceTouch', elsewhere, 1, 1);
    expect([state.snapshot.chosenLat, state.snapshot.chosenLng, state.snapshot.poiName]).toEqual(before);
    // The one lookup belongs to the opening tap; the four other gestures asked for none.
    expect(lookups.pending).toHaveLength(1);
  });

  it.each<[string, () => Promise<Placemark[]>]>([
    ['fails', async () => Promise.reject(new Error('offline'))],
    ['gives no name', async () => [{ subLocality: '东城区' }]],
  ])(
    'a lookup that %s confirms with "获取位置信息失败"; a nameless point of interest cannot be confirmed',
    async (_w, answer) => {
      const notice = vi.fn();
      const state = new CopyPointFromBaiduState(browsingGps(), {
        geocoder: { placemarkFromCoordinates: answer },
        notice,
      });
      // Called directly, with no map created: picking and confirming do not depend on a view being
      // there.
      state.pickPoi({ name: '街角咖啡', point: bd(39.9068, 116.3982) });
      await settle();
      // The failure text counts as an address, so a failed lookup does not stop the user from
      // confirming.
      expect(state.confirm()?.address).toBe('获取位置信息失败');
      state.pickPoi({ name: '', point: bd(39.9068, 116.3982) });
      await settle();
      expect(state.confirm()).toBeNull();
      // One notice for two confirms: it belongs to the nameless point, and the pick with the
      // failure text raised none.
      expect(notice).toHaveBeenCalledTimes(1);
    },
  );
});

/** The AMap view's controller, recording markers, centre and zoom. */
function fakeAMap() {
  const map = new FakeAMap();
  const seen = {
    get markers() {
      return map.shown;
    },
    get center() {
      return map.center;
    },
    get zoom() {
      return map.zoom;
    },
  };
  return { map, seen };
}

describe('CopyPointFromGaoDeState', () => {
  // The rows are held in a static list shared by all instances, so without this reset one test's
  // results would show up in the next.
  afterEach(() => {
    CopyPointFromGaoDeState.list = [];
  });

  function picker(gps = browsingGps()) {
    const searches = manual<PoiAroundQuery, PoiSearchResult[]>();
    const notice = vi.fn();
    const hideKeyboard = vi.fn();
    const state = new CopyPointFromGaoDeState(gps, {
      search: { searchAround: searches.call },
      hideKeyboard,
      notice,
    });
    state.takeBrowsingPosition();
    const view = fakeAMap();
    state.onMapCreated(view.map);
    return { state, searches, notice, hideKeyboard, gps, ...view };
  }
  // `more` is spread last, so passing `cityName: undefined` really removes the default city.
  const result = (
    name: string,
    lat: number,
    lon: number,
    more: Partial<PoiSearchResult> = {},
  ): PoiSearchResult => ({
    point: { latitude: lat, longitude: lon },
    name,
    cityName: '北京市',
    address: '东城区东长安街',
    ...more,
  });

  it('searches around the browsing position in GCJ-02 (1000 m, page 1, 20 a page) and shows the rows with "…附近"', async () => {
    const { state, searches, seen, hideKeyboard } = picker();
    // The AMap view and its search both take GCJ-02, so the same converted point is expected as
    // map centre and as query centre.
    const [gLat, gLon] = GpsUtil.gps84_To_Gcj02(BEIJING.latitude, BEIJING.longitude);
    expect(seen.center).toEqual({ latitude: gLat, longitude: gLon });
    state.submit('咖啡');
    expect(state.snapshot.hideList).toBe(true);
    expect(searches.pending[0].query).toEqual({
      keyword: '咖啡',
      center: { latitude: gLat, longitude: gLon },
      radiusMetres: 1000,
      page: 1,
      pageSize: 20,
    });
    // The second result has neither city nor address, which leaves the bare suffix "附近" as its
    // address text.
    searches.pending[0].resolve([
      result('街角咖啡', 39.907, 116.404),
      result('胡同咖啡', 39.906, 116.405, { cityName: undefined, address: undefined }),
    ]);
    await settle();
    expect(state.snapshot.hideList).toBe(false);
    expect(state.snapshot.list.map((r) => [r.title, r.address])).toEqual([
      ['街角咖啡', '北京市东城区东长安街附近'],
      ['胡同咖啡', '附近'],
    ]);
    // Counted over the whole test: one submitted search hides the keyboard twice.
    expect(hideKeyboard).toHaveBeenCalledTimes(2);
  });

  it('only the latest search fills the rows; a failed one keeps them; without a centre nothing is searched', async () => {
    const { state, searches } = picker();
    state.submit('咖');
    state.submit('咖啡');
    // The newer search is answered first and the older one after it; the late "咖喱饭" row must not
    // replace "街角咖啡".
    searches.pending[1].resolve([result('街角咖啡', 39.907, 116.404)]);
    await settle();
    searches.pending[0].resolve([result('咖喱饭', 39.907, 116.404)]);
    await settle();
    expect(state.snapshot.list.map((r) => r.title)).toEqual(['街角咖啡']);
    state.submit('书店');
    searches.pending[2].reject(new Error('offline'));
    await settle();
    expect(state.snapshot.list.map((r) => r.title)).toEqual(['街角咖啡']);
    // The old rows are kept after the failure, but the list stays hidden.
    expect(state.snapshot.hideList).toBe(true);

    const blind = picker(browsingGps(false));
    blind.state.submit('咖啡');
    expect(blind.searches.pending).toHaveLength(0);
    expect(blind.state.snapshot.hideList).toBe(true);
  });

  it('a map tap moves the centre and searches the keyword again; with an empty keyword it only moves', () => {
    const { state, searches, seen } = picker();
    const tapped = { latitude: 40.04, longitude: 116.41 };
    state.onMapTap(tapped);
    // The tapped point is used unconverted, both as centre and in the query, because the map
    // already reports GCJ-02.
    expect(seen.center).toEqual(tapped);
    expect(searches.pending).toHaveLength(0);
    state.setKeyword('书店');
    state.onMapTap(tapped);
    expect(searches.pending[0].query).toMatchObject({ keyword: '书店', center: tapped });
  });

  it('a row tap replaces the marker, selects every row of its name and zooms to 19; confirm returns WGS-84', async () => {
    const { state, seen, notice } = picker();
    expect(state.confirm()).toBeNull();
    expect(notice).toHaveBeenCalledWith(GAODE_NO_POI_TEXT);
    const a = new PoiModel({ latitude: 39.907, longitude: 116.404 }, '街角咖啡', '北京市东城区东长安街附近');
    const b = new PoiModel({ latitude: 39.906, longitude: 116.405 }, '街角咖啡', '北京市东城区西长安街附近');
    const c = new PoiModel({ latitude: 39.905, longitude: 116.406 }, '胡同咖啡', '北京市东城区前门大街附近');
    // Deliberately not awaited, so the second tap starts while the first may still be running;
    // only the marker of `b` may remain.
    void state.tapRow(a);
    await state.tapRow(b);
    expect(seen.markers.map((m) => m.options.position)).toEqual([b.position]);
    expect([seen.center, seen.zoom]).toEqual([b.position, 19]);
    // Selection compares names, not positions: `a` and `b` share "街角咖啡" and both show as selected,
    // while `c` does not.
    expect([a, b, c].map((r) => state.isSelected(r))).toEqual([true, true, false]);
    // The address and the point come from `b`, the row tapped last, even though `a` is shown as
    // selected too.
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(b.position.latitude, b.position.longitude);
    expect(state.confirm()).toEqual({
      address: '北京市东城区西长安街附近',
      latitude: lat,
      longitude: lon,
      poiName: '街角咖啡',
    });
  });
});
