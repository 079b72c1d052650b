import { doubleText } from '../foundation/api/formValues';
import { showToast } from '../foundation/widgets/dialogs';
import { platform } from '../platform';
import { APP_NAME } from '../platform/buildInfo';
import type { UrlLauncher } from '../platform/launcher';
import { phoneOs } from '../platform/os';
import type { PhoneOs } from '../platform/settings';

export const AMAP_NAV_FAILED = '无法启动导航，请检查.';
export const BAIDU_NAV_MISSING = '未检测到百度地图';

export interface NavDeps {
  launcher: UrlLauncher;
  os: () => PhoneOs;
  toast: (text: string) => void;
}

const defaultDeps = (): NavDeps => ({
  launcher: platform.launcher,
  os: phoneOs,
  toast: (text) => void showToast(text),
});

/** Driving navigation in AMap to a GCJ-02 point. */
export function aMapNavUrl(os: PhoneOs, latitude: number, longitude: number): string {
  return (
    os +
    'amap://navi?sourceApplication=' +
    APP_NAME +
    '&lat=' +
    doubleText(latitude) +
    '&lon=' +
    doubleText(longitude) +
    '&dev=0'
  );
}

/** Driving navigation in Baidu Maps to a BD-09 point. */
export function baiduNavUrl(latitude: number, longitude: number): string {
  return (
    'baidumap://map/direction?destination=' +
    doubleText(latitude) +
    ',' +
    doubleText(longitude) +
    '&coord_type=bd09ll&mode=driving'
  );
}

async function handOver(url: string, missing: string, deps: NavDeps): Promise<boolean> {
  if (!(await deps.launcher.canLaunch(url))) {
    deps.toast(missing);
    return false;
  }
  // Only a hand-off that opened something counts (a browser's blocked tab opens nothing).
  if (!(await deps.launcher.launch(url))) {
    deps.toast(missing);
    return false;
  }
  return true;
}

/**
 * Hands a destination to an installed map app; both take the longitude first. True when the URL
 * was handed over; false (after a toast) when no app can open it.
 */
export const MapNavUtil = {
  gotoAMap(longitude: number, latitude: number, deps: NavDeps = defaultDeps()): Promise<boolean> {
    return handOver(aMapNavUrl(deps.os(), latitude, longitude), AMAP_NAV_FAILED, deps);
  },
  gotoBaiduMap(longitude: number, latitude: number, deps: NavDeps = defaultDeps()): Promise<boolean> {
    return handOver(baiduNavUrl(latitude, longitude), BAIDU_NAV_MISSING, deps);
  },
};

/** The buttons do not wait for the hand-off: a platform error only reaches the console. */
export function logNavFailure(e: unknown): void {
  console.error('navigation hand-off failed', e);
}
