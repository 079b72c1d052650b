/*
 * Drives the map screens for Baidu and AMap: the choosers that set the browsing position and
 * radius, and the displays that show one place and start navigation. Positions are seeded and sent
 * to the server in WGS-84, while Baidu's map works in BD-09 and AMap's in GCJ-02, so expected map
 * values go through the app's own GpsUtil first. The tests read the map through mapState, the
 * results of a choice through the address bar and the logged requests, and navigation through the
 * launched URLs. The mapApps option given at the start decides which map a test gets.
 */
import type { Page } from '@playwright/test';
import { GpsUtil } from '../app/src/foundation/util/GpsUtil';
import {
  addressBar,
  allowLocation,
  BEIJING,
  BEIJING_ADDRESS,
  dialog,
  expect,
  expectRequests,
  field,
  mapState,
  northOf,
  requests,
  startConsented,
  tapMapAt,
  test,
  toast,
  topScreen,
} from './fixtures';
import { insertItems, rows } from './itemsHelpers';
import { addStores, launchedUrls, showStores, storeRows } from './stores-helpers';

/** A point of interest of the maps' fixture (WGS-84), a few hundred metres north of `BEIJING`. */
const TIANANMEN = { name: '天安门', latitude: 39.9087, longitude: 116.3975 };

/**
 * The pattern matches just the start of the label, and topScreen keeps the search off the screens
 * underneath.
 */
function addressField(page: Page) {
  return topScreen(page).getByLabel(/^您选择的位置/);
}

/**
 * The map's element can be on screen before the map itself exists, so this also waits for a state
 * to read. Callers still poll for circles and markers, which are drawn later.
 */
async function openChooser(page: Page) {
  await addressBar(page).click();
  await expect(topScreen(page).getByTestId('map-view')).toBeVisible();
  await expect.poll(() => mapState(page)).not.toBeNull();
}

/**
 * The default tolerance of 1e-5 degrees is about a metre of latitude. A missing field becomes NaN,
 * which is not less than anything, so the check fails instead of passing unnoticed.
 */
function near(actual: string | undefined, expected: number, within = 1e-5) {
  expect(Math.abs(Number(actual) - expected)).toBeLessThan(within);
}

/**
 * Carries no coordinate system; both sides of a comparison must already be in the same one.
 */
type Point = { latitude: number; longitude: number };

/** Points that agree to about a metre (the browsing position went WGS-84 → GCJ-02 → WGS-84). */
function expectSamePoints(actual: Point[] | undefined, expected: Point[]) {
  // The length comes first because the loop below would check nothing for an undefined or empty
  // list.
  expect(actual).toHaveLength(expected.length);
  actual?.forEach((p, i) => {
    expect(p.latitude).toBeCloseTo(expected[i].latitude, 5);
    expect(p.longitude).toBeCloseTo(expected[i].longitude, 5);
  });
}

