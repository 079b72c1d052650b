/*
 * Checks the items tab's paged list from both sides: the rows on screen and the getdisctinfo.ashx
 * requests the server logged. Each test seeds its items before the app starts, because the start
 * itself sends the first list request, and the logged requests then build up in order.
 */
import { allowLocation, expect, expectRequests, requests, startConsented, test, toast } from './fixtures';
import { cellsAround, insertItems, pullDown, pullUp, rows } from './itemsHelpers';

test('25 items in range: pages of 10, the end without a request, pull-down back to 10', async ({
  page,
  context,
  hooks,
}) => {
  // Distances rise from 1 km to 1 + 24 * 0.3 = 8.2 km, so all 25 items fit the 20 km range and 资讯0
  // comes first.
  await insertItems(
    hooks,
    Array.from({ length: 25 }, (_, i) => ({ km: 1 + i * 0.3 })),
  );
  await allowLocation(context);
  await startConsented(page);

  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('资讯0');
  await pullUp(page);
  await expect(rows(page)).toHaveCount(20);
  await pullUp(page);
  await expect(rows(page)).toHaveCount(25);
  await expect(rows(page).last()).toContainText('资讯24');
  // Three requests brought 10 + 10 + 5 rows; the count must stay at 3 through the next pull.
  const before = (await requests(hooks, 'getdisctinfo.ashx')).length;
  expect(before).toBe(3);

  await pullUp(page);
  await expect(toast(page, '只有这么多了')).toBeVisible();
  expect((await requests(hooks, 'getdisctinfo.ashx')).length).toBe(before);

  await pullDown(page);
  await expect(toast(page, '刷新成功')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  const pages = (await requests(hooks, 'getdisctinfo.ashx')).map(
    (r) => r.fields.find(([k]) => k === 'PageIndex')?.[1],
  );
  expect(pages).toEqual(['1', '2', '3', '1']);
});

test('the request fields of "全部" and of an industry tab', async ({ page, context, hooks }) => {
  await insertItems(hooks, [{ km: 1 }, { km: 2, industry: '02' }]);
  await allowLocation(context);
  await startConsented(page);
  await expect(rows(page)).toHaveCount(2);

  const [all] = await expectRequests(hooks, 'getdisctinfo.ashx', 1);
  // The position is read back from the request, so the strings and cells expected below match it
  // digit for digit.
  const lat = Number(all.fields.find(([k]) => k === 'Latitude')?.[1]);
  const lon = Number(all.fields.find(([k]) => k === 'Longitude')?.[1]);
  expect(lat).toBeCloseTo(39.9055, 4);
  expect(lon).toBeCloseTo(116.3976, 4);
  const cells = cellsAround(lat, lon, 4);
  const common = [
    ['Salt', '***'],
    ['PageSize', '10'],
    ['PageIndex', '1'],
    ['Latitude', String(lat)],
    ['Longitude', String(lon)],
    ['GEOHashBits', '4'],
  ];
  // Comparing arrays also pins the field order: Distance comes before GEOHashIn here, and after it
  // on an industry tab.
  expect(all.fields).toEqual([...common, ['Distance', '20.0'], ['GEOHashIn', cells]]);

  const strip = page.getByTestId('home-tab-0').getByRole('tablist');
  await expect(strip.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
  // The strip lists the industries in the server's order after "全部": the second is code 02.
  await strip.getByRole('tab').nth(2).click();
  await expect(strip.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
  const [, one] = await expectRequests(hooks, 'getdisctinfo.ashx', 2);
  expect(one.fields).toEqual([...common, ['GEOHashIn', cells], ['Distance', '20.0'], ['IndustryType', '02']]);
  await expect(rows(page)).toHaveCount(1);
});
