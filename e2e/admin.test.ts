/*
 * Runs the administration menu and its lists of users, stores, items and reports from login to
 * result. openMenu logs the administrator in, openList opens a list, and act presses a row's
 * button and answers its question. Test data goes in through the hooks before the list is opened,
 * and the posts the app sent are read back through the same hooks, with their fields in order. The
 * logged posts add up over a test, so an expected total depends on the steps before it. Two tests
 * keep an ordinary user logged in beside the administrator, in a second browser context.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  allowLocation,
  BEIJING,
  dialog,
  expect,
  expectPosts,
  fieldsSent,
  loginDone,
  scrollToEnd,
  startConsented,
  tapTab,
  test,
  toast,
  topScreen,
  type PlatformSettings,
  type TestHooks,
} from './fixtures';

const ADMIN = { phone: '13800000000', password: 'admin123' };
const ZHANGSAN = { phone: '13900000001', password: '123456' };

/** Logs in as the administrator and opens the administration menu from the "my" page. */
async function openMenu(page: Page, context: BrowserContext, platform?: PlatformSettings) {
  await allowLocation(context);
  // A refused permission makes the home screen say so in a dialog, again at each notification.
  await page.addLocatorHandler(dialog(page, '温馨提示'), async (d) => {
    await d.getByRole('button', { name: '确定' }).click();
  });
  // The platform settings are optional; the last test passes a refused location permission through
  // them.
  await startConsented(page, platform);
  await loginDone(page, ADMIN.phone, ADMIN.password);
  await tapTab(page, '管理');
  await page.getByTestId('my-user-tiles').getByRole('button', { name: '系统管理' }).click();
  // Waits for the menu, so that a caller can go on to openList at once.
  await expect(page.getByTestId('admin-menu')).toBeVisible();
}

/** Opens one of the menu's lists. */
async function openList(page: Page, tile: string) {
  await page.getByTestId('admin-menu').getByRole('button', { name: tile }).click();
}

const rows = (page: Page) => topScreen(page).getByTestId('admin-row');
/**
 * Matches any part of a row's text, so a test must pass text that belongs to one row only.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

/** Asks the row's button, then answers the "提示" dialog. */
async function act(page: Page, rowText: string, button: string, question: string, answer = '确定') {
  await row(page, rowText).getByRole('button', { name: button, exact: true }).click();
  const d = dialog(page, '提示');
  await expect(d).toContainText(question);
  await d.getByRole('button', { name: answer }).click();
  // The next question has the same title, so a dialog still closing could be taken for it.
  await expect(d).toBeHidden();
}

/**
 * Filling replaces the earlier search text, and Enter submits it. The hint differs between the
 * lists, so it also says which list's field is meant.
 */
async function search(page: Page, hint: string, text: string) {
  const field = page.getByPlaceholder(hint);
  await field.fill(text);
  await field.press('Enter');
}

/** A position field of a logged post, as a number. */
const num = (fields: [string, string][], name: string) => Number(fields.find(([k]) => k === name)?.[1]);

/**
 * Creates a store for zhangsan and then an item in it, since the item needs the store's id. The
 * extra fields are spread last and can override the defaults. The id is returned as a string
 * because logged post fields are strings.
 */
async function insertItem(hooks: TestHooks, title: string, extra: Record<string, unknown> = {}) {
  const { stores } = await hooks.insert({
    stores: [{ administrator: 'zhangsan', store_name: '张三小店', store_short_name: '张三店', ...BEIJING }],
  });
  const { items } = await hooks.insert({ items: [{ store_id: Number(stores[0]), title, ...extra }] });
  return String(items[0]);
}