test.describe('the Baidu chooser', () => {
  test('opens on 20 km; segments redraw the circle at their zoom; a tap on a point of interest moves the point; the check button writes point and radius', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await startConsented(page, { mapApps: ['baidu'] });
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
    // The start's own list request must be in before the log is cleared further down, or it could
    // be taken for the one the check button causes.
    await expectRequests(hooks, 'getdisctinfo.ashx', 1);
    await openChooser(page);
    const chooser = topScreen(page);
    await expect(chooser.locator('.app-bar-title')).toHaveText('范围选择');
    await expect(chooser.getByRole('radio', { name: '20', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(addressField(page)).toHaveValue(BEIJING_ADDRESS);

    // The marker and the 20 km circle on the browsing position in BD-09, at zoom 12.
    const [bdLat, bdLon] = GpsUtil.gps84_To_bd09(BEIJING.latitude, BEIJING.longitude);
    await expect
      .poll(async () => (await mapState(page))?.circles.map((c) => c.radiusMetres))
      .toEqual([20000]);
    let map = await mapState(page);
    const at = { latitude: bdLat, longitude: bdLon };
    expectSamePoints(
      map?.circles.map((c) => c.center),
      [at],
    );
    // Zoom 12 belongs to the 20 km circle; the loop below checks three other pairs.
    expect(map?.zoom).toBe(12);
    expect(map?.userLocationShown).toBe(true);
    expectSamePoints(map?.userLocation ? [map.userLocation] : [], [at]);

    // The order matters at its end: 2 km stays selected, and the radius, the zoom of 15 and the
    // address bar's "(2km)" checked later depend on it.
    for (const [label, metres, zoom] of [
      ['0.1', 100, 19],
      ['200', 200000, 8],
      ['2', 2000, 15],
    ] as const) {
      await chooser.getByRole('radio', { name: label, exact: true }).click();
      map = await mapState(page);
      expect(map?.circles.map((c) => c.radiusMetres)).toEqual([metres]);
      expect(map?.zoom).toBe(zoom);
    }

    // A tap on a point of interest takes that point's own coordinate, as a blank tap would.
    await tapMapAt(page, TIANANMEN);
    await expect(addressField(page)).toHaveValue('北京市东城区天安门广场附近');
    const [poiLat, poiLon] = GpsUtil.gps84_To_bd09(TIANANMEN.latitude, TIANANMEN.longitude);
    map = await mapState(page);
    // Exact equality is possible here, because the point comes from a single conversion of the
    // same coordinate, without a way back.
    expect(map?.userLocation).toEqual({ latitude: poiLat, longitude: poiLon });
    expect(map?.circles).toEqual([{ center: { latitude: poiLat, longitude: poiLon }, radiusMetres: 2000 }]);
    expect(map?.zoom).toBe(15);

    // After this, the first logged list request is the one sent for the confirmed choice.
    await hooks.clearLog();
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(addressBar(page)).toHaveText(/\(2km\)$/);
    const [sent] = await expectRequests(hooks, 'getdisctinfo.ashx', 1);
    expect(field(sent.fields, 'GEOHashBits')).toBe('5');
    expect(field(sent.fields, 'Distance')).toBe('2.0');
    // The chosen point has gone from WGS-84 to BD-09 and back, so it is compared with a tolerance.
    near(field(sent.fields, 'Latitude'), TIANANMEN.latitude);
    near(field(sent.fields, 'Longitude'), TIANANMEN.longitude);
  });

  test('a long press moves the point; the back arrow leaves the position and the radius as they were', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await startConsented(page, { mapApps: ['baidu'] });
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
    await expectRequests(hooks, 'getdisctinfo.ashx', 1);
    await openChooser(page);

    const target = northOf(3);
    // The circle shows that the map has taken up the browsing position; a pixel worked out earlier
    // could belong to another view.
    await expect.poll(async () => (await mapState(page))?.circles.length).toBe(1);
    // The callback runs in the browser and cannot see the test's variables, so the target is
    // passed in as an argument. It is given in WGS-84, while the circle's centre is reported in
    // BD-09.
    const pixel = await page.evaluate(
      ({ latitude, longitude }) => window.__platform?.maps.pixelOf(latitude, longitude) ?? null,
      target,
    );
    if (!pixel) throw new Error('no map');
    // Holding the button for 900 ms without moving makes this a long press, not a tap or a drag.
    await page.mouse.move(pixel.x, pixel.y);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    const [lat, lon] = GpsUtil.gps84_To_bd09(target.latitude, target.longitude);
    await expect.poll(async () => (await mapState(page))?.circles[0]?.center.latitude).toBeCloseTo(lat, 5);
    expect((await mapState(page))?.circles[0]?.center.longitude).toBeCloseTo(lon, 5);
    // The radius is changed too, so that going back has both a new point and a new radius to
    // discard.
    await topScreen(page).getByRole('radio', { name: '50', exact: true }).click();

    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    // A list request sent by mistake would need a moment to show up, so the log is counted after a
    // pause.
    await page.waitForTimeout(500);
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
    expect(await requests(hooks, 'getdisctinfo.ashx')).toHaveLength(1);
  });
});

test.describe('the AMap chooser', () => {
  test('confirming without a tap writes back the browsing position; after a tap, the tapped point', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await startConsented(page, { mapApps: ['amap'] });
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
    await expectRequests(hooks, 'getdisctinfo.ashx', 1);

    await openChooser(page);
    await expect(topScreen(page).locator('.app-bar-title')).toHaveText('选择位置');
    // AMap marks the browsing position with a marker in GCJ-02, where the Baidu chooser draws a
    // circle in BD-09.
    const [gLat, gLon] = GpsUtil.gps84_To_Gcj02(BEIJING.latitude, BEIJING.longitude);
    await expect.poll(async () => (await mapState(page))?.markers.length).toBe(1);
    expectSamePoints((await mapState(page))?.markers, [{ latitude: gLat, longitude: gLon }]);
    // A segment only selects itself here: no circle, no zoom.
    await topScreen(page).getByRole('radio', { name: '0.5', exact: true }).click();
    expect((await mapState(page))?.circles).toEqual([]);
    expect((await mapState(page))?.zoom).toBe(16);
    await topScreen(page).getByRole('button', { name: '确定' }).click();
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(500m)`);
    // The log is not cleared in this test, so it grows to 1, 2 and 3 requests and each new one is
    // taken by its place.
    const [, second] = await expectRequests(hooks, 'getdisctinfo.ashx', 2);
    // Nothing was tapped, so the position must survive the trip to GCJ-02 and back to within about
    // a metre.
    near(field(second.fields, 'Latitude'), BEIJING.latitude);
    near(field(second.fields, 'Longitude'), BEIJING.longitude);
    expect(field(second.fields, 'Distance')).toBe('0.5');

    const target = northOf(2);
    await openChooser(page);
    await tapMapAt(page, target);
    // AMap's address leaves out the city, unlike the Baidu chooser's, which starts with 北京市.
    await expect(addressField(page)).toHaveValue('东城区天安门广场附近');
    // The tap's marker replaces the first one.
    await expect.poll(async () => (await mapState(page))?.markers.length).toBe(1);
    await topScreen(page).getByRole('button', { name: '确定' }).click();
    const [, , third] = await expectRequests(hooks, 'getdisctinfo.ashx', 3);
    near(field(third.fields, 'Latitude'), target.latitude);
    near(field(third.fields, 'Longitude'), target.longitude);
  });

  test('without a browsing position the check button writes nothing until a point is tapped', async ({
    page,
    hooks,
  }) => {
    // No browser fix: the browsing position stays unknown.
    await startConsented(page, { mapApps: ['amap'], permission: 'granted' });
    await expect(addressBar(page)).toContainText('获取位置信息失败');
    await openChooser(page);
    await topScreen(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请先点击地图选择位置.')).toBeVisible();
    // Two screens mean the chooser is still open above the home screen; a refused confirmation
    // must not close it.
    await expect(page.locator('.nav-screen')).toHaveCount(2);
    await tapMapAt(page, BEIJING);
    await expect(addressField(page)).toHaveValue('东城区天安门广场附近');
    await topScreen(page).getByRole('button', { name: '确定' }).click();
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
    // With no position there was no list request at the start, so the first in the log already
    // carries the tapped point.
    const [sent] = await expectRequests(hooks, 'getdisctinfo.ashx', 1);
    near(field(sent.fields, 'Latitude'), BEIJING.latitude);
  });
});

test.describe('the point displays', () => {
  // About a kilometre north of BEIJING, so the item falls inside the default range and appears in
  // the list.
  const STORE = { latitude: 39.915, longitude: 116.4 };

  for (const os of ['ios', 'android'] as const) {
    test(`AMap (${os}): the store's point in GCJ-02; navigation opens the ${os} AMap URL`, async ({
      page,
      context,
      hooks,
    }) => {
      await insertItems(hooks, [{ title: '地图资讯', store: STORE }]);
      await allowLocation(context);
      await startConsented(page, { mapApps: ['amap'], permission: 'granted', os });
      await rows(page).first().click();
      await topScreen(page).getByTestId('detail-distance').click();
      await expect(topScreen(page).locator('.app-bar-title')).toHaveText('所在位置');
      const [lat, lon] = GpsUtil.gps84_To_Gcj02(STORE.latitude, STORE.longitude);
      await expect
        .poll(async () => (await mapState(page))?.markers)
        .toEqual([{ latitude: lat, longitude: lon }]);
      expect((await mapState(page))?.center).toEqual({ latitude: lat, longitude: lon });
      await topScreen(page).getByRole('button', { name: '导航' }).click();
      // The URL must carry the same GCJ-02 numbers as the marker, digit for digit.
      await expect
        .poll(() => launchedUrls(page))
        .toEqual([`${os}amap://navi?sourceApplication=Marlith&lat=${lat}&lon=${lon}&dev=0`]);
      await expect(topScreen(page).locator('.app-bar-title')).toHaveText('所在位置');
    });
  }

  test('in a phone browser (no test entry): navigation opens AMap’s web navigation in a new tab, and the page goes on', async ({
    page,
    context,
    hooks,
  }) => {
    await insertItems(hooks, [{ title: '地图资讯', store: STORE }]);
    await allowLocation(context);
    // The vendor's page stands in for AMap's servers, which no test reaches.
    await context.route('https://uri.amap.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: 'amap' }),
    );
    // Passing null in place of the platform options makes the app run as it would in an ordinary
    // browser.
    await startConsented(page, null);
    await rows(page).first().click();
    await topScreen(page).getByTestId('detail-distance').click();
    await expect(topScreen(page).locator('.app-bar-title')).toHaveText('所在位置');
    const [lat, lon] = GpsUtil.gps84_To_Gcj02(STORE.latitude, STORE.longitude);
    // The wait is created before the tap and awaited after it; started later, it could miss the
    // tab opening. The route above is set on the context, so it answers the new tab as well.
    const popup = page.waitForEvent('popup');
    await topScreen(page).getByRole('button', { name: '导航' }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    const url = new URL(tab.url());
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation');
    // The web address takes longitude before latitude, the reverse of the app URL. searchParams
    // has already decoded the Chinese name.
    expect(url.searchParams.get('to')).toBe(`${lon},${lat},目的地`);
    // toMatchObject lets the URL carry further parameters, such as the destination checked above.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      mode: 'car',
      src: 'Marlith',
      callnative: '1',
    });
    // Without an opener, the page in the new tab has no handle on the app's page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(toast(page, '无法启动导航，请检查.')).toHaveCount(0);
    // The app's page still answers: back to the item.
    await page.bringToFront();
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect(topScreen(page).locator('.app-bar-title')).not.toHaveText('所在位置');
  });

  test('AMap with only Apple Maps installed: the toast, and no URL opened', async ({
    page,
    context,
    hooks,
  }) => {
    await insertItems(hooks, [{ title: '地图资讯', store: STORE }]);
    await allowLocation(context);
    await startConsented(page, { mapApps: ['apple'], permission: 'granted' });
    await rows(page).first().click();
    await topScreen(page).getByTestId('detail-distance').click();
    // The map and its marker do not depend on AMap being installed; waiting for the marker makes
    // sure the screen is ready before the tap.
    await expect.poll(async () => (await mapState(page))?.markers.length).toBe(1);
    await topScreen(page).getByRole('button', { name: '导航' }).click();
    await expect(toast(page, '无法启动导航，请检查.')).toBeVisible();
    // Read after the toast, when the attempt to start navigation has already ended.
    expect(await launchedUrls(page)).toEqual([]);
  });

  test('AMap with the permission refused: "需要定位权限!", the marker stays', async ({
    page,
    context,
    hooks,
  }) => {
    await insertItems(hooks, [{ title: '地图资讯', store: STORE }]);
    await allowLocation(context);
    // The browser still supplies a position while the platform reports the permission as denied,
    // so the list loads and the item can be opened.
    await startConsented(page, { mapApps: ['amap'], permission: 'denied' });
    // The home screen's permission dialog has to be closed before a row can be tapped.
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click();
    await rows(page).first().click();
    await topScreen(page).getByTestId('detail-distance').click();
    await expect(toast(page, '需要定位权限!')).toBeVisible();
    expect((await mapState(page))?.markers).toHaveLength(1);
  });

  test('Baidu from the store detail: the place in BD-09 with its name and address; navigation opens the Baidu URL', async ({
    page,
    context,
    hooks,
  }) => {
    const [id] = await addStores(hooks, [
      { km: 1, short: '街角咖啡', gps_location: '北京市东城区前门大街1号' },
    ]);
    await allowLocation(context);
    await startConsented(page, { mapApps: ['baidu'] });
    await showStores(page);
    // The two locators are combined with and(), so the match must be a store row and carry the
    // inserted store's id.
    await storeRows(page)
      .and(page.locator(`[data-store-id="${id}"]`))
      .click();
    await topScreen(page).getByTestId('store-address').click();
    await expect(topScreen(page).locator('.app-bar-title')).toHaveText('所处位置');
    const label = topScreen(page).locator('.map-address-label');
    await expect(label).toHaveText('街角咖啡全称  位于:');
    await expect(topScreen(page).getByRole('textbox')).toHaveValue('北京市东城区前门大街1号');

    const store = northOf(1);
    // This display reports the place as the map's user location, not as a marker.
    await expect.poll(async () => (await mapState(page))?.userLocation).not.toBeNull();
    const map = await mapState(page);
    const [lat, lon] = GpsUtil.gps84_To_bd09(store.latitude, store.longitude);
    expect(map?.userLocation?.latitude).toBeCloseTo(lat, 5);
    expect(map?.userLocation?.longitude).toBeCloseTo(lon, 5);
    // The map opens at 18, its closest zoom, and can be zoomed out as far as 15.
    expect([map?.zoom, map?.minZoom, map?.maxZoom]).toEqual([18, 15, 18]);

    await topScreen(page).getByRole('button', { name: '导航' }).click();
    await expect.poll(() => launchedUrls(page)).toHaveLength(1);
    const [url] = await launchedUrls(page);
    // The expected URL is built from the numbers the map reports, so it matches them exactly; the
    // check above has already tied those to the store's BD-09 point. Latitude comes first here.
    expect(url).toBe(
      `baidumap://map/direction?destination=${map?.userLocation?.latitude},${map?.userLocation?.longitude}&coord_type=bd09ll&mode=driving`,
    );
  });
});
