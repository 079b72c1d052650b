/*
 * Covers the items tab outside the plain case: nothing in range, no position, a late reply, a
 * failing server, login and logout, and the different row layouts. Each test seeds items and sets
 * any start-up fault before startConsented, since loading begins there. Later steps change one
 * condition, such as the radius or the login, and then check the tab strip, the rows and the
 * logged requests.
 */
import {
  addressBar,
  allowLocation,
  BEIJING,
  choosePosition,
  dialog,
  expect,
  expectRequests,
  field,
  login,
  PAGED_POSITION_FIELDS,
  requests,
  startConsented,
  tapTab,
  test,
} from './fixtures';
import { cellsAround, insertItems, rows } from './itemsHelpers';

test('out of range: the notice with the newest items, and a tap opens the right one', async ({
  page,
  context,
  hooks,
}) => {
  // Shanghai lies roughly a thousand kilometres from the Beijing position, far beyond the 20 km
  // default.
  const shanghai = { latitude: 31.2304, longitude: 121.4737 };
  // The items go in oldest first, at 3, 2 and 1 hours ago, so the newest-first list must reverse
  // the insertion order.
  await insertItems(hooks, [
    { title: '最早', store: shanghai, publish_time: Date.now() - 3 * 3600_000 },
    { title: '其次', store: shanghai, publish_time: Date.now() - 2 * 3600_000 },
    { title: '最新', store: shanghai, publish_time: Date.now() - 3600_000 },
  ]);
  await allowLocation(context);
  await startConsented(page);
  const tab = page.getByTestId('home-tab-0');
  await expect(tab.getByText('在该范围内没有找到此类资讯。', { exact: false })).toBeVisible();
  // An array here checks the number of rows and their order as well as the texts.
  await expect(rows(page)).toHaveText([/最新/, /其次/, /最早/]);
  await rows(page).nth(1).click();
  await expect(page.getByTestId('item-detail')).toContainText('其次');
});

test('location denied: the failure view; granted and "刷新" tapped, the list loads', async ({
  page,
  context,
  hooks,
}) => {
  await insertItems(hooks, [{ km: 1, title: '附近的店' }]);
  // The app starts before allowLocation, so there is no position and no list request may go out.
  await startConsented(page);
  const tab = page.getByTestId('home-tab-0');
  await expect(tab.getByText('无法得到此设备的位置信息。', { exact: false })).toBeVisible();
  expect(await requests(hooks, 'getdisctinfo.ashx')).toHaveLength(0);
  // The home screen's own permission dialog comes first.
  const tip = dialog(page, '温馨提示');
  // isVisible() answers at once instead of waiting, so the step is skipped when no dialog is up.
  if (await tip.isVisible()) await tip.getByRole('button', { name: '确定' }).click();

  await allowLocation(context);
  await tab.getByRole('button', { name: '刷新' }).click();
  await expect(rows(page)).toHaveText([/附近的店/]);
});

test('a radius change reloads page 1 with the new fields; the older delayed reply is not shown', async ({
  page,
  context,
  hooks,
}) => {
  // Near items lie at 0.3, 0.7 and 1.1 km, far ones at 5 to 16 km. A 20 km search matches all 15
  // and a 2 km search just the three near ones, so the row count tells which reply is on screen.
  await insertItems(hooks, [
    ...Array.from({ length: 3 }, (_, i) => ({ km: 0.3 + i * 0.4, title: `近处${i}` })),
    ...Array.from({ length: 12 }, (_, i) => ({ km: 5 + i, title: `远处${i}` })),
  ]);
  // With times: 1 the delay hits the first list request alone; the request after the radius change
  // is answered normally and overtakes it.
  await hooks.fault({ endpoint: 'getdisctinfo.ashx', kind: 'delay', ms: 3000, times: 1 });
  await allowLocation(context);
  await startConsented(page, { mapApps: ['amap'] });
  // The slow request must be in the log before the radius changes, or there would be no older
  // reply to ignore.
  await expectRequests(hooks, 'getdisctinfo.ashx', 1);

  await choosePosition(page, BEIJING, '2');

  const [, second] = await expectRequests(hooks, 'getdisctinfo.ashx', 2);
  expect(field(second.fields, 'PageIndex')).toBe('1');
  expect(field(second.fields, 'Distance')).toBe('2.0');
  expect(field(second.fields, 'GEOHashBits')).toBe('5');
  // The smaller radius also uses finer cells: 5 bits for 2 km, against 4 for 20 km.
  expect(field(second.fields, 'GEOHashIn')).toBe(cellsAround(BEIJING.latitude, BEIJING.longitude, 5));
  await expect(rows(page)).toHaveCount(3);
  // The first reply (every item within 20 km) lands now and must change nothing.
  await page.waitForTimeout(3500);
  // A full first page of the 20 km search would show ten rows, three near and seven far.
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toContainText('近处0');
});

