/*
 * Drives the "管理" tab in a real browser page and checks its tiles, its store card and the requests
 * that reach the server. Tests put stores in through the hooks, log in with openMy and then act as
 * a user would. Many checks count the calls to getstorebaseinfobyadmin.ashx: the count is taken
 * just before an action and compared afterwards, which tells an action that fetches from one that
 * does not. A store must exist before such a fetch to show up, because merely switching tabs does
 * not load it.
 */
import type { Page } from '@playwright/test';
import {
  allowLocation,
  BEIJING,
  choosePosition,
  field,
  northOf,
  dialog,
  expect,
  expectRequests,
  loginDone,
  requests,
  startConsented,
  systemBack,
  tapTab,
  test,
  toast,
  topScreen,
  type TestHooks,
} from './fixtures';

/**
 * The keys double as user names: insertStore writes one as the store's administrator, and the page
 * sends the same name back in its Administrator field.
 */
const USERS = {
  admin: { phone: '13800000000', password: 'admin123' },
  zhangsan: { phone: '13900000001', password: '123456' },
};

async function insertStore(hooks: TestHooks, owner: string, extra: Record<string, unknown> = {}) {
  // The extra values are spread last, so a test can override a default such as the latitude that
  // comes from BEIJING.
  const { stores } = await hooks.insert({
    stores: [
      { administrator: owner, store_name: '张三小店', gps_location: '北京市东城区', ...BEIJING, ...extra },
    ],
  });
  // Returned as text because request fields are compared as text; a caller that inserts items
  // turns it back into a number.
  return String(stores[0]);
}

/** Logs in and shows the third tab, once the page has its first store reply. */
async function openMy(page: Page, hooks: TestHooks, who: keyof typeof USERS) {
  await startConsented(page);
  await loginDone(page, USERS[who].phone, USERS[who].password);
  await tapTab(page, '管理');
  await expect(page.getByTestId('my-user-card')).toBeVisible();
  // Waits until the first fetch has been recorded. Otherwise a count taken later could miss it,
  // and the test would blame that fetch on the action that follows.
  await expect
    .poll(async () => (await requests(hooks, 'getstorebaseinfobyadmin.ashx')).length)
    .toBeGreaterThan(0);
}

/**
 * Labels come in page order, so comparing them also fixes the order of the tiles. Without a store
 * there are no buttons to find and the result is an empty list, as the "none" cases expect.
 */
const tiles = async (page: Page, which: 'user' | 'store') =>
  (await page.getByTestId(`my-${which}-tiles`).getByRole('button').allInnerTexts()).map((t) => t.trim());

const USER_BASE = ['退出登录', '修改密码', '修改头像'];
/**
 * The order matters: the last two tiles are the ones a closed store loses, which is why the closed
 * cases compare with slice(0, 4).
 */
const STORE_ALL = ['修改门店', '门店资讯', '管理资讯', '删除门店', '关闭门店', '发布资讯'];

