/*
 * Creates stores from a point of interest picked on a Baidu or AMap map and checks what the form
 * shows and what is finally posted. The usual path is: open the form, open a picker as a new
 * screen on top, tap a place or search row, wait for its address, confirm, and save. Expected
 * places come from POI_FIXTURE and expected coordinates from GpsUtil, so the tests follow changes
 * in either. The last group starts the app without its test entry and expects both pickers to
 * offer no places.
 */
import type { Locator, Page } from '@playwright/test';
import { GpsUtil } from '../app/src/foundation/util/GpsUtil';
import { POI_FIXTURE } from '../app/src/platform/maps/poiFixture';
import {
  BEIJING,
  allowLocation,
  dialog,
  expect,
  expectPosts,
  fieldsSent,
  loginDone,
  mapState,
  northOf,
  startConsented,
  systemBack,
  tapMapAt,
  tapTab,
  test,
  toast,
  topScreen,
} from './fixtures';
import { fillAllButPoint, openCreateForm, saveForm } from './store-form-helpers';

type Point = { latitude: number; longitude: number };

function poi(name: string): Point & { name: string } {
  // The first fixture entry of that name is taken. An unknown name fails here with a clear message
  // instead of later as an undefined point.
  const p = POI_FIXTURE.find((x) => x.name === name);
  if (!p) throw new Error(`no point of interest ${name}`);
  return p;
}

const BAIDU_NOTICE = '尚未拾取标注，请点击地图上您要拾取的标注.';
const GAODE_NOTICE =
  '尚未拾取标注，您可以将地图放大缩小定位到您的门店附近，输入门店关键字搜索出来后即可拾取.';
const REQUIRED = '所有带星号*的项目均不能为空';
const TOO_FAR = '超过20公里了，请重选.';

async function expectToast(page: Page, text: string) {
  await expect(toast(page, text)).toBeVisible();
  // Waiting for the toast to go matters when saves follow each other: one still on screen could
  // satisfy the check for the next save.
  await expect(toast(page, text)).toHaveCount(0, { timeout: 5000 });
}

/** The page pixel of a WGS-84 point on the map on screen. */
async function pixelOf(page: Page, at: Point) {
  // The map comes up asynchronously, so a pixel is asked for only once a map state exists.
  await expect.poll(() => mapState(page)).not.toBeNull();
  // Without the test entry the optional chain gives undefined; turning it into null lets one check
  // cover both cases.
  const px = await page.evaluate((p) => window.__platform?.maps.pixelOf(p.latitude, p.longitude) ?? null, at);
  if (!px) throw new Error('no map on screen');
  return px;
}

async function openBaiduPicker(page: Page, form: Locator) {
  await form.getByRole('button', { name: '百度', exact: true }).click();
  const picker = topScreen(page);
  await expect(picker.locator('.app-bar-title')).toHaveText('拾取标注');
  await expect(picker.getByTestId('map-view')).toBeVisible();
  return picker;
}

const poiField = (picker: Locator) => picker.getByLabel('您选中的标注(点击标注进行选择)*');
const addressField = (picker: Locator) => picker.getByLabel('标注所处位置*');

/** On the Baidu picker: taps a point of interest, waits for its address, confirms. */
async function pickOnBaidu(page: Page, form: Locator, name: string) {
  // Counted before the picker opens, so that returning to the same number of screens proves the
  // picker has closed and nothing else has.
  const depth = await page.locator('.nav-screen').count();
  const picker = await openBaiduPicker(page, form);
  await tapMapAt(page, poi(name));
  await expect(poiField(picker)).toHaveValue(name);
  // The address must be there before confirming, since an earlier confirm only brings up the
  // notice and leaves the picker open.
  await expect(addressField(picker)).toHaveValue(/附近$/);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.nav-screen')).toHaveCount(depth);
}

