import { describe, expect, it, vi } from 'vitest';
import type { OwnDeviceFix } from '../foundation/maps/deviceFix';
import { LocationGPS } from '../foundation/providers/LocationGPS';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { Placemark } from '../platform/geocoder';
import { NO_POINT_TEXT, type MapPickerDeps as StorePickerDeps } from '../foundation/maps/pickerDeps';
import { SelectStoreLocationState } from './SelectStoreLocationState';

/**
 * WGS-84, the system `LocationGPS` holds; the state converts it to BD-09 when it takes it.
 */
const BEIJING = { latitude: 39.9055, longitude: 116.3976 };

/**
 * `over` replaces single dependencies; `browsing` false leaves `LocationGPS` unfilled, so the
 * state starts without a point.
 */
function picker(over: Partial<StorePickerDeps> = {}, browsing = true) {
  const gps = new LocationGPS();
  if (browsing) {
    gps.lati = BEIJING.latitude;
    gps.longi = BEIJING.longitude;
    gps.strLoc = '北京市东城区天安门广场';
  }
  const toast = vi.fn();
  const state = new SelectStoreLocationState(gps, {
    geocoder: { placemarkFromCoordinates: async () => [{ subLocality: '东城区', name: '天安门广场' }] },
    deviceFix: async () => ({ kind: 'ignored' }),
    toast,
    ...over,
  });
  // Must follow the filling of `gps` above, because the state reads the position at this call.
  state.takeBrowsingPosition();
  return { state, toast, gps };
}

/** A lookup the test answers by hand. */
function manual() {
  // Resolvers are kept in call order, so `pending[1]` answers the second lookup whatever is
  // answered first.
  const pending: ((p: Placemark[]) => void)[] = [];
  const geocoder = {
    placemarkFromCoordinates: () => new Promise<Placemark[]>((resolve) => pending.push(resolve)),
  };
  return { geocoder, pending };
}

describe('SelectStoreLocationState', () => {
  it('confirming untouched returns the browsing position (WGS-84 → BD-09 → WGS-84, six decimals) and its text', async () => {
    const { state } = picker();
    const point = await state.confirm();
    const [bdLat, bdLon] = GpsUtil.gps84_To_bd09(BEIJING.latitude, BEIJING.longitude);
    // `toEqual` compares fields and not classes, so a plain object can match the returned
    // `BaiduMapPoint`.
    expect(point).toEqual({
      address: '北京市东城区天安门广场',
      ...latLon(GpsUtil.bd09_To_gps84(bdLat, bdLon)),
    });
    // The round trip is not an exact inverse; five digits allow a difference below 0.000005
    // degrees.
    expect(point?.latitude).toBeCloseTo(BEIJING.latitude, 5);
  });

  it('a tap moves the point with the address sub-locality + name + "附近"; a later position of LocationGPS no longer moves it', async () => {
    const { state, gps } = picker();
    // The tap is built backwards from the WGS-84 point 39.92, 116.4, so confirming should give
    // that latitude back.
    const [lat, lon] = GpsUtil.gps84_To_bd09(39.92, 116.4);
    state.moveTo({ latitude: lat, longitude: lon });
    // Latitude 30 is far from 39.92, so a state still following `LocationGPS` would plainly fail
    // the last check.
    gps.lati = 30;
    state.takeBrowsingPosition();
    const point = await state.confirm();
    expect(point?.address).toBe('东城区天安门广场附近');
    expect(point?.latitude).toBeCloseTo(39.92, 5);
  });

  it('two quick taps answered in the opposite order leave the second address, and confirming waits for it', async () => {
    const { geocoder, pending } = manual();
    const { state } = picker({ geocoder });
    state.moveTo({ latitude: 39.91, longitude: 116.41 });
    state.moveTo({ latitude: 39.93, longitude: 116.43 });
    // Left unawaited on purpose: both lookups are still open here, and awaiting now would block
    // before the answers below are given.
    const confirming = state.confirm();
    pending[1]([{ subLocality: '西城区', name: '第二处' }]);
    // The first tap's answer arrives last and must not overwrite the second tap's address.
    pending[0]([{ subLocality: '东城区', name: '第一处' }]);
    const point = await confirming;
    expect(point?.address).toBe('西城区第二处附近');
    expect(point?.latitude).toBeCloseTo(GpsUtil.bd09_To_gps84(39.93, 116.43)[0], 6);
  });

  it.each<[string, Placemark[] | 'reject']>([
    ['a failed lookup', 'reject'],
    ['no placemark', []],
    ['a placemark without its name', [{ subLocality: '东城区' }]],
  ])('%s shows "获取位置信息失败" and keeps the tapped point', async (_what, answer) => {
    const { state } = picker({
      geocoder: {
        placemarkFromCoordinates: async () => {
          // Thrown inside an async function, this reaches the state as a rejected promise, not as
          // a synchronous error.
          if (answer === 'reject') throw new Error('offline');
          return answer;
        },
      },
    });
    state.moveTo({ latitude: 39.93, longitude: 116.43 });
    const point = await state.confirm();
    expect(point?.address).toBe('获取位置信息失败');
    expect(point?.longitude).toBeCloseTo(GpsUtil.bd09_To_gps84(39.93, 116.43)[1], 6);
  });

  it('"我的位置" takes the fix (GCJ-02 → BD-09) with the service’s address; a refused permission changes nothing', async () => {
    const fix: OwnDeviceFix = {
      kind: 'fix',
      latitude: 31.23,
      longitude: 121.47,
      address: '上海市黄浦区人民广场',
    };
    const { state } = picker({ deviceFix: async () => fix });
    await state.getCurrentLocation();
    // The fix goes from GCJ-02 to BD-09 in one conversion, so the snapshot can be compared
    // exactly, without a tolerance.
    expect([state.snapshot.chosenLat, state.snapshot.chosenLng]).toEqual(
      GpsUtil.gcj02_To_Bd09(31.23, 121.47),
    );
    // No "附近" at the end: this address comes with the fix and not from a placemark lookup.
    expect((await state.confirm())?.address).toBe('上海市黄浦区人民广场');

    const refused = picker({ deviceFix: async () => ({ kind: 'requested', status: 'denied' }) }).state;
    // The browsing position has already filled these three, so the comparison shows that a refusal
    // keeps a real point and not merely an empty one.
    const before = [
      refused.snapshot.chosenLat,
      refused.snapshot.chosenLng,
      refused.snapshot.addressController,
    ];
    await refused.getCurrentLocation();
    expect([
      refused.snapshot.chosenLat,
      refused.snapshot.chosenLng,
      refused.snapshot.addressController,
    ]).toEqual(before);
  });

  it('without any position it confirms nothing and says why', async () => {
    const { state, toast } = picker({}, false);
    expect(await state.confirm()).toBeNull();
    expect(toast).toHaveBeenCalledWith(NO_POINT_TEXT);
  });
});

/**
 * `GpsUtil` returns pairs with latitude first; this names them so they can be spread into an
 * expected point.
 */
function latLon([latitude, longitude]: [number, number]) {
  return { latitude, longitude };
}
