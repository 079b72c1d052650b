/*
 * Drives the vendor-backed place search and reverse geocoders through fakes that record each
 * request and let the test answer it by calling the stored callback. A typical case starts a
 * lookup without awaiting it, waits until the fake has recorded the request, checks its
 * coordinates, calls the callback and then awaits the result. Awaiting the lookup earlier would
 * stall, because nothing else answers it. The fallback chain needs no vendor fakes and is tested
 * with plain objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { Geocoder } from './geocoder';
import {
  FakeAMapGeocoder,
  FakeBGeocoder,
  FakeLngLat,
  FakePlaceSearch,
  FakePoint,
  fakeAMap,
  fakeBMapGL,
} from './maps/vendorFakes';
import { AMapGeocoder, AMapPoiSearch, BaiduGeocoder, FallbackGeocoder } from './vendorServices';

/** Tiananmen, WGS-84. */
const WGS = { lat: 39.9087, lon: 116.3975 };
const QUERY = {
  keyword: '咖啡',
  center: { latitude: 39.9069, longitude: 116.4038 },
  radiusMetres: 1000,
  page: 1,
  pageSize: 20,
};

// Runs even when a test fails, so the fake clock of the timeout case does not leak into later
// tests.
afterEach(() => vi.useRealTimers());

describe('the AMap place search', () => {
  const search = () => {
    const ns = fakeAMap();
    return new AMapPoiSearch(async () => ns);
  };

  it('searches around the GCJ-02 centre with the radius, page and page size, and reads each point of interest', async () => {
    const found = search().searchAround(QUERY);
    // The search object is built after the awaited API load, so the request is not there yet when
    // searchAround returns its promise.
    await vi.waitFor(() => expect(FakePlaceSearch.made[0]?.searches).toHaveLength(1));
    const [ps] = FakePlaceSearch.made;
    expect(ps.options).toMatchObject({ pageSize: 20, pageIndex: 1, citylimit: false });
    expect(ps.options).not.toHaveProperty('city');
    expect(ps.options).not.toHaveProperty('type');
    const [call] = ps.searches;
    // The vendor takes longitude first. The numbers are those of the query unchanged, since its
    // centre is already GCJ-02.
    expect([call.keyword, call.center, call.radius]).toEqual(['咖啡', [116.4038, 39.9069], 1000]);
    call.cb('complete', {
      info: 'OK',
      poiList: {
        pois: [
          {
            name: '书香咖啡',
            location: new FakeLngLat(116.4, 39.91),
            cityname: '北京市',
            address: '西长安街',
          },
          // AMap writes an unknown text as an empty list.
          { name: '无名咖啡', location: '116.41,39.905', cityname: [], address: [] },
          { name: '', location: new FakeLngLat(1, 2) },
          { name: '无点', location: null },
        ],
      },
    });
    // Four entries go in and two come out: the one with an empty name and the one with a null
    // location are dropped. The text location "116.41,39.905" is split into longitude and
    // latitude, and empty lists leave cityName and address out.
    expect(await found).toEqual([
      {
        point: { latitude: 39.91, longitude: 116.4 },
        name: '书香咖啡',
        cityName: '北京市',
        address: '西长安街',
      },
      { point: { latitude: 39.905, longitude: 116.41 }, name: '无名咖啡' },
    ]);
  });

  // The two rows take different paths: "no_data" resolves to null whatever the result holds, while
  // "complete" passes its result on and the null poiList is then read as an empty record.
  it.each([
    ['no result', 'no_data', {}, []],
    ['an answer without a list', 'complete', { poiList: null }, []],
  ])('%s: an empty list', async (_what, status, result, expected) => {
    const found = search().searchAround(QUERY);
    await vi.waitFor(() => expect(FakePlaceSearch.made[0]?.searches).toHaveLength(1));
    FakePlaceSearch.made[0].searches[0].cb(status, result);
    expect(await found).toEqual(expected);
  });

  it('fails on an error of the service, on a failed API load and on a search that never answers', async () => {
    const failing = search().searchAround(QUERY);
    await vi.waitFor(() => expect(FakePlaceSearch.made[0]?.searches).toHaveLength(1));
    // The error text carries both the status and the result as JSON, so the vendor's code can be
    // found in the message.
    FakePlaceSearch.made[0].searches[0].cb('error', 'INVALID_USER_KEY');
    await expect(failing).rejects.toThrow('INVALID_USER_KEY');
    await expect(
      new AMapPoiSearch(() => Promise.reject(new Error('offline'))).searchAround(QUERY),
    ).rejects.toThrow('offline');
    vi.useFakeTimers();
    const hanging = search().searchAround(QUERY);
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening. The 10 seconds must be at least the vendor call
    // timeout, or the search would still be pending.
    const settled = expect(hanging).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
  });
});

