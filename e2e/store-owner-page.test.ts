/*
 * Checks the store page that an owner opens from the my page: the header card, paging through the
 * items, following, and recovery from a bad first reply. The tests share one path: seed through
 * the hooks, log in, wait for the store card on the 管理 tab, then press 门店资讯. What the screen shows
 * is then compared with the logged requests, so a page that looks right but asks the server too
 * often fails as well.
 */
import {
  allowLocation,
  expect,
  fieldsSent,
  loginDone,
  northOf,
  scrollToEnd,
  startConsented,
  tapTab,
  test,
  toast,
  topScreen,
} from './fixtures';
import { pullDown } from './itemsHelpers';
import { launchedUrls, tapLoadMore } from './stores-helpers';

test.describe("the owner's store page", () => {
  test('name, card with the masked telephone and distance, items 10 at a time, the call and the map', async ({
    page,
    context,
    hooks,
  }) => {
    // Three kilometres north of the test position, which the card must later show as 3.0千米.
    const at = northOf(3);
    const { stores } = await hooks.insert({
      stores: [
        {
          administrator: 'zhangsan',
          store_name: '张三小店',
          store_short_name: '小店',
          gps_location: '天安门广场附近',
          detail_place: '地铁口',
          telephone: '13912345678',
          ...at,
        },
      ],
    });
    const t0 = Date.now();
    // 23 items make pages of 10, 10 and 3. Each is a minute older than the one before, so number 0
    // is the newest, and being the one marked 已售完 it proves that the first row is the newest item.
    await hooks.insert({
      items: Array.from({ length: 23 }, (_, i) => ({
        store_id: Number(stores[0]),
        title: `张三资讯${i}`,
        publish_time: t0 - i * 60_000,
        status_flag: i === 0 ? '已售完' : '',
      })),
    });
    await allowLocation(context);
    await startConsented(page, { mapApps: ['amap'] });
    await loginDone(page, '13900000001', '123456');
    await tapTab(page, '管理');
    await expect(page.getByTestId('my-store-card')).toContainText('张三小店');
    await page.getByTestId('my-store-tiles').getByRole('button', { name: '门店资讯' }).click();

    const screen = topScreen(page);
    await expect(screen.locator('.app-bar-title')).toHaveText('门店资讯');
    await expect(screen.getByTestId('store-header')).toContainText('张三小店(小店)');
    await expect(screen.getByTestId('store-address')).toHaveText('天安门广场附近(地铁口)');
    // The first six digits stay and the other five become stars: 13912345678 turns into
    // 139123*****.
    await expect(screen.getByTestId('store-telephone')).toHaveText('139123*****');
    await expect(screen.getByTestId('store-distance')).toHaveText('3.0千米');
    const rows = screen.getByTestId('item-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('已售完');
    await expect(rows.first().getByTestId('row-distance').locator('ion-icon')).toHaveAttribute(
      'data-icon',
      'bicycle',
    );
    await scrollToEnd(page, screen);
    await expect(rows).toHaveCount(20);
    await tapLoadMore(screen);
    await expect(rows).toHaveCount(23);
    // All 23 rows are already shown, so this pull must end in the toast and not in a request for
    // page 4.
    await tapLoadMore(screen);
    await expect(toast(page, '只有这么多了').first()).toBeVisible();
    const pages = (await fieldsSent(hooks, 'infosofmystore.ashx')).map(
      (f) => f.find(([k]) => k === 'PageIndex')?.[1],
    );
    expect(pages).toEqual(['1', '2', '3']);
    // The seeded store has no opening hours, industry or province, so a missing value printed as
    // text would show up here.
    await expect(screen).not.toContainText('undefined');
    await expect(screen).not.toContainText('NaN');

    await screen.getByTestId('store-telephone').click();
    // The mask is for display; the call still gets the whole number.
    expect(await launchedUrls(page)).toContain('tel://13912345678');
    // The address opens the Baidu point display even with AMap installed.
    await screen.getByTestId('store-address').click();
    await expect(topScreen(page).getByTestId('map-view')).toBeVisible();
    // Polled because the map may report its kind a little after its view becomes visible; until
    // then the optional chaining yields undefined.
    await expect
      .poll(async () => (await page.evaluate(() => window.__platform?.maps.describe()))?.kind)
      .toBe('baidu');
  });

  test('follows, then unfollows after "是否取消关注？"; a store without items shows only " 未查询到记录"', async ({
    page,
    context,
    hooks,
  }) => {
    await hooks.insert({ stores: [{ administrator: 'zhangsan', store_name: '空店', ...northOf(1) }] });
    await allowLocation(context);
    await startConsented(page);
    await loginDone(page, '13900000001', '123456');
    await tapTab(page, '管理');
    await expect(page.getByTestId('my-store-card')).toContainText('空店');
    await page.getByTestId('my-store-tiles').getByRole('button', { name: '门店资讯' }).click();
    const screen = topScreen(page);
    await expect(screen.getByTestId('store-no-items')).toHaveText('未查询到记录');
    // Without items the header card is missing too, not just the rows.
    await expect(screen.getByTestId('store-header')).toHaveCount(0);

    // The exact match matters, since 取消关注 contains 关注 and a loose name would find that button as
    // well.
    await screen.getByRole('button', { name: '关注', exact: true }).click();
    await expect(toast(page, '已关注')).toBeVisible();
    await screen.getByRole('button', { name: '取消关注' }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '是否取消关注？' });
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已取消关注')).toBeVisible();
    await expect(screen.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    // One request for each direction: neither the confirmation nor the button's change may send
    // another.
    expect(await fieldsSent(hooks, 'focus.ashx')).toHaveLength(1);
    expect(await fieldsSent(hooks, 'unfocus.ashx')).toHaveLength(1);
  });

  // `as const` keeps the kinds as literal types instead of widening them to string.
  for (const [what, kind] of [
    ['an empty reply', 'empty'],
    ['a reply that is not JSON', 'nonjson'],
  ] as const) {
    test(`a first item page answered by ${what} ends "加载中..." with " 未查询到记录"`, async ({
      page,
      context,
      hooks,
    }) => {
      const { stores } = await hooks.insert({
        stores: [{ administrator: 'zhangsan', store_name: '张三小店', ...northOf(1) }],
      });
      // This item never shows while the reply is broken; its row after the pull-down proves that
      // the list recovered.
      await hooks.insert({ items: [{ store_id: Number(stores[0]), title: '张三资讯' }] });
      await allowLocation(context);
      await startConsented(page);
      await loginDone(page, '13900000001', '123456');
      await tapTab(page, '管理');
      await expect(page.getByTestId('my-store-card')).toContainText('张三小店');
      // Set just before the page is opened and for a single reply, so the first item request is
      // hit and the repeated one gets a normal answer.
      await hooks.fault({ endpoint: 'infosofmystore.ashx', kind, times: 1 });
      await page.getByTestId('my-store-tiles').getByRole('button', { name: '门店资讯' }).click();
      const screen = topScreen(page);
      await expect(screen.getByTestId('store-no-items')).toHaveText('未查询到记录');
      await expect(screen.getByRole('status')).toHaveCount(0);
      // An empty reply is taken as the end of the list and brings the toast, while an unreadable
      // one must not claim that there is nothing more.
      await expect(toast(page, '只有这么多了')).toHaveCount(kind === 'empty' ? 1 : 0);
      // The empty list takes a pull-down, which asks for page 1 again and shows the item.
      await pullDown(page, screen);
      await expect(screen.getByTestId('item-row')).toHaveCount(1);
      expect(await fieldsSent(hooks, 'infosofmystore.ashx')).toHaveLength(2);
    });
  }
});