test('server unreachable at start: no tabs; once it answers, the key and the tabs come without a restart', async ({
  page,
  context,
  hooks,
}) => {
  await insertItems(hooks, [{ km: 1, title: '恢复后' }]);
  // No times is given, so the key request keeps failing until clearFaults.
  await hooks.fault({ endpoint: 'getpublickeyfromserver20.ashx', kind: 'drop' });
  await allowLocation(context);
  await startConsented(page);
  // Waiting for the address proves that the app is up and has a position. Without this wait, the
  // check for no tabs could pass on a page still loading.
  await expect(addressBar(page)).toContainText('北京市');
  const strip = page.getByTestId('home-tab-0').getByRole('tablist');
  await expect(strip).toHaveCount(0);
  expect(await requests(hooks, 'getindustryname.ashx')).toHaveLength(0);

  await hooks.clearFaults();
  // Leaving the tab and coming back is all the user does here; the app is not reloaded.
  await tapTab(page, '门店');
  await tapTab(page, '资讯');
  await expect(strip.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
  await expect(rows(page)).toHaveText([/恢复后/]);
});

test('a logged-in user sees "收藏★" first with "全部" selected; the favourites call; logout removes the tab', async ({
  page,
  context,
  hooks,
}) => {
  const ids = await insertItems(hooks, [
    { km: 1, title: '收藏的' },
    { km: 2, title: '没收藏' },
  ]);
  // The favourite is stored under zhangsan, the user name this phone number logs in as, and points
  // at the first of the two items.
  await hooks.insert({ favorites: [{ user_name: 'zhangsan', item_id: Number(ids[0]) }] });
  await allowLocation(context);
  await startConsented(page);
  await login(page, '13900000001', '123456');
  const strip = page.getByTestId('home-tab-0').getByRole('tablist');
  await expect(strip.getByRole('tab').first()).toHaveText('收藏★');
  // The new tab is put in front, yet the selection stays on "全部" and does not slide to whatever is
  // now first.
  await expect(strip.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);

  // Clearing the log leaves it holding just what the tap on the favourites tab causes.
  await hooks.clearLog();
  await strip.getByRole('tab', { name: '收藏★' }).click();
  await expect(rows(page)).toHaveText([/收藏的/]);
  const [fav] = await expectRequests(hooks, 'getfavoritedisctinfo.ashx', 1);
  const lat = Number(field(fav.fields, 'Latitude'));
  const lon = Number(field(fav.fields, 'Longitude'));
  expect(fav.fields.map(([k]) => k)).toEqual(['Salt', ...PAGED_POSITION_FIELDS, 'UserName']);
  // Slicing off Salt and the first four paging and position fields leaves the bits, the distance,
  // the cells and the user name.
  expect(fav.fields.slice(5).map(([, v]) => v)).toEqual(['4', '20.0', cellsAround(lat, lon, 4), 'zhangsan']);

  await tapTab(page, '管理');
  await page.getByTestId('home-tab-2').getByText('退出登录').click();
  await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
  await tapTab(page, '资讯');
  await expect(strip.getByRole('tab').first()).toHaveText('全部');
  await expect(strip.getByRole('tab', { name: '收藏★' })).toHaveCount(0);
});

test('a logout removes "收藏★" at once, even when the industries cannot be read again', async ({
  page,
  context,
  hooks,
}) => {
  await allowLocation(context);
  await startConsented(page);
  await login(page, '13900000001', '123456');
  const strip = page.getByTestId('home-tab-0').getByRole('tablist');
  await expect(strip.getByRole('tab').first()).toHaveText('收藏★');

  // The fault is set after the login has loaded the tabs, so it hits the reading that follows the
  // logout.
  await hooks.fault({ endpoint: 'getindustryname.ashx', kind: 'nonjson' });
  await tapTab(page, '管理');
  await page.getByTestId('home-tab-2').getByText('退出登录').click();
  await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
  await tapTab(page, '资讯');
  await expect(strip.getByRole('tab', { name: '收藏★' })).toHaveCount(0);
  await expect(strip.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
  // The failed reading must not empty the strip: the tabs loaded earlier stay.
  await expect(strip.getByRole('tab')).not.toHaveCount(0);
});

test('rows: no photo, two photos, four photos, a status text, today and yesterday', async ({
  page,
  context,
  hooks,
}) => {
  const day = 24 * 3600_000;
  // Distances of 1 to 4 km fix the row order, so r.nth(0) to r.nth(3) are the items in the order
  // written here.
  await insertItems(hooks, [
    { km: 1, title: '无图', photos: 0 },
    { km: 2, title: '两图', photos: 2, publish_time: Date.now() - day },
    { km: 3, title: '四图', photos: 4 },
    { km: 4, title: '售完', photos: 0, status_flag: '已售完' },
  ]);
  await allowLocation(context);
  await startConsented(page);
  const r = rows(page);
  await expect(r).toHaveCount(4);

  await expect(r.nth(0).getByLabel('无图片')).toBeVisible();
  await expect(r.nth(0).getByTestId('row-time')).toHaveText('今天');

  const thumb = r.nth(1).getByTestId('row-thumb');
  await expect(thumb).toHaveAttribute('src', /\/appashx\/.+\/thumb[^/]+$/);
  await expect(r.nth(1).getByTestId('row-time')).toHaveText('昨天');
  // A correct src does not prove that the picture arrived; naturalWidth stays 0 until the image
  // has been decoded.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Four photos were inserted, but the row's grid shows three.
  await expect(r.nth(2).getByTestId('grid-photo')).toHaveCount(3);
  // A status text takes the place of the day in the same element.
  await expect(r.nth(3).getByTestId('row-time')).toHaveText('已售完');
  await expect(r.nth(3)).toContainText(/4\.0/);
});
