import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import type { MapViewDescription } from '../app/src/platform/maps/testHook';

declare global {
  interface Window {
    /** What the app's test entry exposes (docs/platform.md). */
    __platform?: {
      launchedUrls: string[];
      maps: {
        describe(): MapViewDescription | null;
        pixelOf(latitude: number, longitude: number): Promise<{ x: number; y: number } | null>;
      };
    };
  }
}

const BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 8181);

/** Settings of the app's platform stand-ins (see docs/platform.md). */
export interface PlatformSettings {
  mapApps?: string[];
  geocoder?: 'fail' | 'ok';
  geocoderDelayMs?: number;
  permission?: 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';
  networkCheck?: 'fail' | 'ok';
  /** The named screen throws while rendering. */
  failScreen?: string;
  /** Picture-captcha codes drawn in turn. */
  captchaCodes?: string[];
  /** The phone platform the AMap navigation URL is written for. */
  os?: 'android' | 'ios';
}

/** Beijing, Tiananmen (WGS-84): a place of the browser geocoder's table. */
export const BEIJING = { latitude: 39.9055, longitude: 116.3976 };
export const BEIJING_ADDRESS = '北京市东城区天安门广场';

/** A point `km` kilometres north of the test position. */
export function northOf(km: number) {
  return { latitude: BEIJING.latitude + km / 111.19, longitude: BEIJING.longitude };
}

interface Fixtures {
  /** The base address of this worker's server. */
  server: string;
  /** A server call of the test hooks. */
  hooks: TestHooks;
}

