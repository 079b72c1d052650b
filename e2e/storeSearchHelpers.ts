import type { Page } from '@playwright/test';
import { BEIJING, expect, tapTab, type TestHooks } from './fixtures';

/** A point `km` kilometres north of Beijing's test position. */
export function north(km: number) {
  return { latitude: BEIJING.latitude + km / 111.19, longitude: BEIJING.longitude };
}

/** Inserts stores `km` north of the test position (one per entry); returns their ids. */
export async function insertStores(
  hooks: TestHooks,
  specs: { km: number; short: string; industry?: string; name?: string }[],
): Promise<string[]> {
  const { stores } = await hooks.insert({
    stores: specs.map((s) => ({
      ...north(s.km),
      store_short_name: s.short,
      store_name: s.name ?? `${s.short}全称`,
      industry_type: s.industry ?? '0101',
    })),
  });
  return stores;
}

/** The fields (without "Salt") of every post to one endpoint so far. */
export async function sent(hooks: TestHooks, endpoint: string): Promise<[string, string][][]> {
  return (await hooks.log())
    .filter((e) => e.endpoint === endpoint)
    .map((e) => e.fields.filter(([n]) => n !== 'Salt'));
}

/** The stores tab's page. */
export function storesTab(page: Page) {
  return page.getByTestId('home-tab-1');
}

/** Shows one tab of the stores tab's strip. */
export async function openStoresTab(page: Page, name: string): Promise<void> {
  await tapTab(page, '门店');
  const tab = storesTab(page).getByRole('tab', { name, exact: true });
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
