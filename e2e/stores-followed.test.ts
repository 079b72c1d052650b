/*
 * Playwright tests of the "关注●" list in the stores tab, which holds the stores a logged-in user
 * follows. Each test seeds stores through the server hooks, logs in, opens the tab, then checks
 * the rows and, where it matters, the fields posted to getfocusstoreinfo.ashx. Stores are seeded
 * before the login, so the first load already finds them. The cases are a followed store in range,
 * none in range, a position that comes from the map alone, and a follow made during the test.
 */
import type { Page } from '@playwright/test';
import {
  addressBar,
  allowLocation,
  BEIJING_ADDRESS,
  choosePosition,
  expect,
  fieldsSent,
  loginDone,
  PAGED_POSITION_FIELDS,
  type PlatformSettings,
  startConsented,
  test,
  topScreen,
} from './fixtures';
import { addStores, openStoresTab, storesPage } from './stores-helpers';

const FOLLOWED = '关注●';

async function loggedIn(page: Page, platform?: PlatformSettings) {
  await startConsented(page, platform);
  await loginDone(page, '13900000001', '123456');
}

test('followed stores are listed under "关注●", the query ending with "UserName"; a row opens the store', async ({
  page,
  context,
  hooks,
}) => {
  await allowLocation(context);
  // Only the first store meets both conditions: the second is nearer but not followed, the third
  // is followed but 300 km away, beyond the 20 km shown in the address bar. A single row therefore
  // proves both filters.
  const [near, , far] = await addStores(hooks, [
    { km: 1, short: '关注的店' },
    { km: 0.5, short: '没关注的店' },
    { km: 300, short: '远方的店' },
  ]);
  await hooks.insert({
    follows: [near, far].map((id) => ({ user_name: 'zhangsan', store_id: Number(id) })),
  });
  await loggedIn(page);
  await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
  await openStoresTab(page, FOLLOWED);

  const rows = storesPage(page).getByTestId('store-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.getByTestId('store-name')).toHaveText('关注的店');
  // Read after the row is on screen, so the request is already in the log.
  const queries = await fieldsSent(hooks, 'getfocusstoreinfo.ashx');
  // One first page, not one per reason to load (the position and the user arrive together).
  expect(queries).toHaveLength(1);
  for (const q of queries) {
    expect(q.at(-1)).toEqual(['UserName', 'zhangsan']);
    expect(q.map(([k]) => k)).not.toContain('IndustryType');
  }
  // toEqual compares order too, so this pins the order of the posted fields, with UserName after
  // the paging and position fields.
  expect(queries[0].map(([k]) => k)).toEqual([...PAGED_POSITION_FIELDS, 'UserName']);

  await rows.first().click();
  await expect(page.getByTestId('store-detail')).toHaveAttribute('data-store-code', String(near));
});

test('with none followed near: the notice above the offered stores, each opening its store', async ({
  page,
  context,
  hooks,
}) => {
  await allowLocation(context);
  // Inserted farther first, while the list shows the nearest first: row 1 is the 2 km store, whose
  // id is ids[0].
  const ids = await addStores(hooks, [
    { km: 2, short: '第二近' },
    { km: 1, short: '最近' },
  ]);
  await loggedIn(page);
  await openStoresTab(page, FOLLOWED);

  const tab = storesPage(page);
  await expect(tab.getByText('尚未有您关注的门店记录。', { exact: false })).toBeVisible();
  await expect(tab.getByTestId('store-name')).toHaveText(['最近', '第二近']);
  await tab.getByTestId('store-row').nth(1).click();
  await expect(page.getByTestId('store-detail')).toHaveAttribute('data-store-code', String(ids[0]));
});

test('without any device fix, a position chosen on the map loads the followed stores', async ({
  page,
  hooks,
}) => {
  // The browser grants no position, so the device never has a fix; the app's permission check
  // is told the permission is there, so no dialog stands in the way.
  const [id] = await addStores(hooks, [{ km: 1, short: '关注的店' }]);
  await hooks.insert({ follows: [{ user_name: 'zhangsan', store_id: Number(id) }] });
  await loggedIn(page, { permission: 'granted' });
  await openStoresTab(page, FOLLOWED);
  await expect(
    storesPage(page).getByText('只有取得您手机当前的位置信息，才能展示您的关注记录', { exact: false }),
  ).toBeVisible();
  expect(await fieldsSent(hooks, 'getfocusstoreinfo.ashx')).toHaveLength(0);

  await choosePosition(page, { latitude: 39.9145, longitude: 116.3976 });
  const rows = storesPage(page).getByTestId('store-row');
  await expect(rows).toHaveCount(1);
  // The point tapped on the map, to within a metre.
  const latitude = (await fieldsSent(hooks, 'getfocusstoreinfo.ashx'))
    .at(-1)
    ?.find(([k]) => k === 'Latitude');
  // Five digits allow a difference under 0.000005 degrees, about half a metre of latitude. A
  // missing field would give NaN and fail.
  expect(Number(latitude?.[1])).toBeCloseTo(39.9145, 5);
  await rows.click();
  await expect(page.getByTestId('store-detail')).toHaveAttribute('data-store-code', String(id));
});

test('following a store in its detail makes it appear under "关注●"', async ({ page, context, hooks }) => {
  await allowLocation(context);
  const [id] = await addStores(hooks, [{ km: 1, short: '想关注的店' }]);
  await loggedIn(page);
  await openStoresTab(page, FOLLOWED);
  // Opening the tab before the follow makes it show its empty state, so the row found later must
  // come from a new load.
  await expect(storesPage(page).getByText('尚未有您关注的门店记录。', { exact: false })).toBeVisible();

  await openStoresTab(page, '全部');
  await storesPage(page).getByTestId('store-row').first().click();
  // The exact match matters: "关注" is also part of "取消关注", the button's name after the click.
  const follow = page.getByRole('button', { name: '关注', exact: true });
  await expect(page.getByTestId('store-detail')).toHaveAttribute('data-store-code', String(id));
  await follow.click();
  await expect(page.getByRole('button', { name: '取消关注', exact: true })).toBeVisible();
  await topScreen(page).getByRole('button', { name: '返回' }).click();

  await openStoresTab(page, FOLLOWED);
  await expect(storesPage(page).getByTestId('store-name')).toHaveText(['想关注的店']);
  await expect(storesPage(page).getByText('尚未有您关注的门店记录。', { exact: false })).toHaveCount(0);
});
