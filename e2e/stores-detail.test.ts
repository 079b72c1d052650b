/*
 * Checks a store's detail page for a guest, for a logged-in user, with failing requests and
 * without a device position. storeWithItems seeds one store and returns its id, and openStore
 * reaches its page through the list of the stores tab. The tests then compare the page with the
 * logged requests and with the telephone URLs it launched. Tests that need the follow state log in
 * before opening the store, because the page asks for that state with the user's name.
 */
import type { Page } from '@playwright/test';
import {
  choosePosition,
  allowLocation,
  dialog,
  expect,
  expectPosts,
  fieldsSent,
  loginDone,
  scrollToEnd,
  startConsented,
  tapTab,
  test,
  type TestHooks,
  topScreen,
} from './fixtures';
import { addStores, launchedUrls, showStores, storeRows, tapLoadMore, toast } from './stores-helpers';

/**
 * Seeds one store a kilometre away and returns its id as a string, the form in which the page and
 * the posts carry it. With `items` at 0 nothing more is inserted, which gives the tests an empty
 * store.
 */
async function storeWithItems(hooks: TestHooks, items: number, telephone = '13912345678'): Promise<string> {
  const [id] = await addStores(hooks, [
    { km: 1, short: '街角咖啡', telephone, gps_location: '北京市东城区前门大街1号' },
  ]);
  if (items > 0) {
    // The newest item is an hour old and each next one a minute older, so all times lie in the
    // past and the rows come in the order 0, 1, 2.
    const t0 = Date.now() - 3600_000;
    await hooks.insert({
      items: Array.from({ length: items }, (_, i) => ({
        store_id: Number(id),
        title: `咖啡资讯${i}`,
        publish_time: t0 - i * 60_000,
      })),
    });
  }
  return String(id);
}

/** Opens the store from the "全部" tab of the stores tab. */
async function openStore(page: Page, id: string): Promise<void> {
  await showStores(page);
  // Narrows the rows to the one with this id, so the click doesn't depend on the store's place in
  // the list.
  await storeRows(page)
    .and(page.locator(`[data-store-id="${id}"]`))
    .click();
  // The attribute proves that the right store was opened, and the full name below that its record
  // has arrived, so callers never act on a page that is still loading.
  await expect(topScreen(page).getByTestId('store-detail')).toHaveAttribute('data-store-code', id);
  await expect(topScreen(page).getByTestId('store-full-name')).toHaveText('街角咖啡全称');
}

test('a guest: the telephone masked and inert; following asks to log in and lands on the third tab', async ({
  page,
  context,
  hooks,
}) => {
  const id = await storeWithItems(hooks, 1);
  await allowLocation(context);
  await startConsented(page);
  await openStore(page, id);

  const phone = topScreen(page).getByTestId('store-telephone');
  // A guest sees the last four digits: 13912345678 ends in 5678.
  await expect(phone).toHaveText('  ****5678');
  await expect(phone).toHaveAttribute('data-callable', 'false');
  await phone.click();
  expect(await launchedUrls(page)).toEqual([]);
  // There is no user whose follow state could be asked for, so the request must not be sent at
  // all.
  expect(await fieldsSent(hooks, 'isfocus.ashx')).toEqual([]);

  await topScreen(page).getByRole('button', { name: '关注', exact: true }).click();
  const prompt = dialog(page, '提示');
  await expect(prompt).toContainText('您尚未登录，无法关注此门店.是否确定登录？');
  await prompt.getByRole('button', { name: '确定' }).click();
  // Tabs are numbered from 0, so home-tab-2 is the third one, where the login button waits. The
  // single remaining .nav-screen below shows that the store page was closed on the way.
  await expect(page.getByTestId('home-tab-2').getByRole('button', { name: '登 录' })).toBeVisible();
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  expect(await fieldsSent(hooks, 'focus.ashx')).toEqual([]);
});

