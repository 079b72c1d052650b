/*
 * Drives the list of a user's own items in a browser page: paging, status changes, deletion,
 * editing, and how rows behave while the list reloads. Items go in through the hooks first, since
 * the list is loaded when openOwnItems reaches the screen. pagesAsked then gives the page numbers
 * the server was asked for, so a reload shows up as one more "1". Where the moment between request
 * and reply matters, the reply is delayed through a hook so that the state in between can be
 * checked.
 */
import type { Page } from '@playwright/test';
import {
  allowLocation,
  BEIJING,
  dialog,
  expect,
  expectPosts,
  field,
  fieldsSent,
  loginDone,
  scrollToEnd,
  startConsented,
  systemBack,
  tapTab,
  test,
  toast,
  topScreen,
  type PlatformSettings,
  type TestHooks,
} from './fixtures';

// The fixture user zhangsan: number 13900000001, password "123456".
const ENDPOINT = 'infosofmyself.ashx';

/** A store of zhangsan at the test position with `n` items, the newest last; gives the item ids. */
async function itemsOfZhangsan(hooks: TestHooks, n: number, extra: Record<string, unknown>[] = []) {
  // Needed even with n = 0: the store's card carries the "管理资讯" tile that openOwnItems taps.
  const { stores } = await hooks.insert({
    stores: [{ administrator: 'zhangsan', store_name: '张三小店', store_short_name: '张三店', ...BEIJING }],
  });
  // Starts three days back and adds a minute per item, so 23 items end 22 minutes later, still in
  // the past. Distinct times leave no doubt about the order of the rows.
  const base = Date.now() - 3 * 86400_000;
  // Entries of extra go by insertion order, oldest first, while the list shows the newest first:
  // of three items, extra[2] lands in row 0. A missing entry spreads to nothing.
  const { items } = await hooks.insert({
    items: Array.from({ length: n }, (_, i) => ({
      store_id: Number(stores[0]),
      title: `资讯${i + 1}`,
      publish_time: base + i * 60_000,
      ...extra[i],
    })),
  });
  return items;
}

async function openOwnItems(page: Page, platform?: PlatformSettings) {
  await startConsented(page, platform);
  await loginDone(page, '13900000001', '123456');
  await tapTab(page, '管理');
  await page.getByTestId('my-store-tiles').getByRole('button', { name: '管理资讯' }).click();
  await expect(topScreen(page)).toContainText('管理资讯');
}

/**
 * Looks only at the screen in front, so the count drops to zero when another screen covers the
 * list, even though the list is kept below.
 */
const rows = (page: Page) => topScreen(page).getByTestId('own-item-row');
/**
 * One entry per recorded request, in the order they were made.
 */
const pagesAsked = async (hooks: TestHooks) =>
  (await fieldsSent(hooks, ENDPOINT)).map((f) => field(f, 'PageIndex'));

