/*
 * Covers two ways to find stores on the stores tab, the catalogue of sub-industries and the text
 * search, which both end in a post to searchstore.ashx. Stores are seeded at known distances, and
 * the newest logged request shows which filter was sent: SubType for a catalogue chip, SearchText
 * for a query. Each group also has a test that holds back the device position, to show that the
 * search waits for it and then goes out once.
 */
import type { Page } from '@playwright/test';
import {
  addressBar,
  allowLocation,
  BEIJING_ADDRESS,
  choosePosition,
  expect,
  field,
  fieldsSent,
  startConsented,
  tapTab,
  test,
  topScreen,
} from './fixtures';
import { addStores, holdFixes, openStoresTab, releaseFix, storesPage } from './stores-helpers';

test.describe('sub-industry catalogue', () => {
  test('headings and chips keep the server order; a chip opens its titled list that sends "SubType"', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    // The farther 火锅 store is inserted first, so the expected order below can't come from
    // insertion. The 中餐 store is the nearest of all and would head the list if the filter were
    // ignored.
    await addStores(hooks, [
      { km: 2, short: '火锅二店', industry: '0102' },
      { km: 1, short: '火锅一店', industry: '0102' },
      { km: 0.5, short: '中餐店', industry: '0101' },
    ]);
    await startConsented(page);
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
    await openStoresTab(page, '分类');

    const grid = storesPage(page).getByTestId('industry-list');
    // Given an array, toHaveText checks the number of headings and their order along with their
    // texts.
    await expect(grid.getByRole('heading')).toHaveText([
      '餐饮美食',
      '休闲娱乐',
      '丽人美发',
      '生活服务',
      '购物商超',
      '教育培训',
      '酒店住宿',
      '医疗健康',
    ]);
    await expect(grid.getByTestId('industry-01').getByRole('button')).toHaveText([
      '中餐',
      '火锅',
      '烧烤',
      '小吃快餐',
      '甜品饮品',
      '西餐',
    ]);
    expect((await fieldsSent(hooks, 'getindustry.ashx')).at(-1)).toEqual([['Code', 'all']]);

    await grid.getByRole('button', { name: '火锅', exact: true }).click();
    await expect(topScreen(page).locator('.app-bar-title')).toHaveText('火锅');
    await expect(topScreen(page).getByTestId('store-name')).toHaveText(['火锅一店', '火锅二店']);
    const q = (await fieldsSent(hooks, 'searchstore.ashx')).at(-1);
    // The chip's code goes last, and the field of the text search must be absent altogether, not
    // merely empty.
    expect(q?.at(-1)).toEqual(['SubType', '0102']);
    expect(q?.map(([k]) => k)).not.toContain('SearchText');

    // Back on the grid, a sub-industry without stores near says so under its own name.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await grid.getByRole('button', { name: '烧烤', exact: true }).click();
    await expect(
      topScreen(page).getByText('在该地理范围内未搜索到烧烤类门店.', { exact: true }),
    ).toBeVisible();
  });

  test('only sub-industries under an industry of the reply show, in reply order; short codes never', async ({
    page,
    context,
  }) => {
    // A record with an empty SubName stands for the industry itself; the others are sub-industries
    // whose first two digits name their industry, as 0202 belongs to 02.
    const rec = (Code: string, Name: string, SubName = '') => ({ ID: Code, Code, Name, SubName });
    // Sub-industries stand before their industries here, so grouping can't rely on the parent
    // coming first. 0901 has no record 09 in the reply, and the codes "1" and "" are too short to
    // hold an industry, so those three must vanish.
    const data = [
      rec('0202', '休闲', '影院'),
      rec('02', '休闲'),
      rec('0102', '餐饮', '火锅'),
      rec('01', '餐饮'),
      rec('0101', '餐饮', '中餐'),
      rec('0901', '无主', '孤儿'),
      rec('1', '短码', '短码子类'),
      rec('', '空码', '空码子类'),
    ];
    // Registered before the app starts, so that the catalogue request can't get past it to the
    // server.
    await page.route('**/appashx/getindustry.ashx', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ message: 'success', data }) }),
    );
    await allowLocation(context);
    await startConsented(page);
    await openStoresTab(page, '分类');
    const grid = storesPage(page).getByTestId('industry-list');
    await expect(grid.getByRole('heading')).toHaveText(['休闲', '餐饮']);
    await expect(grid.getByTestId('industry-02').getByRole('button')).toHaveText(['影院']);
    await expect(grid.getByTestId('industry-01').getByRole('button')).toHaveText(['火锅', '中餐']);
    // One chip under 休闲 and two under 餐饮 make three, so the dropped records have left no button
    // anywhere in the list.
    await expect(grid.getByRole('button')).toHaveCount(3);
  });

  test('the stores of a sub-industry wait for the first device fix; after a new radius they load page 1 with it', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    // Has to come before the start, or the app could already have its position.
    await holdFixes(page);
    await addStores(hooks, [
      { km: 1, short: '近的火锅', industry: '0102' },
      { km: 10, short: '远的火锅', industry: '0102' },
    ]);
    await startConsented(page);
    await openStoresTab(page, '分类');
    await storesPage(page).getByRole('button', { name: '火锅', exact: true }).click();
    await expect(topScreen(page).getByText('加载中...', { exact: true })).toBeVisible();
    // An unwanted request needs time to reach the log; a count read at once would be zero even if
    // one were on its way.
    await page.waitForTimeout(300);
    expect(await fieldsSent(hooks, 'searchstore.ashx')).toHaveLength(0);

    await releaseFix(page);
    await expect(topScreen(page).getByTestId('store-name')).toHaveText(['近的火锅', '远的火锅']);
    // The waiting list sends its search once when the fix arrives, not once more for having
    // waited.
    expect(await fieldsSent(hooks, 'searchstore.ashx')).toHaveLength(1);

    // The position chooser opens from the home screen's app bar.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    // No new point is given, just a radius of 2 km, so the store at 1 km stays and the one at 10
    // km drops out.
    await choosePosition(page, undefined, '2');
    await expect(addressBar(page)).toContainText('(2km)');
    await storesPage(page).getByRole('button', { name: '火锅', exact: true }).click();
    await expect(topScreen(page).getByTestId('store-name')).toHaveText(['近的火锅']);
    const last = (await fieldsSent(hooks, 'searchstore.ashx')).at(-1);
    expect(field(last, 'PageIndex')).toBe('1');
    // The radius was entered as 2 but is sent with one decimal.
    expect(field(last, 'Distance')).toBe('2.0');
  });
});