test.describe('the my page', () => {
  // "创建门店" disappears for zhangsan as soon as a store exists, even a closed one, while admin keeps
  // it beside an open store.
  const cases: {
    who: keyof typeof USERS;
    store: 'none' | 'open' | 'closed';
    user: string[];
    storeTiles: string[];
  }[] = [
    { who: 'zhangsan', store: 'none', user: [...USER_BASE, '创建门店'], storeTiles: [] },
    { who: 'zhangsan', store: 'open', user: USER_BASE, storeTiles: STORE_ALL },
    { who: 'zhangsan', store: 'closed', user: USER_BASE, storeTiles: STORE_ALL.slice(0, 4) },
    { who: 'admin', store: 'none', user: [...USER_BASE, '创建门店', '系统管理'], storeTiles: [] },
    { who: 'admin', store: 'open', user: [...USER_BASE, '创建门店', '系统管理'], storeTiles: STORE_ALL },
  ];
  for (const c of cases) {
    test(`tiles of ${c.who} with ${c.store === 'none' ? 'no store' : `a store ${c.store}`}`, async ({
      page,
      context,
      hooks,
    }) => {
      await allowLocation(context);
      // A name in close_user is what makes the inserted store a closed one.
      if (c.store !== 'none')
        await insertStore(hooks, c.who, { close_user: c.store === 'closed' ? 'admin' : '' });
      await openMy(page, hooks, c.who);
      const card = page.getByTestId('my-store-card');
      if (c.store === 'none') await expect(card).toHaveCount(0);
      else await expect(card).toContainText('张三小店');
      // Polled because "创建门店" depends on the store reply, and openMy has only seen that request
      // being made, not its answer being drawn.
      await expect.poll(() => tiles(page, 'user')).toEqual(c.user);
      expect(await tiles(page, 'store')).toEqual(c.storeTiles);
    });
  }

  test('the fetch sends the user and the position; the distance shows with one decimal', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    // Moved along the latitude only: 0.03 degrees at about 111 km per degree is some 3.34 km,
    // which the card must show as 3.3km.
    await insertStore(hooks, 'zhangsan', { latitude: BEIJING.latitude + 0.03, longitude: BEIJING.longitude });
    await openMy(page, hooks, 'zhangsan');
    const card = page.getByTestId('my-store-card');
    await expect(card).toContainText('3.3km');
    // Takes the latest request and leaves its first field out of the comparison. The empty
    // fallback turns a missing request into a failed comparison of names.
    const sent = (await requests(hooks, 'getstorebaseinfobyadmin.ashx')).at(-1)?.fields.slice(1) ?? [];
    expect(sent.map(([n]) => n)).toEqual(['Administrator', 'Latitude', 'Longitude']);
    expect(sent[0][1]).toBe('zhangsan');
    // Three digits allow a difference of less than 0.0005 degrees, roughly 55 metres.
    expect(Number(sent[1][1])).toBeCloseTo(BEIJING.latitude, 3);
    // Switching tabs fetches nothing.
    const before = (await requests(hooks, 'getstorebaseinfobyadmin.ashx')).length;
    await tapTab(page, '资讯');
    await tapTab(page, '管理');
    // Nothing visible marks the absence of a request, so a stray one is simply given time to
    // arrive before counting.
    await page.waitForTimeout(300);
    expect((await requests(hooks, 'getstorebaseinfobyadmin.ashx')).length).toBe(before);
    // A new browsing position causes exactly one fetch, with that position, while the page is behind.
    await tapTab(page, '资讯');
    await choosePosition(page, northOf(10));
    const last = (await expectRequests(hooks, 'getstorebaseinfobyadmin.ashx', before + 1)).at(-1);
    expect(Number(field(last?.fields, 'Latitude'))).toBeCloseTo(northOf(10).latitude, 4);
    // expectRequests has seen the one expected fetch; the extra wait gives a second one the chance
    // to show itself.
    await page.waitForTimeout(500);
    expect((await requests(hooks, 'getstorebaseinfobyadmin.ashx')).length).toBe(before + 1);
  });

  test('a refused delete shows its text for 3 s and keeps the card; a delete of an empty store drops it', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    const id = await insertStore(hooks, 'zhangsan');
    // The item is what makes the server refuse the deletion of this store.
    await hooks.insert({ items: [{ store_id: Number(id) }] });
    await openMy(page, hooks, 'zhangsan');
    await page.getByRole('button', { name: '删除门店' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    const refused = toast(page, '该门店已经发布有资讯，无法删除.');
    await expect(refused).toBeVisible();
    // Reads the duration set on the toast element instead of timing how long it stays, which would
    // be slow and imprecise.
    expect(await refused.evaluate((t: HTMLElement & { duration: number }) => t.duration)).toBe(3000);
    await expect(page.getByTestId('my-store-card')).toBeVisible();

    // The second half needs a store without items, so it goes to another user: zhangsan's store
    // still holds one. The logout and the new login make the page load the store of admin.
    const empty = await insertStore(hooks, 'admin');
    await page.getByRole('button', { name: '退出登录' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('home-tab-2').getByRole('button', { name: '注册账号' })).toBeVisible();
    await loginDone(page, USERS.admin.phone, USERS.admin.password);
    await tapTab(page, '管理');
    await expect(page.getByTestId('my-store-card')).toBeVisible();
    const fetches = (await requests(hooks, 'getstorebaseinfobyadmin.ashx')).length;
    await page.getByRole('button', { name: '删除门店' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('my-store-card')).toHaveCount(0);
    await expectRequests(hooks, 'getstorebaseinfobyadmin.ashx', fetches + 1);
    // The refused deletion was recorded too, so the last request is the one to look at. Its
    // StoreCode carries the id that insertStore returned.
    const [del] = (await requests(hooks, 'deletestorebystorecode.ashx')).slice(-1);
    expect(del.fields.slice(1)).toEqual([['StoreCode', empty]]);
  });

  test('closing the store drops its two tiles after the fetch', async ({ page, context, hooks }) => {
    await allowLocation(context);
    const id = await insertStore(hooks, 'zhangsan');
    await openMy(page, hooks, 'zhangsan');
    await expect.poll(() => tiles(page, 'store')).toEqual(STORE_ALL);
    await page.getByRole('button', { name: '关闭门店' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    // Polled, since the tiles only change after the close request and the fetch that follows it
    // have both been answered.
    await expect.poll(() => tiles(page, 'store')).toEqual(STORE_ALL.slice(0, 4));
    await expect(page.getByTestId('my-store-card')).toBeVisible();
    const [close] = await requests(hooks, 'adminclosestore.ashx');
    expect(close.fields.slice(1)).toEqual([
      ['StoreID', id],
      ['CloseUser', 'zhangsan'],
    ]);
  });

  test('the create sheet opens a creation screen above it; its return fetches and closes the sheet', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await openMy(page, hooks, 'zhangsan');
    await page.getByRole('button', { name: '创建门店' }).click();
    // A locator is looked up anew at each use, so this one also serves when the sheet is opened a
    // second time below.
    const sheet = page.getByRole('dialog', { name: '创建门店提示' });
    await expect(sheet).toContainText('建议选择地图拾取功能.');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: '创建门店' }).click();
    await sheet.getByRole('button', { name: '从高德地图拾取' }).click();
    await expect(topScreen(page).getByRole('button', { name: '高德', exact: true })).toBeVisible();
    // Counted while the creation screen is open, so that the one additional fetch can only come
    // from returning.
    const fetches = (await requests(hooks, 'getstorebaseinfobyadmin.ashx')).length;
    // A store made meanwhile shows once the creation screen returns.
    await insertStore(hooks, 'zhangsan');
    // Closing the creation screen asks for confirmation first; the return, and with it the fetch,
    // happens after "确定".
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expectRequests(hooks, 'getstorebaseinfobyadmin.ashx', fetches + 1);
    await expect(page.getByTestId('my-store-card')).toBeVisible();
    // The store inserted meanwhile now belongs to zhangsan, so "创建门店" has to be gone.
    expect(await tiles(page, 'user')).toEqual(USER_BASE);
  });

  test('returning from the password change fetches nothing; from the head photo it does', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await openMy(page, hooks, 'zhangsan');
    // Lets a late fetch from opening the page arrive before the count is taken.
    await page.waitForTimeout(300);
    const fetches = (await requests(hooks, 'getstorebaseinfobyadmin.ashx')).length;
    await page.getByRole('button', { name: '修改密码' }).click();
    await expect(topScreen(page).getByLabel('输入旧密码*')).toBeVisible();
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await page.waitForTimeout(300);
    expect((await requests(hooks, 'getstorebaseinfobyadmin.ashx')).length).toBe(fetches);
    await page.getByRole('button', { name: '修改头像' }).click();
    await expect(topScreen(page).getByLabel('绑定用户名*')).toBeVisible();
    // The system back leaves the head-photo change at once.
    await systemBack(page);
    // Nothing was changed on the photo screen: coming back from it is enough to cause the fetch,
    // unlike the password screen above.
    await expectRequests(hooks, 'getstorebaseinfobyadmin.ashx', fetches + 1);
  });

  test('a logout asks first and brings the login screen back', async ({ page, context, hooks }) => {
    await allowLocation(context);
    await openMy(page, hooks, 'zhangsan');
    await page.getByRole('button', { name: '退出登录' }).click();
    const ask = dialog(page, '提示');
    await expect(ask).toContainText('是否确定退出登录？');
    // Cancelling must leave the user logged in, so the card is checked before the question is
    // answered with "确定" the second time.
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);
    await expect(page.getByTestId('my-user-card')).toBeVisible();
    await page.getByRole('button', { name: '退出登录' }).click();
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('home-tab-2').getByLabel('手机号码*')).toBeVisible();
  });
});

test('at 360 px the cards and tiles stay inside the screen', async ({ page, context, hooks }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await allowLocation(context);
  // Admin with an open store has every tile at once, and the long name puts the card under the
  // greatest strain for width.
  await insertStore(hooks, 'admin', { store_name: '一个名字很长很长很长很长很长很长的门店' });
  await openMy(page, hooks, 'admin');
  await expect(page.getByTestId('my-store-card')).toBeVisible();
  for (const name of [...USER_BASE, '创建门店', '系统管理', ...STORE_ALL]) {
    const box = await page.getByRole('button', { name }).boundingBox();
    // The left edge plus the width is the right edge, which must not pass 360. The second argument
    // of expect names the tile in a failure message.
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(360);
  }
  const card = await page.getByTestId('my-store-card').boundingBox();
  expect(card!.x + card!.width).toBeLessThanOrEqual(360);
  // The distance must still be on the card beside the long name.
  await expect(page.getByTestId('my-store-card')).toContainText('km');
});
