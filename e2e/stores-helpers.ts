import type { Locator, Page } from '@playwright/test';
import { expect, northOf, tapTab, type TestHooks } from './fixtures';

export { toast } from './fixtures';

export interface StoreSpec {
  km: number;
  short?: string;
  industry?: string;
  telephone?: string;
  [column: string]: unknown;
}

/** Inserts one store per spec, `km` north of the test position; returns their ids. */
export async function addStores(hooks: TestHooks, specs: StoreSpec[]): Promise<string[]> {
  const { stores } = await hooks.insert({
    stores: specs.map(({ km, short, industry, ...rest }, i) => ({
      ...northOf(km),
      store_short_name: short ?? `门店${i}`,
      store_name: `${short ?? `门店${i}`}全称`,
      industry_type: industry ?? '0101',
      ...rest,
    })),
  });
  return stores;
}

export function storesPage(page: Page): Locator {
  return page.getByTestId('home-tab-1');
}

export function storeRows(page: Page): Locator {
  return storesPage(page).getByTestId('store-row');
}

export function storeStrip(page: Page): Locator {
  return storesPage(page).getByRole('tablist');
}

/** Shows the stores tab and waits for its strip. */
export async function showStores(page: Page): Promise<void> {
  await tapTab(page, '门店');
  await expect(storeStrip(page).getByRole('tab', { name: '全部', exact: true })).toBeVisible({
    timeout: 10_000,
  });
}

/** The footer's "上拉加载更多" of a list: the same pull-up, by a tap. */
export async function tapLoadMore(within: Locator): Promise<void> {
  await within.getByRole('button', { name: '上拉加载更多' }).click();
}

/** The URLs the app handed to the platform's launcher. */
export async function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __platform?: { launchedUrls: string[] } }).__platform?.launchedUrls ?? []),
  ]);
}

/** The top screen pushed over the home screen. */
export function storeDetail(page: Page): Locator {
  return page.getByTestId('store-detail');
}

/** Shows one tab of the stores tab's strip. */
export async function openStoresTab(page: Page, name: string): Promise<void> {
  await tapTab(page, '门店');
  const tab = storesPage(page).getByRole('tab', { name, exact: true });
  await expect(tab).toBeVisible({ timeout: 10_000 });
  await tab.click();
}

/**
 * Holds the browser's position fixes until `releaseFix()` runs in the page, so a test can act
 * before the device has its first fix.
 */
export async function holdFixes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const original = geo.getCurrentPosition.bind(geo);
    const held: (() => void)[] = [];
    let released = false;
    (window as unknown as { releaseFix: () => void }).releaseFix = () => {
      released = true;
      for (const go of held.splice(0)) go();
    };
    geo.getCurrentPosition = (ok, err, opts) => {
      const go = () => original(ok, err, opts);
      if (released) go();
      else held.push(go);
    };
  });
}

export async function releaseFix(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { releaseFix: () => void }).releaseFix());
}