test.describe('store creation from a Baidu point of interest', () => {
  test('only a point-of-interest tap picks; confirm waits for the address; a new tap clears the old address; the create carries the pick', async ({
    page,
    context,
    hooks,
  }) => {
    // No Baidu app installed: the button "百度" opens the picker all the same.
    const form = await openCreateForm(page, context, '从百度地图拾取', {
      mapApps: ['amap'],
      geocoderDelayMs: 1200,
    });
    await expect(form.getByText('注意:创建门店必须发布有资讯，附近的人才能看到您的门店。')).toBeVisible();
    await expect(form.getByText(/2公里/)).toHaveCount(0);
    const depth = await page.locator('.nav-screen').count();
    const picker = await openBaiduPicker(page, form);

    await picker.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page, '提示')).toContainText(BAIDU_NOTICE);
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect(dialog(page, '提示')).toHaveCount(0);

    // A blank tap, a double tap and a long press pick nothing.
    const blank = await pixelOf(page, northOf(0.5));
    await page.touchscreen.tap(blank.x, blank.y);
    await page.mouse.dblclick(blank.x, blank.y);
    await page.mouse.move(blank.x, blank.y);
    await page.mouse.down();
    // Holding the button still for 800 ms is what turns this into a long press.
    await page.waitForTimeout(800);
    await page.mouse.up();
    // Both fields are empty already, so the checks below would pass at once; the pause gives an
    // unwanted pick time to show.
    await page.waitForTimeout(300);
    await expect(poiField(picker)).toHaveValue('');
    await expect(addressField(picker)).toHaveValue('');

    // The name shows at once; confirming before the address arrives shows the notice.
    await tapMapAt(page, poi('街角咖啡'));
    await expect(poiField(picker)).toHaveValue('街角咖啡');
    // The geocoder delay of 1200 ms set at the start keeps the address pending while this click is
    // made.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page, '提示')).toContainText(BAIDU_NOTICE);
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect(addressField(picker)).toHaveValue('东城区天安门广场附近');

    // A second tap clears the first one's address until its own arrives.
    const second = poi('胡同咖啡');
    await tapMapAt(page, second);
    await expect(poiField(picker)).toHaveValue('胡同咖啡');
    // Both places resolve to the same address text, so only seeing the field empty in between
    // shows that the old address was dropped and a new one arrived.
    await expect(addressField(picker)).toHaveValue('');
    await expect(addressField(picker)).toHaveValue('东城区天安门广场附近');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.nav-screen')).toHaveCount(depth);

    await expect(form.getByLabel('门店全称*')).toHaveValue('胡同咖啡');
    await expect(form.getByLabel('门店简称*')).toHaveValue('胡同咖啡');
    await expect(form.getByLabel('地图位置*')).toHaveValue('东城区天安门广场附近');

    await fillAllButPoint(page, form);
    // The pick fills both names alike, and a save with both equal to the picked name is refused,
    // so one of them has to change.
    await form.getByLabel('门店简称*').fill('胡同');
    // Emptied just before the save, so the checks on the log below see only what the save sends.
    await hooks.clearLog();
    await saveForm(form);
    await expect(page.getByTestId('my-store-card')).toContainText('胡同咖啡');
    const [sent] = await expectPosts(hooks, 'insertstoreinfo.ashx', 1);
    const f = Object.fromEntries(sent);
    expect(f).toMatchObject({
      StoreName: '胡同咖啡',
      StoreShortName: '胡同',
      GPSLocation: '东城区天安门广场附近',
      Province: '',
    });
    // The point of interest's own point, BD-09 back to WGS-84 (six decimals), not the browsing position.
    const [bdLat, bdLon] = GpsUtil.gps84_To_bd09(second.latitude, second.longitude);
    // Converting there and back does not return exactly the starting numbers, so the expected
    // value goes through the same round trip. Six digits in toBeCloseTo allow a difference below
    // 0.0000005 degrees, about 5 cm of latitude.
    const [lat, lon] = GpsUtil.bd09_To_gps84(bdLat, bdLon);
    expect(Number(f.Latitude)).toBeCloseTo(lat, 6);
    expect(Number(f.Longitude)).toBeCloseTo(lon, 6);
    expect(f.GEOHash).toHaveLength(9);
    // A store made from a picked place is saved without the same-name request that a new map point
    // triggers.
    expect(await fieldsSent(hooks, 'twoKMhaveSameStore.ashx')).toHaveLength(0);
  });

  test('the name rules in their order, and the 20 km rule from the form’s own point', async ({
    page,
    context,
    hooks,
  }) => {
    // Nine picks on the map, each with its address lookup: well over the usual time on a busy machine.
    test.slow();
    const form = await openCreateForm(page, context, '从百度地图拾取');
    // Everything except the point is filled in, so the toast after this save can only be due to
    // the absent point.
    await fillAllButPoint(page, form);
    await saveForm(form);
    await expectToast(page, REQUIRED);

    const full = form.getByLabel('门店全称*');
    const short = form.getByLabel('门店简称*');
    // [point of interest, full name, short name, the save's toast]; null keeps the picked name.
    const cases: [string, string | null, string | null, string][] = [
      ['街角咖啡', null, null, '门店全称和简称只能有一个为地图拾取的标注.'],
      ['街角咖啡', '街角咖啡 ', '街角', '门店全称或者简称必须有其中之一为地图拾取的标注.'],
      ['天安门广场纪念品店', '纪念品店', null, '门店简称不能超过8个字符'],
      ['前门大街老北京炸酱面馆', null, '炸酱面馆', '门店名称不能超过10个字符'],
      ['前门大街老北京炸酱面馆', '炸酱面馆', null, '门店简称不能超过8个字符'],
    ];
    // Traced by row: both names equal the pick; a trailing space makes the full name differ and
    // "街角" differs too, so neither matches; the short name stays the 9-character pick, over 8; the
    // full name stays the 11-character pick, over 10; the short name stays those 11 characters,
    // over 8. In the last three rows one name equals the pick and the other does not, so the
    // matching rules are met and only a length can fail.
    for (const [name, fullName, shortName, message] of cases) {
      await pickOnBaidu(page, form, name);
      if (fullName !== null) await full.fill(fullName);
      if (shortName !== null) await short.fill(shortName);
      await saveForm(form);
      await expectToast(page, message);
    }
    // All refusals so far happened in the form, before a create request was sent.
    expect(await fieldsSent(hooks, 'insertstoreinfo.ashx')).toHaveLength(0);

    // 15 km north is taken; 15 km south of the start is 30 km from that pick: refused, and the
    // form keeps its point and names; 30 km north is 15 km from the pick: taken.
    await pickOnBaidu(page, form, '北苑书店');
    await expect(full).toHaveValue('北苑书店');
    // This shop is only 15 km from the start, so measuring from the browsing position would accept
    // it. The refusal shows that distance counts from the last accepted pick; by the same rule the
    // shop 30 km north of the start is accepted afterwards.
    await pickOnBaidu(page, form, '南苑书店');
    await expect(form.getByLabel('地图位置*')).toHaveValue(TOO_FAR);
    await expect(full).toHaveValue('北苑书店');
    // The notice stands in the location field, yet the save counts that field as empty although
    // both names are still filled.
    await saveForm(form);
    await expectToast(page, REQUIRED);
    await pickOnBaidu(page, form, '小汤山书店');
    await expect(full).toHaveValue('小汤山书店');
    await short.fill('书店');
    await saveForm(form);
    await expect(page.getByTestId('my-store-card')).toContainText('小汤山书店');
    const [sent] = await expectPosts(hooks, 'insertstoreinfo.ashx', 1);
    // Four digits are enough here: the difference must stay below 0.00005 degrees, about 5.5 m of
    // latitude, which absorbs the error of the coordinate conversions.
    expect(Number(Object.fromEntries(sent).Latitude)).toBeCloseTo(poi('小汤山书店').latitude, 4);
  });
});