test.describe('the administration menu', () => {
  test('shows its seven tiles in order inside a 360 px screen and opens each list afresh', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openMenu(page, context);
    const menu = page.getByTestId('admin-menu');
    // Compares the whole array, so a missing, additional or misplaced tile fails.
    expect((await menu.getByRole('button').allInnerTexts()).map((t) => t.trim())).toEqual([
      '用户管理',
      '门店管理',
      '资讯管理',
      '举报处理',
      '行业分类',
      '行业子类',
      '资讯类型',
    ]);
    for (const b of await menu.getByRole('button').all()) {
      const box = await b.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    }

    await openList(page, '用户管理');
    const field = page.getByPlaceholder('输入用户名包含的字符');
    await expect(field).toBeFocused();
    // The text is typed but not submitted; after going back and opening the list again the field
    // must be empty.
    await field.fill('li');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await openList(page, '用户管理');
    await expect(page.getByPlaceholder('输入用户名包含的字符')).toHaveValue('');

    // Every round starts with a list still open, first the user list and then the one opened in
    // the round before, so it goes back to the menu first.
    for (const [tile, title] of [
      ['行业分类', '行业大类管理'],
      ['行业子类', '行业子类管理'],
      ['资讯类型', '资讯类型管理'],
    ]) {
      await topScreen(page).getByRole('button', { name: '返回' }).click();
      await openList(page, tile);
      await expect(topScreen(page).locator('ion-title')).toHaveText(title);
    }
  });
});

test.describe('item administration', () => {
  test('sends nothing before the fix; hiding takes an item out of the public list and showing brings it back', async ({
    page,
    context,
    hooks,
  }) => {
    const id = await insertItem(hooks, '管理测试甲');
    await openMenu(page, context);
    await openList(page, '资讯管理');
    const [first] = await expectPosts(hooks, 'admininfo.ashx', 1);
    expect(first.map(([k]) => k)).toEqual(['PageSize', 'PageIndex', 'Latitude', 'Longitude', 'strSearch']);
    // Four digits means a difference below 0.00005 degrees, so the posted position is compared
    // without asking for identical decimals.
    expect(num(first, 'Latitude')).toBeCloseTo(BEIJING.latitude, 4);
    expect(num(first, 'Longitude')).toBeCloseTo(BEIJING.longitude, 4);
    await expect(row(page, '管理测试甲')).toContainText('张三店');
    await expect(row(page, '管理测试甲')).toContainText('今天');

    await search(page, '输入资讯标题包含的字符', '测试甲');
    // expectPosts returns the log from its start, so the post made by the search is at index 1.
    const posts = await expectPosts(hooks, 'admininfo.ashx', 2);
    // slice(1) drops PageSize, and the coordinates are reduced to their names because their values
    // were checked in the first post.
    expect(
      posts[1].slice(1).map(([k, v]) => (k === 'Latitude' || k === 'Longitude' ? k : `${k}=${v}`)),
    ).toEqual(['PageIndex=1', 'Latitude', 'Longitude', 'strSearch=测试甲']);

    // "取消" sends nothing.
    await act(page, '管理测试甲', '隐藏', '是否确定隐藏此资讯？隐藏后无法在系统显示.', '取消');
    await act(page, '管理测试甲', '隐藏', '是否确定隐藏此资讯？隐藏后无法在系统显示.');
    expect(await expectPosts(hooks, 'adminhideinfo.ashx', 1)).toEqual([
      [
        ['InfoID', id],
        ['HideUser', 'admin'],
      ],
    ]);
    // A hidden item stays in the administrator's list; its button now offers the opposite action.
    await expect(row(page, '管理测试甲').getByRole('button', { name: '显示' })).toBeVisible();
    // Looks at the last field of the last list post: the load after hiding still carries the
    // search text.
    expect((await fieldsSent(hooks, 'admininfo.ashx')).at(-1)?.at(-1)).toEqual(['strSearch', '测试甲']);

    await page.reload();
    // Without waiting for the tab, the zero count that follows would also hold on a page that has
    // not drawn anything yet.
    await expect(page.getByTestId('home-tab-0')).toBeVisible();
    await expect(page.getByText('管理测试甲')).toHaveCount(0);

    // The login survives the reload, so the menu is reached again without logging in.
    await tapTab(page, '管理');
    await page.getByTestId('my-user-tiles').getByRole('button', { name: '系统管理' }).click();
    await openList(page, '资讯管理');
    await act(page, '管理测试甲', '显示', '是否确定取消此资讯隐藏标记？');
    // Showing an item sends its id alone, whereas hiding also sends the name of the administrator
    // who did it.
    expect(await expectPosts(hooks, 'admindispinfo.ashx', 1)).toEqual([[['InfoID', id]]]);
    await expect(row(page, '管理测试甲').getByRole('button', { name: '隐藏' })).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home-tab-0').getByText('管理测试甲')).toBeVisible();
  });

  test('closes and opens an item; its row opens the item detail', async ({ page, context, hooks }) => {
    // Both marks are set from the start, so the row begins with the buttons that lift them, 显示 and
    // 打开.
    const id = await insertItem(hooks, '管理测试乙', { hide_user: 'admin', close_user: 'admin' });
    await openMenu(page, context);
    await openList(page, '资讯管理');
    // The locator is evaluated at each use, so it still finds the row after its buttons have
    // changed.
    const r = row(page, '管理测试乙');
    await expect(r.locator('.admin-row-button')).toHaveText(['显示', '打开']);
    await act(page, '管理测试乙', '打开', '是否确定取消关闭标记？');
    await expect(r.getByRole('button', { name: '关闭' })).toBeVisible();
    await act(page, '管理测试乙', '关闭', '是否确定关闭此资讯？关闭后不可被留言.');
    // The log is read without waiting. That is enough, because the button had already changed to
    // 关闭, which followed from this post.
    expect(await fieldsSent(hooks, 'adminopeninfo.ashx')).toEqual([[['InfoID', id]]]);
    expect(await expectPosts(hooks, 'admincloseinfo.ashx', 1)).toEqual([
      [
        ['InfoID', id],
        ['CloseUser', 'admin'],
      ],
    ]);
    await expect(r.getByRole('button', { name: '打开' })).toBeVisible();

    await r.getByText('管理测试乙').click();
    await expect(topScreen(page)).toContainText('管理测试乙');
    // No administration row on the top screen shows that the detail has opened, since the item's
    // title alone is in the list as well.
    await expect(topScreen(page).getByTestId('admin-row')).toHaveCount(0);
  });
});