test('logged in: follow and unfollow change the icon with their toasts; the telephone dials the whole number', async ({
  page,
  context,
  hooks,
}) => {
  // The space and the # are there on purpose: both have to be escaped in a tel URL.
  const id = await storeWithItems(hooks, 1, '010 6512#3456');
  await allowLocation(context);
  await startConsented(page);
  await loginDone(page, '13900000001', '123456');
  await tapTab(page, '门店');
  await openStore(page, id);

  await expectPosts(hooks, 'isfocus.ashx', 1);
  expect((await fieldsSent(hooks, 'isfocus.ashx'))[0]).toEqual([
    ['StoreCode', id],
    ['UserName', 'zhangsan'],
  ]);
  // The exact name keeps this locator from matching 取消关注, so it finds nothing while the store is
  // followed and matches again after unfollowing.
  const follow = topScreen(page).getByRole('button', { name: '关注', exact: true });
  await follow.click();
  await expect(toast(page, '已关注').first()).toBeVisible();
  const unfollow = topScreen(page).getByRole('button', { name: '取消关注', exact: true });
  await expect(unfollow).toBeVisible();
  await unfollow.click();
  await expect(toast(page, '已取消关注').first()).toBeVisible();
  await expect(follow).toBeVisible();

  const phone = topScreen(page).getByTestId('store-telephone');
  await expect(phone).toHaveText('  ****3456');
  // Listening starts before the tap, so a navigation caused by it can't be missed.
  const navigations: string[] = [];
  page.on('request', (r) => {
    if (r.isNavigationRequest()) navigations.push(r.url());
  });
  await phone.getByRole('link').click();
  // The mask doesn't reach the call: the whole number is launched, with the space as %20 and the #
  // as %23.
  await expect.poll(() => launchedUrls(page)).toEqual(['tel://010%206512%233456']);
  // Recorded only: nothing is handed to the phone.
  expect(navigations).toEqual([]);
});

test('without the test entry (production): the telephone navigates the page to the tel:// URL and nothing is recorded', async ({
  page,
  context,
  hooks,
}) => {
  const id = await storeWithItems(hooks, 0, '010 6512#3456');
  await allowLocation(context);
  // Passing null starts the app without the test platform, so launched URLs can't be read from it
  // and have to be caught as navigations.
  await startConsented(page, null);
  await loginDone(page, '13900000001', '123456');
  await tapTab(page, '门店');
  await openStore(page, id);

  const handedOff: string[] = [];
  page.on('request', (r) => {
    // Ordinary page loads begin with http and are left out, which leaves the telephone URL.
    if (r.isNavigationRequest() && !r.url().startsWith('http')) handedOff.push(r.url());
  });
  await topScreen(page).getByTestId('store-telephone').getByRole('link').click();
  await expect.poll(() => handedOff).toEqual(['tel://010%206512%233456']);
  // The phone's dialler takes the URL; the app stays where it was.
  await expect(topScreen(page).getByTestId('store-full-name')).toHaveText('街角咖啡全称');
  expect(await page.evaluate(() => typeof (window as { __platform?: unknown }).__platform)).toBe('undefined');
});

test('a store record that cannot be fetched says so; a double tap on follow sends one request', async ({
  page,
  context,
  hooks,
}) => {
  const id = await storeWithItems(hooks, 1);
  await allowLocation(context);
  await startConsented(page);
  await loginDone(page, '13900000001', '123456');
  await tapTab(page, '门店');
  // No `times` is given, so the fault is lifted by clearFaults before the store is opened a second
  // time.
  await hooks.fault({ endpoint: 'getstorebaseinfobystorecode.ashx', kind: 'drop' });
  await showStores(page);
  // Repeats openStore's click without its checks, since the full name can't appear while the
  // record is dropped.
  await storeRows(page)
    .and(page.locator(`[data-store-id="${id}"]`))
    .click();
  const detail = topScreen(page).getByTestId('store-detail');
  await expect(detail.getByText('无法链接网络，请稍后再试.', { exact: true })).toBeVisible();
  await expect(detail.getByText('加载中...', { exact: true })).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: '返回' }).click();

  await hooks.clearFaults();
  await openStore(page, id);
  // The delay keeps the first request open while the second tap of the double click lands. With a
  // quick reply the button might already have changed, and the guard against a second request
  // would go untested.
  await hooks.fault({ endpoint: 'focus.ashx', kind: 'delay', ms: 800, times: 1 });
  await topScreen(page).getByRole('button', { name: '关注', exact: true }).dblclick();
  await expect(topScreen(page).getByRole('button', { name: '取消关注', exact: true })).toBeVisible();
  // Gives a late second request time to show up before the count is read.
  await page.waitForTimeout(300);
  expect(await fieldsSent(hooks, 'focus.ashx')).toHaveLength(1);
});