async function openGaoDePicker(page: Page, form: Locator) {
  await form.getByRole('button', { name: '高德', exact: true }).click();
  const picker = topScreen(page);
  await expect(picker.locator('.app-bar-title')).toHaveText('拾取标注');
  await expect.poll(() => mapState(page)).not.toBeNull();
  return picker;
}

async function searchFor(picker: Locator, keyword: string) {
  const field = picker.getByLabel('输入关键字');
  await field.fill(keyword);
  await field.press('Enter');
}

test.describe('store creation from an AMap point of interest', () => {
  test('a search lists at most 20 within 1000 m; a map tap searches again; confirm returns the WGS-84 point and “…附近”', async ({
    page,
    context,
    hooks,
  }) => {
    const form = await openCreateForm(page, context, '从高德地图拾取', { mapApps: [] });
    const depth = await page.locator('.nav-screen').count();
    const picker = await openGaoDePicker(page, form);
    // The map opens on the browsing position at zoom 14.
    const [gLat, gLon] = GpsUtil.gps84_To_Gcj02(BEIJING.latitude, BEIJING.longitude);
    await expect.poll(async () => (await mapState(page))?.zoom).toBe(14);
    const map = await mapState(page);
    expect(map?.center.latitude).toBeCloseTo(gLat, 5);
    expect(map?.center.longitude).toBeCloseTo(gLon, 5);

    await picker.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page, '提示')).toContainText(GAODE_NOTICE);
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();

    await searchFor(picker, '咖啡');
    const rows = picker.getByTestId('poi-row');
    await expect(rows).toHaveCount(20);
    const within = POI_FIXTURE.filter(
      (p) =>
        p.name.includes('咖啡') &&
        GpsUtil.getDistance(BEIJING.latitude, BEIJING.longitude, p.latitude, p.longitude) <= 1000,
    ).map((p) => p.name);
    // With 20 matches or fewer in range, a list of 20 rows would say nothing about the cap.
    expect(within.length).toBeGreaterThan(20);
    for (const title of await rows.locator('.poi-row-title').allTextContents())
      expect(within).toContain(title);
    await expect(rows.filter({ hasText: '东单咖啡' })).toHaveCount(0);

    // Two rows of one name both show as selected; the selection survives a new search.
    const corner = rows.filter({ hasText: '街角咖啡' });
    await expect(corner).toHaveCount(2);
    await corner.first().click();
    await expect(corner.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(corner.nth(1)).toHaveAttribute('aria-pressed', 'true');
    // Two pressed rows still put a single marker on the map, and selecting moves the zoom from 14
    // to 19.
    await expect.poll(async () => (await mapState(page))?.markers.length).toBe(1);
    expect((await mapState(page))?.zoom).toBe(19);

    // A tap on the map searches the keyword again around the tapped point.
    await searchFor(picker, '书店');
    // The list must be empty first, so that the one row found after the tap can only come from the
    // second search.
    await expect(rows).toHaveCount(0);
    const north = poi('北苑书店');
    // 0.002 degrees of latitude is about 220 m, so the tap lands beside the shop and not on it,
    // yet well inside the 1000 m search radius.
    await tapMapAt(page, { latitude: north.latitude + 0.002, longitude: north.longitude });
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('北苑书店');
    await expect(rows).toContainText('北京市朝阳区北苑路附近');
    await rows.first().click();
    await expect(rows.first()).toHaveAttribute('aria-pressed', 'true');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.nav-screen')).toHaveCount(depth);

    await expect(form.getByLabel('门店全称*')).toHaveValue('北苑书店');
    await expect(form.getByLabel('门店简称*')).toHaveValue('北苑书店');
    await expect(form.getByLabel('地图位置*')).toHaveValue('北京市朝阳区北苑路附近');
    await fillAllButPoint(page, form);
    // Here the full name is changed and the short name stays the pick, the reverse of the Baidu
    // test; either one may carry the picked name.
    await form.getByLabel('门店全称*').fill('北苑书店总店');
    await hooks.clearLog();
    await saveForm(form);
    await expect(page.getByTestId('my-store-card')).toContainText('北苑书店总店');
    const [sent] = await expectPosts(hooks, 'insertstoreinfo.ashx', 1);
    const f = Object.fromEntries(sent);
    expect(f).toMatchObject({ StoreShortName: '北苑书店', GPSLocation: '北京市朝阳区北苑路附近' });
    // The same round trip as in the Baidu test, this time through GCJ-02.
    const [g2Lat, g2Lon] = GpsUtil.gps84_To_Gcj02(north.latitude, north.longitude);
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(g2Lat, g2Lon);
    expect(Number(f.Latitude)).toBeCloseTo(lat, 6);
    expect(Number(f.Longitude)).toBeCloseTo(lon, 6);
    expect(await fieldsSent(hooks, 'twoKMhaveSameStore.ashx')).toHaveLength(0);
  });
});