test.describe('store administration', () => {
  test('labels stores by their marks, posts page 1 once without a position, closes and enables a store', async ({
    page,
    context,
    hooks,
    browser,
  }) => {
    // One store without marks and one that is both hidden and closed, so that both sets of button
    // labels show in the same list.
    const { stores } = await hooks.insert({
      stores: [
        { administrator: 'zhangsan', store_name: '张三小店', telephone: '13912345678', ...BEIJING },
        {
          administrator: 'lisi',
          store_name: '李四小店',
          hide_user: 'admin',
          close_user: 'admin',
          ...BEIJING,
        },
      ],
    });
    await openMenu(page, context);
    await openList(page, '门店管理');
    await expect(row(page, '李四小店').locator('.admin-row-button')).toHaveText(['显示', '启用']);
    await expect(row(page, '张三小店').locator('.admin-row-button')).toHaveText(['隐藏', '关闭']);
    await expect(row(page, '张三小店')).toContainText('13912345678');
    // The fix has come (the list above needs none): still one post, without a position.
    expect(await fieldsSent(hooks, 'adminstore.ashx')).toEqual([
      [
        ['PageSize', '10'],
        ['PageIndex', '1'],
        ['strSearch', ''],
      ],
    ]);

    // The owner sees the publishing tile while the store is open.
    const owner = await browser.newContext();
    const ownerPage = await owner.newPage();
    await allowLocation(owner);
    await startConsented(ownerPage);
    await loginDone(ownerPage, ZHANGSAN.phone, ZHANGSAN.password);
    await tapTab(ownerPage, '管理');
    const publish = ownerPage.getByTestId('my-store-tiles').getByRole('button', { name: '发布资讯' });
    await expect(publish).toBeVisible();

    await act(page, '张三小店', '关闭', '是否确定关闭此门店？关闭后不可发表新资讯.');
    expect(await expectPosts(hooks, 'adminclosestore.ashx', 1)).toEqual([
      [
        ['StoreID', String(stores[0])],
        ['CloseUser', 'admin'],
      ],
    ]);
    await expect(row(page, '张三小店').getByRole('button', { name: '启用' })).toBeVisible();
    // The owner's page is reloaded so that it shows the store's new state.
    await ownerPage.reload();
    await tapTab(ownerPage, '管理');
    // Another tile of the same group is awaited first; otherwise the missing publishing tile could
    // just mean that the tiles are not drawn yet.
    await expect(
      ownerPage.getByTestId('my-store-tiles').getByRole('button', { name: '门店资讯' }),
    ).toBeVisible();
    await expect(publish).toHaveCount(0);

    await act(page, '张三小店', '启用', '是否确定启用该门店？');
    expect(await expectPosts(hooks, 'adminopenstore.ashx', 1)).toEqual([[['StoreID', String(stores[0])]]]);
    await expect(row(page, '张三小店').getByRole('button', { name: '关闭' })).toBeVisible();
    await ownerPage.reload();
    await tapTab(ownerPage, '管理');
    await expect(publish).toBeVisible();
    // A context made with browser.newContext belongs to the test, so the test closes it.
    await owner.close();

    await row(page, '张三小店').getByText('张三小店').click();
    await expect(topScreen(page)).toContainText('张三小店');
    await expect(topScreen(page).getByTestId('admin-row')).toHaveCount(0);
  });
});

