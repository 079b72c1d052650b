/*
 * Checks the coordinate conversions, the region test, the six-decimal rounding and the distance
 * against fixed numbers. The conversion rows share one test body, which calls the row's function
 * with a latitude and longitude and compares both results digit for digit. Rows for one place in
 * Beijing and one in Paris cover both sides of the region test.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtil } from './GpsUtil';

describe('GpsUtil', () => {
  // The methods are passed detached from their class, which works because they call each other
  // through GpsUtil and not through `this`.
  it.each<[string, (lat: number, lon: number) => number[], [number, number], [number, number]]>([
    ['gps84_To_Gcj02', GpsUtil.gps84_To_Gcj02, [39.9, 116.4], [39.901403529849404, 116.40624278491117]],
    ['transform', GpsUtil.transform, [39.9, 116.4], [39.901403529849404, 116.40624278491117]],
    [
      'gcj02_To_Gps84',
      GpsUtil.gcj02_To_Gps84,
      [39.901403529849404, 116.40624278491117],
      [39.90000009268951, 116.40000051935718],
    ],
    ['gps84_To_bd09', GpsUtil.gps84_To_bd09, [39.9, 116.4], [39.90773378164862, 116.41262802928223]],
    ['bd09_To_gps84', GpsUtil.bd09_To_gps84, [39.90773378164862, 116.41262802928223], [39.9, 116.400001]],
    ['gps84_To_Gcj02 outside China', GpsUtil.gps84_To_Gcj02, [48.85, 2.35], [48.85, 2.35]],
    ['transform outside China', GpsUtil.transform, [48.85, 2.35], [48.85, 2.35]],
    ['gcj02_To_Gps84 outside China', GpsUtil.gcj02_To_Gps84, [48.85, 2.35], [48.85, 2.35]],
    [
      'gps84_To_bd09 outside China',
      GpsUtil.gps84_To_bd09,
      [48.85, 2.35],
      [48.856003882803684, 2.3566273965497357],
    ],
  ])('%s', (_name, fn, [lat, lon], expected) => {
    const p = fn(lat, lon);
    // No tolerance is allowed, so even reordering a floating-point sum in a conversion can fail
    // here.
    expect([...p]).toEqual(expected);
    expect(p).toHaveLength(2);
  });

  // The edges themselves count as inside; a step of 0.0001 beyond one is outside.
  it.each([
    [0.8293, 72.004, false],
    [55.8271, 137.8347, false],
    [0.8292, 72.004, true],
    [55.8272, 137.8347, true],
    [30, 72.0039, true],
    [30, 137.8348, true],
  ])('outOfChina(%s, %s) = %s', (lat, lon, out) => {
    expect(GpsUtil.outOfChina(lat, lon)).toBe(out);
  });

  it.each([
    [116.40000051935718, 116.400001],
    [39.90000009268951, 39.9],
  ])('retain6(%s) = %s', (v, r) => {
    expect(GpsUtil.retain6(v)).toBe(r);
  });

  it('getDistance is the haversine arc in whole metres', () => {
    // One degree along a meridian is 111319.49 m, which rounds to 111319.
    expect(GpsUtil.getDistance(30, 120, 31, 120)).toBe(Math.round((Math.PI / 180) * 6378137));
    expect(GpsUtil.getDistance(30, 120, 31, 120)).toBe(111319);
    expect(GpsUtil.getDistance(22.5431, 114.0579, 22.5431, 114.0579)).toBe(0);
    expect(GpsUtil.getDistance(31, 120, 30, 120)).toBe(111319);
  });
});
