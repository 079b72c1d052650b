/*
 * Runs the app in a browser set to Berlin time and checks one read, the nearby list, and one write
 * after login, a favourite. The write is confirmed twice, by its toast and by the row in the
 * favourites tab.
 */
import { allowLocation, expect, loginDone, startConsented, test, toast } from './fixtures';
import { insertItems, rows } from './itemsHelpers';

// The server compares each call's time with its own clock in China; a phone elsewhere must still
// be understood.
test.use({ timezoneId: 'Europe/Berlin' });

test('a phone set to Berlin time loads the items and saves a favourite', async ({ page, context, hooks }) => {
  // Guards the test itself: without the zone in effect, the remaining steps would pass without
  // proving anything about a foreign clock.
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Europe/Berlin');
  await insertItems(hooks, [{ km: 1, title: '周末特惠' }]);
  await allowLocation(context);
  await startConsented(page);
  await expect(rows(page).filter({ hasText: '周末特惠' })).toBeVisible({ timeout: 10_000 });

  await loginDone(page, '13900000001', '123456');
  await rows(page).first().click();
  await page.locator('.detail-bar').getByRole('button', { name: '收藏', exact: true }).click();
  await expect(toast(page, '已收藏.')).toBeVisible();
  await page.locator('.detail-bar').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('home-tab-0').getByRole('tab', { name: '收藏★' }).click();
  await expect(rows(page).filter({ hasText: '周末特惠' })).toBeVisible();
});