test.describe('the own items', () => {
  test('pages ten at a time and says when there are no more', async ({ page, context, hooks }) => {
    await allowLocation(context);
    await itemsOfZhangsan(hooks, 23);
    await openOwnItems(page);
    // The 23 items arrive as pages of 10, 10 and 3 rows.
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('资讯23');
    const [first] = await expectPosts(hooks, ENDPOINT, 1);
    expect(first.map(([n]) => n)).toEqual(['PageSize', 'PageIndex', 'Latitude', 'Longitude', 'PublishID']);
    expect(field(first, 'PublishID')).toBe('zhangsan');
    expect(Number(field(first, 'Latitude'))).toBeCloseTo(BEIJING.latitude, 2);

    await scrollToEnd(page, topScreen(page));
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page, topScreen(page));
    await expect(rows(page)).toHaveCount(23);
    await scrollToEnd(page, topScreen(page));
    await expect(toast(page, '只有这么多了')).toBeVisible();
    // The third page came back with 3 rows instead of 10, so the last scroll shows the toast
    // without asking for a page 4.
    expect(await pagesAsked(hooks)).toEqual(['1', '2', '3']);

    // A row opens the item's detail; the back arrow returns to the list.
    await rows(page).first().locator('div').first().click();
    await expect(topScreen(page).getByTestId('own-item-row')).toHaveCount(0);
    await systemBack(page);
    // All 23 rows are still there, so returning from a detail does not throw away the pages
    // already loaded.
    await expect(rows(page)).toHaveCount(23);
  });

  test('a status change, a deletion and the return from the edit screen reload page 1', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await itemsOfZhangsan(hooks, 3, [{}, {}, { status_flag: '失效' }]);
    await openOwnItems(page);
    await expect(rows(page)).toHaveCount(3);
    // The first button of a row is its status; the deletion and edit buttons are found by name
    // instead.
    const statusOf = (i: number) => rows(page).nth(i).getByRole('button').first();
    await expect(statusOf(0)).toHaveText('失效');
    await expect(statusOf(0)).toHaveCSS('color', 'rgb(0, 128, 0)');
    // An item without a status flag shows the plain word "状态" on its button.
    await expect(statusOf(1)).toHaveText('状态');

    // Status: "确定" before a choice keeps the dialog open.
    await statusOf(1).click();
    const choose = dialog(page, '请选资讯状态');
    await choose.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请选择状态后再确定提交')).toBeVisible();
    // The dialog must survive the refusal so that the choice can still be made in it.
    await expect(choose).toHaveCount(1);
    await choose.getByRole('radio', { name: '已售完' }).click();
    await choose.getByRole('button', { name: '确定' }).click();
    await expect(choose).toHaveCount(0);
    const [status] = await expectPosts(hooks, 'updateinfostatus.ashx', 1);
    expect(field(status, 'Status')).toBe('已售完');
    // The second "1" is the reload after the change. It is polled because the closed dialog does
    // not prove that the request has already gone out.
    await expect.poll(() => pagesAsked(hooks)).toEqual(['1', '1']);
    await expect(statusOf(1)).toHaveText('已售完');
    // The word chosen last is selected when the dialog opens again.
    await statusOf(2).click();
    // The choice was made for row 1 but is preselected for row 2, so it is remembered across rows
    // and not read from the row.
    await expect(choose.getByRole('radio', { name: '已售完' })).toHaveAttribute('aria-checked', 'true');
    // Cancelling must not reload: the page list after the deletion below has room for only one
    // more "1".
    await choose.getByRole('button', { name: '取消' }).click();
    await expect(choose).toHaveCount(0);

    // Removing row 0 moves the others up, so the row edited further down is the one that was row 1
    // until now.
    await rows(page).nth(0).getByRole('button', { name: '删除' }).click();
    const ask = dialog(page, '提示');
    await expect(ask).toContainText('是否确定删除此资讯？删除后不可恢复.');
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect.poll(() => pagesAsked(hooks)).toEqual(['1', '1', '1']);

    await rows(page).nth(0).getByRole('button', { name: '编辑' }).click();
    await expect(topScreen(page)).toContainText('编辑资讯');
    await systemBack(page);
    // Leaving the edit screen reloads the list even though nothing was saved there.
    await expect.poll(() => pagesAsked(hooks)).toEqual(['1', '1', '1', '1']);
    await expect(rows(page)).toHaveCount(2);
  });

  test('a reload keeps the old rows on screen, deaf to taps, until page 1 arrives; the empty text never flashes', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await itemsOfZhangsan(hooks, 3);
    await openOwnItems(page);
    await expect(rows(page)).toHaveCount(3);
    // Whatever shows "未查询到记录." at any moment from here on is caught.
    await page.evaluate(() => {
      // The flag lives on the page's window because the observer runs in the page, while the test
      // reads it from outside.
      const w = window as unknown as { sawEmpty: boolean };
      w.sawEmpty = false;
      // Checking after each change to the document catches a text that appears and vanishes
      // between two polls of the test.
      new MutationObserver(() => {
        if (document.body.innerText.includes('未查询到记录.')) w.sawEmpty = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const sawEmpty = () => page.evaluate(() => (window as unknown as { sawEmpty: boolean }).sawEmpty);
    // Delays only the next request to the list by 1.5 seconds, so it has to be called before the
    // action that causes the reload.
    const holdNextPage = () => hooks.fault({ endpoint: ENDPOINT, kind: 'delay', ms: 1500, times: 1 });

    // A status change: the rows stay while page 1 is held, and taps on them do nothing.
    await holdNextPage();
    await rows(page).nth(1).getByRole('button').first().click();
    const choose = dialog(page, '请选资讯状态');
    await choose.getByRole('radio', { name: '已售完' }).click();
    await choose.getByRole('button', { name: '确定' }).click();
    // From here the request has reached the server but its reply is held back, which is the window
    // in which the following checks on stale rows must run.
    await expect.poll(() => pagesAsked(hooks)).toEqual(['1', '1']);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).first()).toHaveAttribute('data-stale', 'true');
    // Three taps that would normally open the detail, the deletion question and the edit screen.
    // The missing dialog and the unchanged title below show that none of them took effect.
    await rows(page).nth(0).locator('span').first().click();
    await rows(page).nth(0).getByRole('button', { name: '删除' }).click();
    await rows(page).nth(0).getByRole('button', { name: '编辑' }).click();
    await expect(dialog(page, '提示')).toHaveCount(0);
    await expect(topScreen(page)).toContainText('管理资讯');
    // The new status can only come with the delayed reply, so waiting for it marks the end of the
    // reload; after that the stale mark must be gone.
    await expect(rows(page).nth(1).getByRole('button').first()).toHaveText('已售完');
    await expect(rows(page).first()).not.toHaveAttribute('data-stale');

    // A deletion and the return from the edit screen, each with page 1 held.
    await holdNextPage();
    await rows(page).nth(0).getByRole('button', { name: '删除' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => pagesAsked(hooks)).toHaveLength(3);
    // Three rows first, the deleted one included, and two once the held page arrives. The order of
    // these two checks is what shows that the old rows stayed.
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page)).toHaveCount(2);
    await rows(page).nth(0).getByRole('button', { name: '编辑' }).click();
    await expect(topScreen(page)).toContainText('编辑资讯');
    await holdNextPage();
    await systemBack(page);
    await expect.poll(() => pagesAsked(hooks)).toHaveLength(4);
    await expect(rows(page).first()).toHaveAttribute('data-stale', 'true');
    await expect(rows(page).first()).not.toHaveAttribute('data-stale');
    await expect(rows(page)).toHaveCount(2);
    // Read at the very end, so it covers all three reloads above.
    expect(await sawEmpty()).toBe(false);
  });

  test('without a device fix the list still loads, with no position sent', async ({ page, hooks }) => {
    await itemsOfZhangsan(hooks, 2);
    // The permission counts as granted, but the browser gives no position.
    await openOwnItems(page, { permission: 'granted' });
    await expect(rows(page)).toHaveCount(2);
    const [sent] = await fieldsSent(hooks, ENDPOINT);
    // The fields are still sent, with the text "null" as their value, and are not left out of the
    // request.
    expect([field(sent, 'Latitude'), field(sent, 'Longitude')]).toEqual(['null', 'null']);
  });

  test("another user's item can be neither changed nor deleted", async ({ page, context, hooks }) => {
    await allowLocation(context);
    await itemsOfZhangsan(hooks, 1);
    // Another user's store, with one item in it whose id is put into zhangsan's list below.
    const { stores } = await hooks.insert({ stores: [{ administrator: 'lisi', ...BEIJING }] });
    const { items } = await hooks.insert({ items: [{ store_id: Number(stores[0]), title: '李四的资讯' }] });
    // The list is made to show lisi's item under zhangsan's.
    await page.route('**/appashx/infosofmyself.ashx', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, string>[] };
      // Only the id is exchanged, so actions on the row aim at lisi's item while the login stays
      // zhangsan's.
      body.data[0].ID = String(items[0]);
      await route.fulfill({ response: res, json: body });
    });
    await openOwnItems(page);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().getByRole('button', { name: '删除' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '只能修改自己发布的资讯.')).toBeVisible();
    await rows(page).first().getByRole('button').first().click();
    const choose = dialog(page, '请选资讯状态');
    await choose.getByRole('radio', { name: '失效' }).click();
    await choose.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '只能修改自己发布的资讯.')).toBeVisible();
    // Neither refusal reloads the list.
    expect(await pagesAsked(hooks)).toEqual(['1']);
  });

  test('an empty list says so', async ({ page, context, hooks }) => {
    await allowLocation(context);
    await itemsOfZhangsan(hooks, 0);
    await openOwnItems(page);
    await expect(topScreen(page).getByText('未查询到记录.')).toBeVisible();
  });
});

for (const width of [360, 390]) {
  test(`at ${width} px a row's texts and cells fit`, async ({ page, context, hooks }) => {
    await page.setViewportSize({ width, height: 740 });
    await allowLocation(context);
    // Gives the status button a three-character label, so that the width check does not run on the
    // shorter default word.
    await itemsOfZhangsan(hooks, 1, [{ status_flag: '已售完' }]);
    await openOwnItems(page);
    const row = rows(page).first();
    await expect(row).toBeVisible();
    for (const name of ['已售完', '删除', '编辑']) {
      const cell = row.getByRole('button', { name });
      // Polled because the layout may still be settling. A cell without a box counts as infinitely
      // far right, which keeps the poll going where reading the missing box would throw.
      await expect
        .poll(
          async () => {
            const box = await cell.boundingBox();
            return box ? box.x + box.width : Infinity;
          },
          { message: name },
        )
        .toBeLessThanOrEqual(width);
      // The label is whole, not cut with an ellipsis.
      const label = cell.locator('span');
      // Text that does not fit makes scrollWidth larger than clientWidth, even when the overflow
      // is hidden, so this also catches a label that is cut inside a cell of the right size.
      expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth), name).toBe(true);
    }
  });
}