test.describe('user administration', () => {
  test('closing a user ends their session and stops their login; opening lets them in again', async ({
    page,
    context,
    hooks,
    browser,
  }) => {
    // The user logs in before the administrator acts, so that there is a running session for the
    // closing to end.
    const user = await browser.newContext();
    const userPage = await user.newPage();
    await allowLocation(user);
    await startConsented(userPage);
    await loginDone(userPage, ZHANGSAN.phone, ZHANGSAN.password);

    await openMenu(page, context);
    await openList(page, '用户管理');
    // Page 1 at once and again at the fix, neither with a position.
    const posts = await expectPosts(hooks, 'adminuser.ashx', 2);
    expect(posts[1]).toEqual([
      ['PageSize', '10'],
      ['PageIndex', '1'],
      ['strSearch', ''],
    ]);
    await search(page, '输入用户名包含的字符', 'zhang');
    // The search has to bring the list down to one user before a row is acted on.
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 'zhangsan')).toContainText('13900000001');
    await act(page, 'zhangsan', '关闭', '是否确定关闭此用户？关闭后不可登录.');
    const [close] = await expectPosts(hooks, 'admincloseuser.ashx', 1);
    // Only the field names are compared, because the test does not know the user's id beforehand.
    // The value is taken from this post and compared when the user is opened again.
    expect(close.map(([k]) => k)).toEqual(['UserID', 'CloseUser']);
    expect(close[1][1]).toBe('admin');
    await expect(row(page, 'zhangsan').getByRole('button', { name: '打开' })).toBeVisible();

    // The closed user's next call finds the session gone; logging in again is refused.
    await userPage.reload();
    await expect(toast(userPage, '登录已失效，请重新登录.')).toBeVisible();
    await tapTab(userPage, '管理');
    // The tab shows the login form in place of the user's tiles, so the page itself has noticed
    // that the session is over.
    await expect(userPage.getByTestId('home-tab-2').getByLabel('手机号码*')).toBeVisible();
    await userPage.getByTestId('home-tab-2').getByLabel('手机号码*').fill(ZHANGSAN.phone);
    await userPage.getByTestId('home-tab-2').getByLabel('登录密码*').fill(ZHANGSAN.password);
    await userPage.getByTestId('home-tab-2').getByRole('checkbox').click();
    await userPage.getByTestId('home-tab-2').getByRole('button', { name: '登 录' }).click();
    await expect(toast(userPage, '该用户已被关闭，无法登录.')).toBeVisible();

    await act(page, 'zhangsan', '打开', '是否确定允许此用户登录？');
    // Opening must name the same user as closing did: close[0][1] is the UserID value of the
    // earlier post.
    expect(await expectPosts(hooks, 'adminopenuser.ashx', 1)).toEqual([[['UserID', close[0][1]]]]);
    await expect(row(page, 'zhangsan').getByRole('button', { name: '关闭' })).toBeVisible();
    // The form still holds the phone number, the password and the ticked box from the refused
    // attempt, so pressing the button is enough.
    await userPage.getByTestId('home-tab-2').getByRole('button', { name: '登 录' }).click();
    await expect(toast(userPage, '登录成功.')).toBeVisible();
    await user.close();
  });
});

