/*
 * Playwright tests of the stores tab's strip and of its "全部" and industry lists. Each test seeds
 * stores, grants or withholds the browser's position, starts the app and opens the tab, then
 * compares the rows on screen with the posts the server logged for getstoreinfo.ashx. Together
 * they cover paging, the fallback when nothing is in range, a device without a fix, and a strip
 * that depends on the server key and the login. Checks on the log come after a visible result,
 * because the log is filled by what the app does in the background.
 */
import {
  addressBar,
  allowLocation,
  choosePosition,
  dialog,
  expect,
  expectPosts,
  fieldsSent,
  loginDone,
  scrollToEnd,
  PAGED_POSITION_FIELDS,
  startConsented,
  tapTab,
  test,
} from './fixtures';
import {
  addStores,
  showStores,
  storeDetail,
  storeRows,
  storesPage,
  storeStrip,
  tapLoadMore,
  toast,
} from './stores-helpers';

/**
 * Kept in the order of the strip, since toHaveText with an array compares item by item. A guest
 * has two tabs before them, so INDUSTRIES[1] is tab 3.
 */
const INDUSTRIES = [
  '餐饮美食',
  '休闲娱乐',
  '丽人美发',
  '生活服务',
  '购物商超',
  '教育培训',
  '酒店住宿',
  '医疗健康',
];

test('the strip: a guest sees "分类", "全部", then the industries; a login adds "关注●"; "全部" stays selected', async ({
  page,
  context,
  hooks,
}) => {
  await addStores(hooks, [
    { km: 1, short: '餐馆' },
    { km: 2, short: '影院', industry: '0201' },
  ]);
  await allowLocation(context);
  await startConsented(page);
  await showStores(page);

  const tabs = storeStrip(page).getByRole('tab');
  await expect(tabs).toHaveText(['分类', '全部', ...INDUSTRIES]);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(storeRows(page)).toHaveCount(2);

  const [all] = await expectPosts(hooks, 'getstoreinfo.ashx', 1);
  expect(all.map(([k]) => k)).toEqual([...PAGED_POSITION_FIELDS]);

  await tabs.nth(3).click();
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect(storeRows(page)).toHaveText([/影院/]);
  // An industry tab repeats the query of "全部" and adds one last field. Its value "02" is the first
  // two digits of the cinema's "0201".
  const [, one] = await expectPosts(hooks, 'getstoreinfo.ashx', 2);
  expect(one.at(-1)).toEqual(['IndustryType', '02']);
  expect(one.slice(0, -1)).toEqual(all);

  await loginDone(page, '13900000001', '123456');
  await tapTab(page, '门店');
  await expect(tabs).toHaveText(['分类', '关注●', '全部', ...INDUSTRIES]);
  // "关注●" is inserted before "全部", which moves from index 1 to index 2 and must be the selected
  // tab there.
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
});

test('25 stores come 10, 20, 25; one more pull-up says "只有这么多了" and asks nothing', async ({
  page,
  context,
  hooks,
}) => {
  // Distances rise in steps of 0.2 km from 0.5 to 5.3 km, so nearest first gives the order 门店0 to
  // 门店24.
  await addStores(
    hooks,
    Array.from({ length: 25 }, (_, i) => ({ km: 0.5 + i * 0.2, short: `门店${i}` })),
  );
  await allowLocation(context);
  await startConsented(page);
  await showStores(page);

  await expect(storeRows(page)).toHaveCount(10);
  await expect(storeRows(page).first().getByTestId('store-name')).toHaveText('门店0');
  await scrollToEnd(page, storesPage(page));
  await expect(storeRows(page)).toHaveCount(20);
  await tapLoadMore(storesPage(page));
  await expect(storeRows(page)).toHaveCount(25);
  await expect(storeRows(page).last().getByTestId('store-name')).toHaveText('门店24');
  await expectPosts(hooks, 'getstoreinfo.ashx', 3);

  await tapLoadMore(storesPage(page));
  await expect(toast(page, '只有这么多了').first()).toBeVisible();
  // The toast is awaited first, so the last pull-up has been handled when the log is read; a
  // request made by then would add a fourth entry.
  const pages = (await fieldsSent(hooks, 'getstoreinfo.ashx')).map(
    (f) => f.find(([k]) => k === 'PageIndex')?.[1],
  );
  expect(pages).toEqual(['1', '2', '3']);
});

