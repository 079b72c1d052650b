/*
 * Drives the item search screen in a browser, from the home screen's search button to the results,
 * and checks the fields each search posts to "searchinfo.ashx". Tests seed items near a fixed
 * position, start the app, call `openSearch`, then search by typed word, chip or hot word. The
 * screen alternates between suggestions and results, so `clearQuery` has to bring the suggestions
 * back before another chip can be tapped. Several tests also steer the page's clock or plant
 * server faults, and there the order of the set-up steps decides what is being tested.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  addressBar,
  allowLocation,
  BEIJING,
  BEIJING_ADDRESS,
  dialog,
  expect,
  fieldsSent,
  requests,
  startConsented,
  test,
  type TestHooks,
  toast,
} from './fixtures';

/** A store at the position holding the given items. */
async function itemsNearby(hooks: TestHooks, items: Record<string, unknown>[]): Promise<void> {
  // A thousandth of a degree of latitude is about 111 m, well inside the 20 km search radius.
  await hooks.insert({
    stores: [{ latitude: BEIJING.latitude + 0.001, longitude: BEIJING.longitude }],
    items,
  });
}

async function openSearch(page: Page): Promise<void> {
  // The address appears only once the position is known, and a search sends that position, so the
  // search is not opened earlier.
  await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`, { timeout: 10_000 });
  await page.getByTestId('home-tab-0').waitFor();
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('search-info-suggestions')).toBeVisible();
}

const searchField = (page: Page) => page.locator('ion-searchbar input');

async function submit(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
  // Filling the field does not search by itself; Enter does.
  await searchField(page).press('Enter');
}

async function clearQuery(page: Page): Promise<void> {
  await page.getByRole('button', { name: '清除' }).click();
  await expect(page.getByTestId('search-info-suggestions')).toBeVisible();
}

/**
 * Limited to the search results, because the nearby list on the home screen uses the same row id.
 */
const rows = (page: Page) => page.getByTestId('search-info-results').getByTestId('item-row');

/** The fields of every "searchinfo.ashx" post so far, "Salt" left out. */
const searches = (hooks: TestHooks) => fieldsSent(hooks, 'searchinfo.ashx');

const count = async (hooks: TestHooks, endpoint: string) => (await requests(hooks, endpoint)).length;

async function widenSaltWindow(request: APIRequestContext, server: string): Promise<void> {
  // Sets a window of ten years, 315,360,000 seconds. A page clock fixed in the past would
  // otherwise get its requests refused, as the refused-search test shows. The path is appended as
  // it is, so `server` has to end in a slash.
  const res = await request.post(server + '__test__/salt-window', {
    data: { seconds: 10 * 365 * 24 * 3600 },
  });
  expect(res.ok()).toBe(true);
}

test.beforeEach(async ({ context }) => {
  await allowLocation(context);
});

test('day, type and word searches send their own fields; a typed word keeps the last chip type', async ({
  page,
  hooks,
  request,
  server,
}) => {
  await widenSaltWindow(request, server);
  // Fixed before the app starts, so the day chips count from 1 March 2024. In that leap year
  // yesterday is 29 February and the day before it the 28th.
  await page.clock.setFixedTime(new Date('2024-03-01T10:00:00+08:00'));
  await itemsNearby(hooks, [
    { title: '昨天的新品', publish_time: '2024-02-29 09:00:00', discount_type: '新品' },
    { title: '今天的优惠', publish_time: '2024-03-01 08:00:00', discount_type: '优惠' },
  ]);
  await startConsented(page);
  await openSearch(page);

  // A typed word before any chip is a title search.
  await submit(page, '优惠');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('今天的优惠');

  await clearQuery(page);
  await page.getByRole('button', { name: '昨天', exact: true }).click();
  // Tapping a chip fills the field and searches at once, with no Enter.
  await expect(searchField(page)).toHaveValue('2024-02-29');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('昨天的新品');

  await clearQuery(page);
  await page.getByTestId('search-type-names').getByRole('button', { name: '新品', exact: true }).click();
  await expect(searchField(page)).toHaveValue('新品');
  await expect(rows(page)).toContainText('昨天的新品');

  // After a day chip, a typed query is still a day search.
  await clearQuery(page);
  await page.getByRole('button', { name: '前天', exact: true }).click();
  await expect(searchField(page)).toHaveValue('2024-02-28');
  await expect(page.getByText('未搜索到资讯.')).toBeVisible();
  await clearQuery(page);
  // "火锅" goes out as `PublishTime` here, since the last chip was a day, and so finds nothing.
  await submit(page, '火锅');
  await expect(page.getByText('未搜索到资讯.')).toBeVisible();

  const sent = await searches(hooks);
  // The order of the fields is part of the check: a title search puts `GEOHashIn` before
  // `Distance`, while day and type searches put it last.
  expect(sent.map((f) => f.map(([n]) => n))).toEqual([
    ['PageSize', 'PageIndex', 'Latitude', 'Longitude', 'GEOHashBits', 'GEOHashIn', 'Distance', 'SearchText'],
    ['PageSize', 'PageIndex', 'Latitude', 'Longitude', 'GEOHashBits', 'Distance', 'PublishTime', 'GEOHashIn'],
    [
      'PageSize',
      'PageIndex',
      'Latitude',
      'Longitude',
      'GEOHashBits',
      'Distance',
      'DiscountType',
      'GEOHashIn',
    ],
    ['PageSize', 'PageIndex', 'Latitude', 'Longitude', 'GEOHashBits', 'Distance', 'PublishTime', 'GEOHashIn'],
    ['PageSize', 'PageIndex', 'Latitude', 'Longitude', 'GEOHashBits', 'Distance', 'PublishTime', 'GEOHashIn'],
  ]);
  // Picks the one field that carries the query, whichever of the three kinds of search it was.
  const query = (f: [string, string][]) =>
    f.find(([n]) => /^(SearchText|PublishTime|DiscountType)$/.test(n))?.[1];
  expect(sent.map(query)).toEqual(['优惠', '2024-02-29', '新品', '2024-02-28', '火锅']);
  expect(Object.fromEntries(sent[0])).toMatchObject({
    PageSize: '10',
    PageIndex: '1',
    GEOHashBits: '4',
    Distance: '20.0',
  });
});

test('the Enter that confirms a pinyin composition does not search', async ({ page, hooks }) => {
  await startConsented(page);
  await openSearch(page);
  await searchField(page).fill('huo');
  // Input methods report Enter with `isComposing` set while a word is being composed. The event is
  // dispatched by hand because `press` would send a plain Enter.
  await searchField(page).dispatchEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true });
  await page.waitForTimeout(300);
  await expect(page.getByTestId('search-info-suggestions')).toBeVisible();
  expect(await searches(hooks)).toEqual([]);

  await searchField(page).press('Enter');
  await expect(page.getByTestId('search-info-results')).toBeVisible();
  // Polled, because the results area can show before the request is in the log.
  await expect.poll(async () => (await searches(hooks)).length).toBe(1);
});

test('twelve matches come ten, then twelve, then the end toast without a request', async ({
  page,
  hooks,
}) => {
  await itemsNearby(
    hooks,
    Array.from({ length: 12 }, (_, i) => ({ title: `团购套餐${i + 1}` })),
  );
  await startConsented(page);
  await openSearch(page);
  await submit(page, '团购');
  await expect(rows(page)).toHaveCount(10);

  // The button is looked up within the results, so that one of the same name on another screen is
  // not pressed.
  const more = page.getByTestId('search-info-results').getByRole('button', { name: '上拉加载更多' });
  await more.click();
  await expect(rows(page)).toHaveCount(12);
  expect((await searches(hooks)).map((f) => Object.fromEntries(f).PageIndex)).toEqual(['1', '2']);

  await more.click();
  await expect(toast(page, '只有这么多了')).toBeVisible();
  expect(await searches(hooks)).toHaveLength(2);
});

test('a percent sign or an underscore matches only itself', async ({ page, hooks }) => {
  // Taken as SQL wildcards, "%" and "_" would each match all three titles; taken literally, each
  // matches one.
  await itemsNearby(hooks, [{ title: '全场50%折扣' }, { title: '五折_特惠' }, { title: '五折特惠' }]);
  await startConsented(page);
  await openSearch(page);

  await submit(page, '%');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('全场50%折扣');

  await clearQuery(page);
  await submit(page, '_');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('五折_特惠');
});

test('a refused search shows its text in "提示", then the empty result', async ({ page, hooks }) => {
  await itemsNearby(hooks, [{ title: '咖啡买一送一' }]);
  await startConsented(page);
  await openSearch(page);
  // A phone clock far from the server's: the server refuses the request's Salt.
  await page.clock.setFixedTime(new Date('2024-03-01T10:00:00+08:00'));
  await submit(page, '咖啡');
  const tip = dialog(page, '提示');
  await expect(tip).toContainText('请求已过期，请检查手机时间后重试.');
  await tip.getByRole('button', { name: '确定' }).click();
  await expect(tip).toHaveCount(0);
  await expect(page.getByText('未搜索到资讯.')).toBeVisible();
});

test('hot words: fetched once per opening and per query change; a failure shows in its area only', async ({
  page,
  hooks,
}) => {
  await startConsented(page);
  await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`, { timeout: 10_000 });
  await hooks.fault({ endpoint: 'getsearchinfotop10.ashx', kind: 'http500', times: 1 });
  // Drops the requests made during start-up, so the counts below cover this opening only. The
  // fault hits one call, so the later retry succeeds.
  await hooks.clearLog();
  await openSearch(page);

  const hot = page.getByTestId('search-hot-words');
  await expect(hot).toHaveText('加载数据失败');
  await expect(
    page.getByTestId('search-type-names').getByRole('button', { name: '优惠', exact: true }),
  ).toBeVisible();
  // Nothing asks again by itself.
  await page.waitForTimeout(1000);
  expect(await count(hooks, 'getsearchinfotop10.ashx')).toBe(1);
  expect(await count(hooks, 'getdiscounttype.ashx')).toBe(1);

  // A change of the query asks again, once.
  await searchField(page).fill('火');
  await expect(hot.getByRole('button', { name: '火锅', exact: true })).toBeVisible();
  await expect(page.getByText('大家都喜欢用这些词搜索资讯:')).toBeVisible();
  await expect(page.getByText('恭喜您，尚无搜索热词.')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await count(hooks, 'getsearchinfotop10.ashx')).toBe(2);

  // A hot word is a title search for that word.
  await hot.getByRole('button', { name: '火锅', exact: true }).click();
  await expect(searchField(page)).toHaveValue('火锅');
  await expect(page.getByText('未搜索到资讯.')).toBeVisible();
  const [first] = await searches(hooks);
  expect(Object.fromEntries(first).SearchText).toBe('火锅');
});

