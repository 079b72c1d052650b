/*
 * Takes a test through the store creation form up to the point where it can be saved.
 * openCreateForm logs in and returns the form's locator, and the other functions take that locator
 * and fill in one part each or press save. fillAllButPoint chains the photo, industry and hours
 * helpers, so its caller still has to supply the names and the map point before saveForm can be
 * expected to succeed.
 */
import path from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  allowLocation,
  expect,
  loginDone,
  startConsented,
  tapTab,
  topScreen,
  type PlatformSettings,
} from './fixtures';

const STORE_JPEG = path.join(import.meta.dirname, 'assets', 'head.jpg');

/**
 * These are the captions of the sheet's buttons and are clicked by that text, so they must match
 * the screen word for word.
 */
export type CreateEntry = '新选点创建' | '从百度地图拾取' | '从高德地图拾取';

/** Logs zhangsan in at the test position and opens one entry of the my page's create sheet. */
export async function openCreateForm(
  page: Page,
  context: BrowserContext,
  entry: CreateEntry,
  platform: PlatformSettings = {},
): Promise<Locator> {
  await allowLocation(context);
  await startConsented(page, platform);
  await loginDone(page, '13900000001', '123456');
  await tapTab(page, '管理');
  await page.getByTestId('my-user-tiles').getByRole('button', { name: '创建门店' }).click();
  await page.getByRole('button', { name: entry }).click();
  const form = topScreen(page);
  // Waiting for the title means callers receive a form that has really opened.
  await expect(form.locator('.app-bar-title')).toHaveText('创建门店');
  return form;
}

/**
 * Presses the button and checks nothing, so the caller decides whether a refusal or a success is
 * expected.
 */
export async function saveForm(form: Locator): Promise<void> {
  await form.getByRole('button', { name: '保存记录' }).click();
}

export async function pickStorePhoto(page: Page, form: Locator): Promise<void> {
  // Listening has to begin before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(STORE_JPEG);
  await expect(form.getByTestId('store-photo').locator('img')).toBeVisible();
}

/**
 * `sub` must belong to 餐饮美食, because the expected text is built with that prefix: 火锅 has to end up
 * as 餐饮美食/火锅.
 */
export async function pickSubIndustry(page: Page, form: Locator, sub = '中餐'): Promise<void> {
  await form.getByTestId('store-industry').click();
  const picker = topScreen(page);
  await expect(picker.locator('.app-bar-title')).toHaveText('行业类型选择');
  await picker.getByRole('button', { name: sub, exact: true }).first().click();
  await expect(form.getByLabel('行业子类*')).toHaveValue(`餐饮美食/${sub}`);
}

/** Opens an hour picker and confirms it at its starting time. */
export async function pickHours(page: Page, form: Locator, which: 'begin' | 'end'): Promise<void> {
  await form.getByTestId(which === 'begin' ? 'store-begin-time' : 'store-end-time').click();
  const sheet = page.getByRole('dialog', { name: '时间选择' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Both hour pickers carry the same dialog name, so the first must be gone before the second is
  // looked up.
  await expect(sheet).toHaveCount(0);
}

/** Photo, sub-industry, arrival guide and hours: everything but the names and the map point. */
export async function fillAllButPoint(page: Page, form: Locator): Promise<void> {
  await pickStorePhoto(page, form);
  await pickSubIndustry(page, form);
  await form.getByLabel('到达指南*').fill('地铁A口向北两百米');
  await pickHours(page, form, 'begin');
  await pickHours(page, form, 'end');
}