export interface TestHooks {
  reset(seed?: number): Promise<void>;
  insert(records: Record<string, unknown[]>): Promise<Record<string, string[]>>;
  log(): Promise<{ endpoint: string; fields: [string, string][] }[]>;
  clearLog(): Promise<void>;
  fault(f: { endpoint: string; kind: string; ms?: number; times?: number }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Ends the server's login sessions of one user (of everybody without a name). */
  expireSessions(userName?: string): Promise<void>;
  /** The SMS codes the server has sent since the last reset, oldest first. */
  sms(): Promise<{ phone: string; code: string; time: string }[]>;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${BASE_PORT + testInfo.parallelIndex}/`);
  },
  baseURL: async ({ server }, use) => {
    await use(server);
  },
  hooks: async ({ request, server }, use) => {
    const post = async (path: string, data: unknown = {}) => {
      const res = await request.post(server + '__test__/' + path, { data });
      if (!res.ok()) throw new Error(`${path}: HTTP ${res.status()} ${await res.text()}`);
      return res;
    };
    const hooks: TestHooks = {
      reset: async (seed) => {
        await post('reset', seed ? { seed } : {});
      },
      insert: async (records) => (await (await post('insert', records)).json()) as Record<string, string[]>,
      log: async () =>
        (await (await request.get(server + '__test__/log')).json()) as Awaited<ReturnType<TestHooks['log']>>,
      clearLog: async () => {
        await post('log/clear');
      },
      fault: async (f) => {
        await post('fault', f);
      },
      clearFaults: async () => {
        await post('faults/clear');
      },
      expireSessions: async (userName) => {
        await post('sessions/expire', userName === undefined ? {} : { user_name: userName });
      },
      sms: async () =>
        (await (await request.get(server + '__test__/sms')).json()) as Awaited<ReturnType<TestHooks['sms']>>,
    };
    // Every test starts from the fixture.
    await hooks.reset();
    await use(hooks);
  },
});

export { expect };

/** Key-value entries the app reads at start-up, written before its first script runs. */
export async function seedStorage(
  context: BrowserContext | Page,
  entries: Record<string, string>,
): Promise<void> {
  await context.addInitScript((e) => {
    // Only on the first load of the page, so the app's own writes survive a reload.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, entries);
}

/**
 * Consent already given, so a start goes straight to home. The `platform` entry turns the app's
 * test stand-ins on (a recording launcher, deliverable push messages) with the given settings;
 * `null` leaves it out, and the app runs as in production.
 */
export async function startConsented(page: Page, platform: PlatformSettings | null = {}): Promise<void> {
  const entries: Record<string, string> = { key_counter: 'unShow' };
  if (platform) entries.platform = JSON.stringify(platform);
  await seedStorage(page, entries);
  await page.goto('/');
}

/** Grants geolocation at a position. */
export async function allowLocation(context: BrowserContext, at = BEIJING): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
}

/** The home screen's app-bar address line. */
export function addressBar(page: Page) {
  return page.locator('.home-address');
}

/** The map on screen, as the app's test hook describes it (positions in the map's own system). */
export async function mapState(page: Page) {
  return page.evaluate(() => window.__platform?.maps.describe() ?? null);
}

/** Waits for the map on screen to exist, then taps the page pixel of a WGS-84 point on it. */
export async function tapMapAt(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  await expect.poll(() => mapState(page)).not.toBeNull();
  const pixel = await page.evaluate(
    ({ latitude, longitude }) => window.__platform?.maps.pixelOf(latitude, longitude) ?? null,
    at,
  );
  if (!pixel) throw new Error('no map on screen');
  await page.touchscreen.tap(pixel.x, pixel.y);
}

/** The radius segment labels of the choosers (kilometres). */
export type RadiusSegment = '0.1' | '0.5' | '2' | '20' | '50' | '200';

/**
 * In the position chooser opened from the app bar: taps a point on the map and/or a radius
 * segment, then the check button.
 */
export async function choosePosition(
  page: Page,
  at?: { latitude: number; longitude: number },
  radius?: RadiusSegment,
): Promise<void> {
  await addressBar(page).click();
  const chooser = topScreen(page);
  await expect(chooser.getByTestId('map-view')).toBeVisible();
  if (at) {
    await tapMapAt(page, at);
    // The address field follows the tap once the lookup answers.
    await expect(chooser.getByLabel(/^您选择的位置/)).not.toHaveValue('');
  }
  if (radius) await chooser.getByRole('radio', { name: radius, exact: true }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.nav-screen')).toHaveCount(1);
}

/** The Android back key, as Ionic receives it. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The blocking dialog on screen (upload, save progress), if any. */
export const blockingDialog = (page: Page) => page.locator('ion-loading');

/** The upload dialog: its title over a linear bar standing still at 30 %. */
export async function expectUploadDialog(page: Page): Promise<void> {
  const loading = blockingDialog(page);
  await expect(loading.locator('.loading-content')).toHaveText('上传中,请稍后...');
  await expect(loading.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.3');
  await expect(loading.locator('ion-spinner')).toHaveCount(0);
}

/** The depth the browser history stands at (one entry per screen above the root). */
export function historyDepth(page: Page): Promise<number> {
  return page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth ?? 0);
}

/**
 * While a blocking dialog (upload, save progress) is up: the Android back key, then the browser's
 * back, each changing nothing: the dialog and every screen stay, the history at the stack's depth.
 */
export async function backHeldByDialog(page: Page): Promise<void> {
  const loading = blockingDialog(page);
  await expect(loading).toBeVisible();
  const screens = await page.locator('.nav-screen').count();
  await systemBack(page);
  await page.goBack();
  await expect.poll(() => historyDepth(page)).toBe(screens - 1);
  await expect(page.locator('.nav-screen')).toHaveCount(screens);
  await expect(loading).toBeVisible();
}

/** The visible alert of the given title. */
export function dialog(page: Page, title: string) {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

/** Taps a tab of the bottom bar. */
export async function tapTab(page: Page, title: '资讯' | '门店' | '管理'): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

/** Logs in on the third tab with a fixture user's phone and password. */
export async function login(page: Page, phone: string, password: string): Promise<void> {
  await tapTab(page, '管理');
  const tab = page.getByTestId('home-tab-2');
  await tab.getByLabel('手机号码*').fill(phone);
  await tab.getByLabel('登录密码*').fill(password);
  await tab.getByRole('checkbox').click();
  await tab.getByRole('button', { name: '登 录' }).click();
}

/** Logs in as `login` does and waits for the success toast. */
export async function loginDone(page: Page, phone: string, password: string): Promise<void> {
  await login(page, phone, password);
  await expect(toast(page, '登录成功.')).toBeVisible();
}

/** The toast showing a text. */
export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The screen on top of the navigation stack. */
export function topScreen(page: Page) {
  return page.locator('.nav-screen').last();
}

/** The requests of one endpoint in the server's log. */
export async function requests(hooks: TestHooks, endpoint: string) {
  return (await hooks.log()).filter((r) => r.endpoint === endpoint);
}

/** Waits until the server has seen `n` requests of the endpoint, and returns them. */
export async function expectRequests(hooks: TestHooks, endpoint: string, n: number) {
  await expect.poll(async () => (await requests(hooks, endpoint)).length).toBe(n);
  return requests(hooks, endpoint);
}

/** The field lists (without "Salt") of every post to one endpoint so far. */
export async function fieldsSent(hooks: TestHooks, endpoint: string): Promise<[string, string][][]> {
  return (await requests(hooks, endpoint)).map((e) => e.fields.filter(([n]) => n !== 'Salt'));
}

/** Waits until the server has seen `n` posts to the endpoint, and returns their fields (without "Salt"). */
export async function expectPosts(hooks: TestHooks, endpoint: string, n: number) {
  await expect.poll(async () => (await requests(hooks, endpoint)).length).toBe(n);
  return fieldsSent(hooks, endpoint);
}

/** Scrolls the list of a tab or screen to its end, as a thumb would. */
export async function scrollToEnd(page: Page, within: Locator): Promise<void> {
  const content = within.locator('ion-content').last();
  const box = await content.boundingBox();
  if (!box) throw new Error('no list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

/** The value of a named field of a logged post. */
export function field(fields: [string, string][] | undefined, name: string): string | undefined {
  return fields?.find(([k]) => k === name)?.[1];
}

/** The paging and position fields of a nearby query, in the order sent (without "Salt"). */
export const PAGED_POSITION_FIELDS = [
  'PageSize',
  'PageIndex',
  'Latitude',
  'Longitude',
  'GEOHashBits',
  'Distance',
  'GEOHashIn',
] as const;
