import { describe, expect, it, vi } from 'vitest';
import { MapNavUtil, aMapNavUrl, baiduNavUrl, type NavDeps } from './MapNavUtil';

function deps(canOpen: boolean, os: 'android' | 'ios' = 'android') {
  const launched: string[] = [];
  const d: NavDeps = {
    launcher: {
      canLaunch: vi.fn(async () => canOpen),
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    },
    os: () => os,
    toast: vi.fn(),
  };
  return { d, launched };
}

describe('navigation URLs', () => {
  it.each([
    ['android', 22.5, 113.9, 'androidamap://navi?sourceApplication=Marlith&lat=22.5&lon=113.9&dev=0'],
    ['ios', 22.5, 113.9, 'iosamap://navi?sourceApplication=Marlith&lat=22.5&lon=113.9&dev=0'],
    ['android', 22, 114, 'androidamap://navi?sourceApplication=Marlith&lat=22.0&lon=114.0&dev=0'],
    [
      'ios',
      39.91010348032608,
      116.40374332666399,
      'iosamap://navi?sourceApplication=Marlith&lat=39.91010348032608&lon=116.40374332666399&dev=0',
    ],
  ] as const)('AMap on %s at %d, %d', (os, lat, lon, url) => {
    expect(aMapNavUrl(os, lat, lon)).toBe(url);
  });

  it.each([
    [22.5, 113.9, 'baidumap://map/direction?destination=22.5,113.9&coord_type=bd09ll&mode=driving'],
    [40, 116, 'baidumap://map/direction?destination=40.0,116.0&coord_type=bd09ll&mode=driving'],
  ])('Baidu Maps at %d, %d', (lat, lon, url) => {
    expect(baiduNavUrl(lat, lon)).toBe(url);
  });
});

describe('MapNavUtil', () => {
  it('takes the longitude first and hands the URL over when an app can open it', async () => {
    const a = deps(true, 'ios');
    expect(await MapNavUtil.gotoAMap(113.9, 22.5, a.d)).toBe(true);
    expect(a.launched).toEqual(['iosamap://navi?sourceApplication=Marlith&lat=22.5&lon=113.9&dev=0']);
    const b = deps(true);
    expect(await MapNavUtil.gotoBaiduMap(113.9, 22.5, b.d)).toBe(true);
    expect(b.launched).toEqual([
      'baidumap://map/direction?destination=22.5,113.9&coord_type=bd09ll&mode=driving',
    ]);
  });

  it.each([
    ['gotoAMap', '无法启动导航，请检查.'],
    ['gotoBaiduMap', '未检测到百度地图'],
  ] as const)('%s without the app: its toast, false, nothing opened', async (op, text) => {
    const { d, launched } = deps(false);
    expect(await MapNavUtil[op](113.9, 22.5, d)).toBe(false);
    expect(d.toast).toHaveBeenCalledWith(text);
    expect(launched).toEqual([]);
  });

  it('a hand-off that opened nothing (a blocked browser tab) is no success: the toast, false', async () => {
    const { d } = deps(true);
    d.launcher.launch = async () => false;
    expect(await MapNavUtil.gotoAMap(113.9, 22.5, d)).toBe(false);
    expect(d.toast).toHaveBeenCalledWith('无法启动导航，请检查.');
  });

  it('an error of the platform ends the operation with that error', async () => {
    const { d } = deps(true);
    d.launcher.canLaunch = async () => {
      throw new Error('no launcher');
    };
    await expect(MapNavUtil.gotoAMap(1, 2, d)).rejects.toThrow('no launcher');
  });
});