test.describe('store search', () => {
  const searchField = (page: Page) => page.locator('ion-searchbar input');
  const suggestions = (page: Page) => page.getByTestId('store-suggestions');
  // Borrows the type of the hooks from fieldsSent's first parameter, so it follows any change
  // there.
  const hotWordRequests = async (hooks: Parameters<typeof fieldsSent>[0]) =>
    (await fieldsSent(hooks, 'getsearchstoretop10.ashx')).length;

  async function openSearch(page: Page): Promise<void> {
    // The address with its radius shows that the position is known; without it a search would just
    // wait. The longer timeout leaves room for the first fix and the address lookup.
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`, { timeout: 10_000 });
    await tapTab(page, '门店');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(suggestions(page)).toBeVisible();
  }

  test('hot words: the header follows the words shown; a chip searches for it; one request per change', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await addStores(hooks, [
      { km: 1, short: '华联', store_name: '华联超市' },
      { km: 2, short: '书香', store_name: '书香书店' },
    ]);
    // A delay of 1.5 seconds keeps the first reply away long enough to see the header for no words
    // and the loading text together. It applies once, so the later request is answered at normal
    // speed.
    await hooks.fault({ endpoint: 'getsearchstoretop10.ashx', kind: 'delay', ms: 1500, times: 1 });
    await startConsented(page);
    await openSearch(page);
    await expect(searchField(page)).toHaveAttribute('placeholder', '在当前地理范围内搜索门店');
    await expect(suggestions(page)).toContainText('恭喜您，尚无搜索热词.');
    await expect(suggestions(page)).toContainText('加载数据中...');

    const chips = suggestions(page).getByRole('button');
    await expect(chips.first()).toHaveText('超市');
    await expect(suggestions(page)).toContainText('大家都喜欢用这些词搜索门店:');
    await expect(suggestions(page)).not.toContainText('恭喜您，尚无搜索热词.');
    // Showing the words redraws the page, and this pause would reveal a redraw that asks for them
    // again.
    await page.waitForTimeout(300);
    expect(await hotWordRequests(hooks)).toBe(1);

    await searchField(page).fill('书');
    // Typing one character counts as one change and may cost one request. The poll waits for it to
    // arrive, and the pause below proves that no further one follows.
    await expect.poll(() => hotWordRequests(hooks)).toBe(2);
    await expect(chips.first()).toHaveText('超市');
    await page.waitForTimeout(300);
    expect(await hotWordRequests(hooks)).toBe(2);

    // The chip fills the field and searches at once, without Enter. 超市 occurs in the full name
    // 华联超市, while the row shows the short name 华联.
    await suggestions(page).getByRole('button', { name: '超市', exact: true }).click();
    await expect(searchField(page)).toHaveValue('超市');
    await expect(topScreen(page).getByTestId('store-name')).toHaveText(['华联']);
    const q = (await fieldsSent(hooks, 'searchstore.ashx')).at(-1);
    // The complete order is fixed here, which also shows that a text search carries no SubType.
    expect(q?.map(([k]) => k)).toEqual([
      'PageSize',
      'PageIndex',
      'Latitude',
      'Longitude',
      'GEOHashBits',
      'GEOHashIn',
      'Distance',
      'SearchText',
    ]);
    expect(q?.at(-1)).toEqual(['SearchText', '超市']);

    await page.getByRole('button', { name: '清除' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(suggestions(page)).toBeVisible();
  });

  test('Enter sends the query as typed, an empty one too; nothing found says "未搜索到门店."', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await addStores(hooks, [
      { km: 1, short: '华联', store_name: '华联超市' },
      { km: 2, short: '书香', store_name: '书香书店' },
    ]);
    await startConsented(page);
    await openSearch(page);

    // An untouched field still searches: SearchText is sent with an empty value instead of being
    // left out, and both stores come back.
    await searchField(page).press('Enter');
    await expect(topScreen(page).getByTestId('store-name')).toHaveText(['华联', '书香']);
    expect((await fieldsSent(hooks, 'searchstore.ashx')).at(-1)?.at(-1)).toEqual(['SearchText', '']);

    await searchField(page).fill('不存在的店');
    await searchField(page).press('Enter');
    // The wording differs from that of an empty sub-industry list, which names the sub-industry.
    await expect(topScreen(page).getByText('未搜索到门店.', { exact: true })).toBeVisible();
    expect((await fieldsSent(hooks, 'searchstore.ashx')).at(-1)?.at(-1)).toEqual([
      'SearchText',
      '不存在的店',
    ]);
  });

  test('a search before the first device fix sends nothing until the fix arrives', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await holdFixes(page);
    await addStores(hooks, [{ km: 1, short: '华联', store_name: '华联超市' }]);
    await startConsented(page);
    await tapTab(page, '门店');
    await page.getByRole('button', { name: '搜索' }).click();
    await searchField(page).fill('华联');
    await searchField(page).press('Enter');
    // The result screen opens right away and keeps the query, so the user sees it loading while
    // the position is awaited.
    await expect(topScreen(page).getByText('加载中...', { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    expect(await fieldsSent(hooks, 'searchstore.ashx')).toHaveLength(0);

    await releaseFix(page);
    await expect(topScreen(page).getByTestId('store-name')).toHaveText(['华联']);
    // One search in all: Enter before the fix must not add a second one to that sent on its
    // arrival.
    expect(await fieldsSent(hooks, 'searchstore.ashx')).toHaveLength(1);
  });
});
