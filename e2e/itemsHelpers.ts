import type { Locator, Page } from '@playwright/test';
import ngeohash from 'ngeohash';
import { northOf, scrollToEnd, type TestHooks } from './fixtures';

export interface ItemSpec {
  km?: number;
  title?: string;
  photos?: number;
  industry?: string;
  status_flag?: string;
  publish_time?: number;
  store?: { latitude: number; longitude: number };
}

/** Inserts one store per item (so each has its own distance) and the items; returns the item ids. */
export async function insertItems(hooks: TestHooks, specs: ItemSpec[]): Promise<string[]> {
  const { stores } = await hooks.insert({
    stores: specs.map((s, i) => ({
      ...(s.store ?? northOf(s.km ?? 1 + i * 0.2)),
      store_short_name: `店${i}`,
      industry_type: `${s.industry ?? '01'}01`,
    })),
  });
  const { items } = await hooks.insert({
    items: specs.map((s, i) => ({
      store_id: Number(stores[i]),
      title: s.title ?? `资讯${i}`,
      ...(s.photos !== undefined ? { photos: s.photos } : {}),
      ...(s.status_flag !== undefined ? { status_flag: s.status_flag } : {}),
      ...(s.publish_time !== undefined ? { publish_time: s.publish_time } : {}),
    })),
  });
  return items;
}

/** The item rows of the visible list page. */
export function rows(page: Page) {
  return page.getByTestId('home-tab-0').getByTestId('item-row');
}

/** Scrolls the items tab's list to its end, as a thumb would. */
export async function pullUp(page: Page): Promise<void> {
  await scrollToEnd(page, page.getByTestId('home-tab-0'));
}

/**
 * Drags a list (the items tab's, or the one in `within`) down from its top with a touch, far
 * enough to trigger the refresher.
 */
export async function pullDown(page: Page, within: Locator = page.getByTestId('home-tab-0')): Promise<void> {
  const content = within.locator('ion-content');
  await content.evaluate(async (el: HTMLElement & { scrollToTop(d?: number): Promise<void> }) => {
    await el.scrollToTop(0);
  });
  const box = await content.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const y0 = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', y0 + i * 15);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The nine quoted cells the lists send around a position. */
export function cellsAround(lat: number, lon: number, bits: number): string {
  const c = ngeohash.encode(lat, lon, bits);
  return [c, ...ngeohash.neighbors(c)].map((x) => `'${x}'`).join(',');
}