describe('the vendors’ reverse geocoders', () => {
  it('AMap: asks in GCJ-02; the city (the province for a municipality), the district, the nearest point of interest', async () => {
    const ns = fakeAMap();
    const geocoder = new AMapGeocoder(async () => ns);
    const asked = geocoder.placemarkFromCoordinates(WGS.lat, WGS.lon);
    await vi.waitFor(() => expect(FakeAMapGeocoder.made[0]?.lookups).toHaveLength(1));
    // The expected point comes from the same converter the geocoder uses, so this checks the
    // choice of coordinate system and the longitude-first order, not the accuracy of the
    // conversion.
    const [gLat, gLon] = GpsUtil.gps84_To_Gcj02(WGS.lat, WGS.lon);
    const { lnglat, cb } = FakeAMapGeocoder.made[0].lookups[0];
    expect(lnglat).toEqual([gLon, gLat]);
    cb('complete', {
      regeocode: {
        formattedAddress: '北京市东城区东华门街道天安门',
        addressComponent: {
          province: '北京市',
          city: [],
          district: '东城区',
          street: '东长安街',
          streetNumber: '1号',
        },
        pois: [{ name: '天安门', distance: '10' }],
      },
    });
    // The empty list given as city counts as no text, so the province becomes the locality. The
    // point of interest wins over the street, so 东长安街1号 is not used.
    expect(await asked).toEqual([{ locality: '北京市', subLocality: '东城区', name: '天安门' }]);

    // Every lookup builds a new vendor geocoder, which is why the second and third are found at
    // made[1] and made[2].
    const second = geocoder.placemarkFromCoordinates(WGS.lat, WGS.lon);
    await vi.waitFor(() => expect(FakeAMapGeocoder.made[1]?.lookups).toHaveLength(1));
    FakeAMapGeocoder.made[1].lookups[0].cb('complete', {
      regeocode: {
        addressComponent: { city: '深圳市', district: '南山区', street: '科苑路', streetNumber: '8号' },
        pois: [],
      },
    });
    // With no points of interest, the name is street and number joined: 科苑路 + 8号.
    expect(await second).toEqual([{ locality: '深圳市', subLocality: '南山区', name: '科苑路8号' }]);

    const failed = geocoder.placemarkFromCoordinates(WGS.lat, WGS.lon);
    await vi.waitFor(() => expect(FakeAMapGeocoder.made[2]?.lookups).toHaveLength(1));
    FakeAMapGeocoder.made[2].lookups[0].cb('error', 'DAILY_QUERY_OVER_LIMIT');
    await expect(failed).rejects.toThrow('DAILY_QUERY_OVER_LIMIT');
  });

  it('Baidu: asks in BD-09; city, district and the nearest surrounding point of interest; no answer fails', async () => {
    const ns = fakeBMapGL();
    const geocoder = new BaiduGeocoder(async () => ns);
    const asked = geocoder.placemarkFromCoordinates(WGS.lat, WGS.lon);
    await vi.waitFor(() => expect(FakeBGeocoder.lookups).toHaveLength(1));
    const [bLat, bLon] = GpsUtil.gps84_To_bd09(WGS.lat, WGS.lon);
    // The point is built longitude first, although the converter returns latitude first.
    expect(FakeBGeocoder.lookups[0].point).toEqual(new FakePoint(bLon, bLat));
    FakeBGeocoder.lookups[0].cb({
      address: '北京市东城区东长安街',
      addressComponents: {
        province: '北京市',
        city: '北京市',
        district: '东城区',
        street: '东长安街',
        streetNumber: '',
      },
      surroundingPois: [{ title: '天安门城楼', point: new FakePoint(bLon, bLat) }],
    });
    expect(await asked).toEqual([{ locality: '北京市', subLocality: '东城区', name: '天安门城楼' }]);
    const none = geocoder.placemarkFromCoordinates(WGS.lat, WGS.lon);
    // Here the lookups sit in one list shared by the geocoder instances, so the second request is
    // at index 1.
    await vi.waitFor(() => expect(FakeBGeocoder.lookups).toHaveLength(2));
    // A null answer makes the geocoder throw rather than return an empty list, which lets a
    // fallback chain remember it as a failure.
    FakeBGeocoder.lookups[1].cb(null);
    await expect(none).rejects.toThrow();
  });

  it('the fallback: the first geocoder that answers; a failure or an empty answer goes on to the next', async () => {
    const failing: Geocoder = { placemarkFromCoordinates: () => Promise.reject(new Error('offline')) };
    const empty: Geocoder = { placemarkFromCoordinates: async () => [] };
    const table: Geocoder = {
      placemarkFromCoordinates: async () => [
        { locality: '北京市', subLocality: '东城区', name: '天安门广场' },
      ],
    };
    // The rejection is caught and the empty list is passed over, so the third geocoder's answer is
    // returned.
    expect(await new FallbackGeocoder([failing, empty, table]).placemarkFromCoordinates(1, 2)).toEqual([
      { locality: '北京市', subLocality: '东城区', name: '天安门广场' },
    ]);
    // The order matters: the last failure is the one thrown. With the two swapped, the message
    // would be "no address found for this position" instead of "offline".
    await expect(new FallbackGeocoder([empty, failing]).placemarkFromCoordinates(1, 2)).rejects.toThrow(
      'offline',
    );
  });
});