test("the store's items come 10 at a time; an item opens its detail, whose store tile opens this store", async ({
  page,
  context,
  hooks,
}) => {
  // 25 items make pages of 10, 10 and 5, so the rows grow from 10 to 20 to 25 and a further pull
  // ends in the toast.
  const id = await storeWithItems(hooks, 25);
  await allowLocation(context);
  await startConsented(page);
  await openStore(page, id);

  const itemRows = topScreen(page).getByTestId('item-row');
  await expect(itemRows).toHaveCount(10);
  await expect(itemRows.first()).toContainText('咖啡资讯0');
  await scrollToEnd(page, topScreen(page));
  await expect(itemRows).toHaveCount(20);
  await tapLoadMore(topScreen(page));
  await expect(itemRows).toHaveCount(25);
  await tapLoadMore(topScreen(page));
  await expect(toast(page, '只有这么多了').first()).toBeVisible();
  const pages = (await fieldsSent(hooks, 'infosofmystore.ashx')).map(
    (f) => f.find(([k]) => k === 'PageIndex')?.[1],
  );
  expect(pages).toEqual(['1', '2', '3']);
  // The slice skips the two leading fields, PageIndex among them; exactly these three must follow.
  expect((await fieldsSent(hooks, 'infosofmystore.ashx'))[0].slice(2).map(([k]) => k)).toEqual([
    'StoreCode',
    'Latitude',
    'Longitude',
  ]);

  // nth counts from 0, so this is the third row, which holds item number 2.
  await itemRows.nth(2).click();
  await expect(topScreen(page).getByTestId('item-detail')).toContainText('咖啡资讯2');
  await topScreen(page).getByTestId('detail-store').click();
  await expect(topScreen(page).getByTestId('store-detail')).toHaveAttribute('data-store-code', id);
  // The page opened from the item starts its own list at ten rows, although the earlier one had
  // been drawn out to 25.
  await expect(topScreen(page).getByTestId('item-row')).toHaveCount(10);
});

test('a store without items shows " 未查询到记录" under its header; pulling up asks for nothing', async ({
  page,
  context,
  hooks,
}) => {
  const id = await storeWithItems(hooks, 0);
  await allowLocation(context);
  await startConsented(page);
  await openStore(page, id);

  await expect(topScreen(page).getByTestId('store-no-items')).toHaveText(' 未查询到记录');
  await expect(topScreen(page).getByTestId('store-address')).toHaveText('北京市东城区前门大街1号');
  // The one request counted below is that of opening the page. With an empty list the pull must
  // neither ask again nor announce the end.
  await tapLoadMore(topScreen(page));
  expect(await fieldsSent(hooks, 'infosofmystore.ashx')).toHaveLength(1);
  await expect(toast(page, '只有这么多了')).toHaveCount(0);
});

test('opened without a device position, the store keeps its header and items', async ({ page, hooks }) => {
  // 12 items leave two for a second page, so the load-more at the end has something to add.
  const id = await storeWithItems(hooks, 12);
  // No browser fix: the position comes from the map chooser only.
  await startConsented(page, { permission: 'granted', mapApps: ['amap'] });
  await choosePosition(page, { latitude: 39.9145, longitude: 116.3976 });
  // The item list follows the chosen position; its row leads to the item, whose tile opens the store.
  await page.getByTestId('home-tab-0').getByTestId('item-row').first().click();
  await topScreen(page).getByTestId('detail-store').click();
  await expect(topScreen(page).getByTestId('store-detail')).toHaveAttribute('data-store-code', id);
  const itemRows = topScreen(page).getByTestId('item-row');
  await expect(itemRows).toHaveCount(10);
  // A late redraw could still empty the list, so the rows are counted again after a second.
  await page.waitForTimeout(1000);
  await expect(itemRows).toHaveCount(10);
  await expect(topScreen(page).getByTestId('store-full-name')).toHaveText('街角咖啡全称');
  const first = await expectPosts(hooks, 'infosofmystore.ashx', 1);
  // The point tapped on the map, to within a metre.
  expect(Number(first[0].find(([k]) => k === 'Latitude')?.[1])).toBeCloseTo(39.9145, 5);
  // The store's record is fetched once, so the missing device position must not cause repeated
  // loading.
  expect(await fieldsSent(hooks, 'getstorebaseinfobystorecode.ashx')).toHaveLength(1);

  // Further builds (a load-more, a toast) never empty the list again.
  await tapLoadMore(topScreen(page));
  // The second page is added below the first: 10 and 2 make 12, with pages 1 and 2 asked for once
  // each.
  await expect(itemRows).toHaveCount(12);
  expect(
    (await fieldsSent(hooks, 'infosofmystore.ashx')).map((f) => f.find(([k]) => k === 'PageIndex')?.[1]),
  ).toEqual(['1', '2']);
});