test.describe('without the test entry (as in production, keyless)', () => {
  test('no map draws a fixture place, the search finds none, and both pickers say point-of-interest search is unavailable', async ({
    page,
    context,
    // The server's data starts from the fixture (the hooks fixture resets it).
    hooks,
  }) => {
    // Playwright prepares a fixture because the test names it in its parameters; this statement
    // only marks the variable as used.
    void hooks;
    await allowLocation(context);
    // Passing null in place of platform settings leaves the page without window.__platform, which
    // is asserted further down.
    await startConsented(page, null);
    await loginDone(page, '13900000001', '123456');
    await tapTab(page, '管理');
    const openPicker = async (entry: '从高德地图拾取' | '从百度地图拾取', button: '高德' | '百度') => {
      await page.getByTestId('my-user-tiles').getByRole('button', { name: '创建门店' }).click();
      await page.getByRole('button', { name: entry }).click();
      const form = topScreen(page);
      await expect(form.locator('.app-bar-title')).toHaveText('创建门店');
      await form.getByRole('button', { name: button, exact: true }).click();
      const picker = topScreen(page);
      await expect(picker.locator('.app-bar-title')).toHaveText('拾取标注');
      // Waits for the Leaflet element itself, because window.__platform is not there to be asked
      // for a map.
      await expect(picker.locator('.leaflet-container')).toBeVisible();
      return picker;
    };

    const gaoDe = await openPicker('从高德地图拾取', '高德');
    await expect(gaoDe.getByTestId('poi-unavailable')).toContainText('无法按关键字查找标注');
    await searchFor(gaoDe, '咖啡');
    await expect(gaoDe.getByTestId('poi-row')).toHaveCount(0);
    // The notice has to outlast the search, so that an empty list is not mistaken for a search
    // that ran and found nothing.
    await expect(gaoDe.getByTestId('poi-unavailable')).toBeVisible();
    await expect(gaoDe.locator('.map-poi')).toHaveCount(0);
    expect(await page.evaluate(() => window.__platform)).toBeUndefined();
    // openPicker starts from the tiles of the my page, so both the picker and the form beneath it
    // have to be left before it can run again.
    await systemBack(page);
    await systemBack(page);

    const baidu = await openPicker('从百度地图拾取', '百度');
    await expect(baidu.getByTestId('poi-unavailable')).toContainText('地图上没有可拾取的标注');
    await expect(baidu.locator('.map-poi')).toHaveCount(0);
    await expect(page.getByText('书香咖啡')).toHaveCount(0);
  });
});