test.describe('the list frame', () => {
  test('pages with the search in force, says when there is no more, and shows "未查询到记录." for a search without match', async ({
    page,
    context,
    hooks,
  }) => {
    // Twelve names from page00 to page11 share a prefix that the search can find. At ten rows a
    // page they fill one page and leave two for the next.
    await hooks.insert({
      users: Array.from({ length: 12 }, (_, i) => ({ user_name: `page${String(i).padStart(2, '0')}` })),
    });
    await openMenu(page, context);
    await openList(page, '用户管理');
    // Both opening posts must be in before the search, so that the total below is certain: two at
    // opening, one for the search and one for page 2 make four.
    await expectPosts(hooks, 'adminuser.ashx', 2);
    await search(page, '输入用户名包含的字符', 'page');
    await expect(rows(page)).toHaveCount(10);
    await scrollToEnd(page, topScreen(page));
    await expect(rows(page)).toHaveCount(12);
    const posts = await expectPosts(hooks, 'adminuser.ashx', 4);
    // The second page has to repeat the search text; without it the list would go on with users
    // who do not match.
    expect(posts[3]).toEqual([
      ['PageSize', '10'],
      ['PageIndex', '2'],
      ['strSearch', 'page'],
    ]);
    // All twelve rows are loaded, so this scroll brings the message and no further rows.
    await scrollToEnd(page, topScreen(page));
    await expect(toast(page, '只有这么多了')).toBeVisible();

    await search(page, '输入用户名包含的字符', '没有这个人');
    await expect(topScreen(page).getByText('未查询到记录.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('report processing', () => {
  test('shows the reasons joined by ":" and drops an item once it is marked processed', async ({
    page,
    context,
    hooks,
  }) => {
    const id = await insertItem(hooks, '被举报的资讯');
    const now = Date.now();
    // The report times are 3, 2 and 1 seconds before now, in the order of the array, so the joined
    // text below is also in order of time.
    await hooks.insert({
      reports: ['虚假信息', '广告', '违法'].map((reason, i) => ({
        info_id: Number(id),
        report_reason: reason,
        report_time: now - 3000 + i * 1000,
      })),
    });
    await openMenu(page, context);
    await openList(page, '举报处理');
    await expect(topScreen(page).locator('ion-title')).toHaveText('举报处理');
    const [first] = await expectPosts(hooks, 'proccessreports.ashx', 1);
    // Unlike the item list, this one sends no strSearch field.
    expect(first.map(([k]) => k)).toEqual(['PageSize', 'PageIndex', 'Latitude', 'Longitude']);

    await row(page, '被举报的资讯').getByRole('button', { name: '举报原因' }).click();
    const reasons = dialog(page, '提示');
    await expect(reasons.locator('.alert-message')).toHaveText('虚假信息:广告:违法');
    expect(await fieldsSent(hooks, 'getreportsbyinfoid.ashx')).toEqual([[['InfoID', id]]]);
    await reasons.getByRole('button', { name: '确定' }).click();
    await expect(reasons).toBeHidden();
    // Reading the reasons changes nothing; the item leaves the list only when it is marked as
    // processed.
    await expect(topScreen(page).getByTestId('admin-row')).toHaveCount(1);

    await act(page, '被举报的资讯', '处理完毕', '是否确定做处理标记?');
    expect(await expectPosts(hooks, 'proreports.ashx', 1)).toEqual([
      [
        ['InfoID', id],
        ['ProUser', 'admin'],
      ],
    ]);
    await expect(topScreen(page).getByText('未查询到记录.')).toBeVisible();
    // The second post shows that the list was loaded again after the marking.
    await expectPosts(hooks, 'proccessreports.ashx', 2);
  });

  test('with the location permission refused the list stays blank and posts nothing', async ({
    page,
    context,
    hooks,
  }) => {
    await openMenu(page, context, { permission: 'denied' });
    await openList(page, '举报处理');
    // There is no event to wait for when nothing should happen, so the test gives a possible post
    // half a second to appear.
    await page.waitForTimeout(500);
    expect(await fieldsSent(hooks, 'proccessreports.ashx')).toEqual([]);
    expect(await fieldsSent(hooks, 'admininfo.ashx')).toEqual([]);
    // The text for an empty result must be missing too, because no query was made that could have
    // come back empty.
    await expect(topScreen(page).getByText('未查询到记录.')).toHaveCount(0);
  });
});
