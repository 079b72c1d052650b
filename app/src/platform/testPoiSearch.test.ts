/*
 * Checks the in-memory point-of-interest search against points laid out north of one centre, and
 * the parsing of the two settings that steer such a search. Distances are set in metres, so
 * radius, order and paging can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { BasePoi } from './maps/basePois';
import { FixturePoiSearch } from './testPoiSearch';
import { parsePlatformSettings } from './settings';

const CENTRE = { latitude: 39.9055, longitude: 116.3976 };
const gcj = (p: { latitude: number; longitude: number }) => {
  const [latitude, longitude] = GpsUtil.gps84_To_Gcj02(p.latitude, p.longitude);
  return { latitude, longitude };
};
/** `metres` north of the centre (WGS-84). */
const north = (metres: number) => CENTRE.latitude + ((metres / 6378137) * 180) / Math.PI;

describe('FixturePoiSearch', () => {
  // The 25 cafés lie from 900 m (i = 0) down to 180 m (i = 24), so a higher number is nearer. The
  // bookshop at 100 m matches through its address alone, and the café at 1100 m falls outside the
  // 1000 m radius.
  const pois: BasePoi[] = [
    ...Array.from({ length: 25 }, (_, i) => ({
      name: `咖啡${i}`,
      latitude: north(900 - i * 30),
      longitude: CENTRE.longitude,
      city: '北京市',
      address: '东城区东长安街',
    })),
    { name: '远处咖啡', latitude: north(1100), longitude: CENTRE.longitude },
    {
      name: '书店',
      latitude: north(100),
      longitude: CENTRE.longitude,
      city: '北京市',
      address: '东城区咖啡街',
    },
  ];
  const search = new FixturePoiSearch(pois);
  const around = (keyword: string, page = 1) =>
    search.searchAround({ keyword, center: gcj(CENTRE), radiusMetres: 1000, page, pageSize: 20 });

  it('finds by name or address within the radius, nearest first, a page of 20, points in GCJ-02', async () => {
    const found = await around('咖啡');
    expect(found).toHaveLength(20);
    expect(found[0]).toMatchObject({ name: '书店', cityName: '北京市', address: '东城区咖啡街' });
    expect(found[1].name).toBe('咖啡24');
    expect(found.map((f) => f.name)).not.toContain('远处咖啡');
    // Index 26 is the bookshop: the cafés take 0–24 and the distant one 25, so reordering the
    // fixture breaks this line.
    expect(found[0].point).toEqual(gcj(pois[26]));
    // 26 points match; page 1 takes the bookshop and 咖啡24 to 咖啡6, leaving six.
    expect((await around('咖啡', 2)).map((f) => f.name)).toEqual([
      '咖啡5',
      '咖啡4',
      '咖啡3',
      '咖啡2',
      '咖啡1',
      '咖啡0',
    ]);
  });

  it('finds nothing for an empty keyword or an unknown one', async () => {
    expect(await around('')).toEqual([]);
    expect(await around('烤鸭')).toEqual([]);
  });

  it('reads its test settings', () => {
    expect(parsePlatformSettings('{"poiSearch":"fail","poiSearchDelayMs":300}')).toEqual({
      poiSearch: 'fail',
      poiSearchDelayMs: 300,
    });
    expect(parsePlatformSettings('{"poiSearch":"maybe","poiSearchDelayMs":-1}')).toEqual({});
  });
});
