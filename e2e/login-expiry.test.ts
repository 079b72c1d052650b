/*
 * Follows a login that ends on the server while the app still counts the user as logged in. The
 * favourites request brings this to light, and the logout must then reach the items tab, the
 * stores tab, the management tab and the stored user.
 */
import { allowLocation, expect, loginDone, requests, startConsented, tapTab, test, toast } from './fixtures';
import { insertItems } from './itemsHelpers';
import { storeStrip } from './stores-helpers';

const EXPIRED = '登录已失效，请重新登录.';

test('a login the server has ended logs the user out on the favourites tab, with one toast', async ({
  page,
  context,
  hooks,
}) => {
  await insertItems(hooks, [{ km: 1, title: '周末特惠' }]);
  await allowLocation(context);
  await startConsented(page);
  await loginDone(page, '13900000001', '123456');
  const items = page.getByTestId('home-tab-0');
  const favourites = items.getByRole('tab', { name: '收藏★' });
  await expect(favourites).toBeVisible();
  // Opening the stores tab while logged in shows that "关注●" was there, so its absence later means
  // it was removed.
  await tapTab(page, '门店');
  await expect(storeStrip(page).getByRole('tab', { name: '关注●' })).toBeVisible();
  await tapTab(page, '资讯');

  // This changes the server side; the app learns of it from its next favourites request.
  await hooks.expireSessions('zhangsan');
  await favourites.click();

  await expect(toast(page, EXPIRED)).toHaveCount(1);
  await expect(favourites).toHaveCount(0);
  await expect(items.getByRole('tab', { name: '全部' })).toBeVisible();
  await tapTab(page, '管理');
  // The phone number field belongs to the login form, so seeing it means the tab has returned to
  // its logged-out state.
  await expect(page.getByTestId('home-tab-2').getByLabel('手机号码*')).toBeVisible();
  await tapTab(page, '门店');
  await expect(storeStrip(page).getByRole('tab', { name: '全部' })).toBeVisible();
  await expect(storeStrip(page).getByRole('tab', { name: '关注●' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBe('');
  // Still one toast, and the favourites were asked for once: nothing keeps trying.
  await page.waitForTimeout(500);
  await expect(toast(page, EXPIRED)).toHaveCount(1);
  expect(await requests(hooks, 'getfavoritedisctinfo.ashx')).toHaveLength(1);
});