test('"noresult": the notice above the offered stores, each row opening its own store', async ({
  page,
  context,
  hooks,
}) => {
  const [first, second] = await addStores(hooks, [
    { km: 300, short: '远店甲' },
    { km: 400, short: '远店乙' },
  ]);
  await allowLocation(context);
  await startConsented(page);
  await showStores(page);

  await expect(storesPage(page).getByText('在该范围内没有找到此类门店。', { exact: false })).toBeVisible();
  await expect(storeRows(page)).toHaveCount(2);
  // Rows are picked by text, so each id is checked against its own store whatever the order of the
  // offered list.
  const row = storeRows(page).filter({ hasText: '远店乙' });
  await row.click();
  await expect(storeDetail(page)).toHaveAttribute('data-store-code', String(second));
  await expect(storeDetail(page).getByTestId('store-full-name')).toHaveText('远店乙全称');
  await page.getByRole('button', { name: '返回' }).click();
  await storeRows(page).filter({ hasText: '远店甲' }).click();
  await expect(storeDetail(page)).toHaveAttribute('data-store-code', String(first));
});

test('without a device fix: the location-failure view with "  刷新  ", never an endless "加载中..."', async ({
  page,
  context,
  hooks,
}) => {
  await addStores(hooks, [{ km: 1, short: '附近的店' }]);
  // The browser grants no position, so the device has no fix; the app's own permission check is
  // told the permission is there, so no dialog stands in the way.
  await startConsented(page, { permission: 'granted', mapApps: ['amap'] });
  await showStores(page);

  const failure = storesPage(page).getByTestId('location-failure');
  await expect(failure).toContainText('才能展示您附近的门店');
  await expect(failure.getByRole('button')).toHaveText('  刷新  ');

  // A position picked on the map while the device never had a fix still gives nothing to load
  // from: the view stays, rather than "加载中..." for ever.
  await choosePosition(page, { latitude: 39.9145, longitude: 116.3976 });
  await expect(addressBar(page)).not.toHaveText(/获取位置信息失败/);
  await expect(failure).toBeVisible();
  await expect(storesPage(page).getByText('加载中...', { exact: true })).toHaveCount(0);
  // The followed list does load from a position picked on the map; this one posts nothing until
  // the device itself has a fix.
  expect(await fieldsSent(hooks, 'getstoreinfo.ashx')).toEqual([]);

  await allowLocation(context);
  await failure.getByRole('button').click();
  await expect(storeRows(page)).toHaveText([/附近的店/]);
});

test('the strip comes once the server key arrives; a malformed industries reply keeps the industries it had', async ({
  page,
  context,
  hooks,
}) => {
  await hooks.fault({ endpoint: 'getpublickeyfromserver20.ashx', kind: 'drop' });
  await allowLocation(context);
  await startConsented(page);
  await tapTab(page, '门店');
  // The address shows that the position has arrived, so a missing strip cannot be put down to a
  // missing fix.
  await expect(addressBar(page)).toContainText('北京市');
  await expect(storeStrip(page)).toHaveCount(0);

  await hooks.clearFaults();
  // The items tab asks for the key again when it is shown; the stores tab follows the key.
  await tapTab(page, '资讯');
  await showStores(page);
  const tabs = storeStrip(page).getByRole('tab');
  await expect(tabs).toHaveText(['分类', '全部', ...INDUSTRIES]);

  // A login replaces the home screen; a logout only makes the tab ask for its industries again.
  await loginDone(page, '13900000001', '123456');
  await showStores(page);
  const loggedIn = ['分类', '关注●', '全部', ...INDUSTRIES];
  await expect(tabs).toHaveText(loggedIn);

  await hooks.fault({ endpoint: 'getindustryname.ashx', kind: 'nonjson' });
  // Emptied so that the poll below counts only requests made from here on; the strip's earlier
  // loads are in the log too.
  await hooks.clearLog();
  await tapTab(page, '管理');
  await page.getByRole('button', { name: '退出登录' }).click();
  await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('home-tab-2').getByRole('button', { name: '登 录' })).toBeVisible();
  // Waits for the logout's own request, otherwise the strip could be checked before the app had
  // even asked for the industries again.
  await expect.poll(async () => (await fieldsSent(hooks, 'getindustryname.ashx')).length).toBeGreaterThan(0);
  // The industries stay as they were, but the guest no longer has a followed-stores tab.
  await tapTab(page, '门店');
  await expect(tabs).toHaveText(['分类', '全部', ...INDUSTRIES]);
  await expect(storeStrip(page).getByRole('tab', { name: '全部', selected: true })).toBeVisible();
});