test('the hot-word header never denies the words shown under it', async ({ page, hooks }) => {
  await startConsented(page);
  await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`, { timeout: 10_000 });
  // The 800 ms delay keeps the loading state on screen long enough to check it. The "no hot words"
  // header is allowed only until the words arrive.
  await hooks.fault({ endpoint: 'getsearchinfotop10.ashx', kind: 'delay', ms: 800, times: 1 });
  await openSearch(page);
  await expect(page.getByText('恭喜您，尚无搜索热词.')).toBeVisible();
  await expect(page.getByTestId('search-hot-words')).toHaveText('加载数据中...');
  await expect(page.getByTestId('search-hot-words').getByRole('button').first()).toBeVisible();
  await expect(page.getByText('大家都喜欢用这些词搜索资讯:')).toBeVisible();
  await expect(page.getByText('恭喜您，尚无搜索热词.')).toHaveCount(0);
});

/** The left edges and widths of the three photos of the first strip in `scope`. */
async function strip(scope: ReturnType<Page['getByTestId']>) {
  return scope
    .getByTestId('photo-grid')
    .first()
    .evaluate((g) => [...g.children].map((c) => c.getBoundingClientRect()).map((r) => [r.left, r.width]));
}

for (const width of [360, 390]) {
  // At 360 px the nearby photos are 320 / 3 ≈ 106.7 wide, starting at 15, 126.7 and 238.3; the
  // results' are 310 / 3 ≈ 103.3, starting at 15, 128.3 and 241.7. Both strips end at 345, which
  // leaves 15 on the right.
  test(`at ${width} px a result's photos are (W − 50) / 3 wide, 10 apart; the nearby list's (W − 40) / 3, 5 apart`, async ({
    page,
    hooks,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await itemsNearby(hooks, [{ title: '四张图的优惠', photos: 4 }]);
    await startConsented(page);
    const nearby = page.getByTestId('home-tab-0');
    await expect(nearby.getByTestId('item-row')).toHaveCount(1, { timeout: 10_000 });
    const expectStrip = (got: number[][], photo: number, gap: number) => {
      // The item has four photos, but the strip holds three.
      expect(got).toHaveLength(3);
      got.forEach(([left, w], i) => {
        // Zero digits of precision lets a value differ by less than half a pixel, which absorbs
        // the fractions from dividing by three.
        expect(w).toBeCloseTo(photo, 0);
        expect(left).toBeCloseTo(15 + i * (photo + gap), 0);
      });
    };
    // Measured once the screen has settled: a pushed screen slides in, so its first frames sit
    // a little to the right.
    await expect(async () => expectStrip(await strip(nearby), (width - 40) / 3, 5)).toPass();

    await openSearch(page);
    await submit(page, '优惠');
    await expect(rows(page)).toHaveCount(1);
    await expect(async () =>
      expectStrip(await strip(page.getByTestId('search-info-results')), (width - 50) / 3, 10),
    ).toPass();
  });
}
