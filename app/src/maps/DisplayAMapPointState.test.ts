import { describe, expect, it } from 'vitest';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { DisplayAMapPointState } from './DisplayAMapPointState';
import { deferred } from '../foundation/testing/async';
import { FakeAMap } from '../foundation/testing/fakeMaps';

describe('DisplayAMapPointState', () => {
  it('marks and centres the place in GCJ-02, and zooms to 16 once the permission is granted', async () => {
    const state = new DisplayAMapPointState(39.9055, 116.3976, async () => true);
    const map = new FakeAMap();
    await state.onMapCreated(map);
    const [lat, lon] = GpsUtil.gps84_To_Gcj02(39.9055, 116.3976);
    expect(state.snapshot.point).toEqual({ latitude: lat, longitude: lon });
    expect(map.shown.map((m) => m.options.position)).toEqual([{ latitude: lat, longitude: lon }]);
    expect([map.center, map.zoom]).toEqual([{ latitude: lat, longitude: lon }, 16]);
  });

  it('a permission answered after the page is gone zooms nothing; a place without coordinates shows nothing', async () => {
    const answer = deferred<boolean>();
    const state = new DisplayAMapPointState(39.9055, 116.3976, () => answer.promise);
    const map = new FakeAMap();
    const created = state.onMapCreated(map);
    state.dispose();
    answer.resolve(true);
    await created;
    expect(map.zoom).toBeNull();

    const blank = new DisplayAMapPointState(NaN, NaN, async () => true);
    const other = new FakeAMap();
    await blank.onMapCreated(other);
    expect([blank.snapshot.point, other.shown, other.zoom]).toEqual([null, [], null]);
  });
});
