/*
 * Walks from the items list to an item and its store, and checks that the screen stack and the
 * browser history move in step. The tests start alike: fifteen items are inserted and location is
 * allowed before the app starts, so the first list already has rows to open. Two measures are then
 * compared: historyDepth, and the number of .nav-screen elements, where one means that just the
 * home screen is left. Back is tried from plain screens, over a dialog, after a reload and after a
 * screen that failed to render.
 */
import type { Page } from '@playwright/test';
import {
  allowLocation,
  expect,
  historyDepth,
  loginDone,
  startConsented,
  test,
  topScreen,
  type TestHooks,
} from './fixtures';
import { insertItems, rows } from './itemsHelpers';

const detail = (page: Page) => topScreen(page).getByTestId('item-detail');
const store = (page: Page) => topScreen(page).getByTestId('store-detail');

/** Fifteen items of one store each, the nearest first. */
async function fifteenItems(hooks: TestHooks): Promise<void> {
  // Distances run from 1 km to 5.2 km in steps of 0.3, so a title's number is also its row index:
  // 资讯7 lies at 3.1 km and is found with nth(7).
  await insertItems(
    hooks,
    Array.from({ length: 15 }, (_, i) => ({ km: 1 + i * 0.3, title: `资讯${i}` })),
  );
}

/** The scroll position of the items tab's list. */
async function listScrollTop(page: Page): Promise<number> {
  return page
    .getByTestId('home-tab-0')
    .locator('ion-content')
    .evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      // ion-content scrolls an inner element that it hands out through a promise; the host
      // element's own scrollTop would not show the position.
      return (await el.getScrollElement()).scrollTop;
    });
}

test("the browser's back returns from the store to the item, then to the list with its rows and scroll kept", async ({
  page,
  context,
  hooks,
}) => {
  await fifteenItems(hooks);
  await allowLocation(context);
  await startConsented(page);
  await expect(rows(page)).toHaveCount(10);
  await page.getByTestId('home-tab-0').locator('ion-content').hover();
  await page.mouse.wheel(0, 150);
  // The wheel call does not wait for the scrolling to finish, hence the poll before the position
  // is recorded.
  await expect.poll(() => listScrollTop(page)).toBeGreaterThan(0);
  const scrolled = await listScrollTop(page);
  // Counted after the scroll, because more than the first ten rows may be loaded by now.
  const shown = await rows(page).count();

  await rows(page).nth(7).click();
  await expect(detail(page)).toContainText('资讯7');
  await detail(page).getByTestId('detail-store').click();
  await expect(store(page)).toBeVisible();
  // One entry for the detail and one for the store; the list itself counts as 0.
  expect(await historyDepth(page)).toBe(2);

  await page.goBack();
  await expect(detail(page)).toContainText('资讯7');
  await page.goBack();
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  await expect(rows(page)).toHaveCount(shown);
  expect(await listScrollTop(page)).toBe(scrolled);
  expect(await historyDepth(page)).toBe(0);
});

test("back with the report dialog open closes only the dialog; the app's own arrow leaves no entry behind", async ({
  page,
  context,
  hooks,
}) => {
  await fifteenItems(hooks);
  await allowLocation(context);
  await startConsented(page);
  await loginDone(page, '13900000001', '123456');
  await rows(page).first().click();
  await expect(detail(page)).toBeVisible();

  await page.getByRole('button', { name: '举报' }).click();
  await expect(page.getByTestId('report-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('report-dialog')).toBeHidden();
  await expect(detail(page)).toBeVisible();
  // The dialog's step is used up, while the detail's own entry has to remain.
  await expect.poll(() => historyDepth(page)).toBe(1);

  // The app bar's arrow pops the screen and takes its history entry with it.
  await topScreen(page).getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  await expect.poll(() => historyDepth(page)).toBe(0);
  // A second round trip shows that the history still fits the screens after the arrow was used.
  await rows(page).nth(1).click();
  await expect(detail(page)).toContainText('资讯1');
  await page.goBack();
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  await expect(rows(page)).toHaveCount(10);
});

test('a reload at some depth opens the app cleanly at its home screen', async ({ page, context, hooks }) => {
  await fifteenItems(hooks);
  await allowLocation(context);
  await startConsented(page);
  await rows(page).first().click();
  await detail(page).getByTestId('detail-store').click();
  await expect(store(page)).toBeVisible();

  await page.reload();
  await expect(rows(page)).toHaveCount(10);
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  // A reload keeps the tab's history, which was two screens deep here, so the depth has to return
  // to 0 once the app is up.
  await expect.poll(() => historyDepth(page)).toBe(0);
  await rows(page).first().click();
  await expect(detail(page)).toBeVisible();
  await page.goBack();
  await expect(page.locator('.nav-screen')).toHaveCount(1);
});

test('a screen that throws while rendering shows the boundary; back returns to a working detail and list', async ({
  page,
  context,
  hooks,
}) => {
  await fifteenItems(hooks);
  await allowLocation(context);
  await startConsented(page, { failScreen: 'StoreDetail' });
  await rows(page).first().click();
  await detail(page).getByTestId('detail-store').click();

  const failed = topScreen(page).getByRole('alert');
  await expect(failed).toContainText('页面出错了，请返回后重试.');
  await failed.getByRole('button', { name: '返回' }).click();
  // The detail under the failed store screen must have survived the error with its content.
  await expect(detail(page)).toContainText('资讯0');
  await page.goBack();
  await expect(rows(page)).toHaveCount(10);
  await rows(page).nth(2).click();
  await expect(detail(page)).toContainText('资讯2');
});
