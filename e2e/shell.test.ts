/*
 * Covers the start of the app: the consent dialog and what a reload remembers of the answer, the
 * address shown in the app bar, and the requests sent while starting. The consent tests load the
 * page directly so that the dialog appears, while the app bar tests enter through startConsented.
 * The last group runs both ways in and expects the same set of server calls from each. Location
 * permission has to be granted before the page loads, except where denial is the case under test.
 */
import type { Page } from '@playwright/test';
import { addressBar, allowLocation, BEIJING_ADDRESS, dialog, expect, startConsented, test } from './fixtures';
import { insertItems, rows } from './itemsHelpers';

test.describe('splash and consent', () => {
  test('first start asks at once; agreeing is remembered and the next start waits then goes home', async ({
    page,
    context,
    hooks: _h,
  }) => {
    await allowLocation(context);
    await page.goto('/');
    const consent = page.getByRole('dialog');
    // The short timeout is part of the check: a dialog held back by the start-up wait would miss
    // it.
    await expect(consent).toBeVisible({ timeout: 1000 });
    await expect(consent).toContainText('用户隐私政策');
    await expect(consent).toContainText('1. 隐私范围');
    // A tap outside does not dismiss it.
    await page.mouse.click(10, 10);
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect(addressBar(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: '资讯' })).toHaveAttribute('aria-selected', 'true');

    await page.reload();
    // The clock starts once the reload has finished, so the 1400 ms below are counted from the
    // load event, and the address bar must appear between 1400 and about 5000 ms after it.
    const started = Date.now();
    await expect(addressBar(page)).toBeVisible({ timeout: 5000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('disagreeing enters the app and the dialog returns next start', async ({
    page,
    context,
    hooks: _h,
  }) => {
    await allowLocation(context);
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(addressBar(page)).toBeVisible();
    await page.reload();
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 1000 });
  });
});

test.describe('app bar', () => {
  // Naming hooks in the parameters makes Playwright set that fixture up, even though the test
  // never uses it.
  test('shows locating, then the address with the radius', async ({ page, context, hooks: _h }) => {
    await allowLocation(context);
    await startConsented(page);
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`, { timeout: 5000 });
    await expect(dialog(page, '温馨提示')).toHaveCount(0);
  });

  test('location denied: the failure text and one permission dialog', async ({ page, hooks: _h }) => {
    await startConsented(page, { permission: 'denied' });
    await expect(addressBar(page)).toHaveText('获取位置信息失败');
    const d = dialog(page, '温馨提示');
    await expect(d).toHaveCount(1);
    await expect(d).toContainText('本APP需要取得定位的使用权');
  });
});

test.describe('start-up calls', () => {
  /** Every request the page sends, as "METHOD path". */
  function recordRequests(page: Page): string[] {
    const sent: string[] = [];
    // Keeping only the pathname drops host and query, so entries can be compared with ONCE_EACH as
    // plain text.
    page.on('request', (r) => sent.push(`${r.method()} ${new URL(r.url()).pathname}`));
    return sent;
  }

  const ONCE_EACH = [
    'POST /appashx/getpublickeyfromserver20.ashx',
    // Read by the items tab and by the stores tab.
    'POST /appashx/getindustryname.ashx',
    'POST /appashx/getdisctinfo.ashx',
    // The stores tab's "全部" list, made with the home screen though not shown.
    'POST /appashx/getstoreinfo.ashx',
  ];

  for (const start of ['consent stored', 'first start, agreeing'] as const) {
    test(`${start}: each start-up call is made once`, async ({ page, context, hooks }) => {
      await insertItems(hooks, [{ km: 1 }, { km: 2 }]);
      await allowLocation(context);
      // The listener has to be attached before the first navigation, or the earliest calls would
      // go unrecorded.
      const sent = recordRequests(page);
      if (start === 'consent stored') {
        await startConsented(page);
      } else {
        await page.goto('/');
        await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
      }
      await expect(rows(page)).toHaveCount(2);
      // This passes as soon as the first call is seen; a repeat is caught by the full comparison
      // further down.
      await expect.poll(() => sent.filter((r) => r.endsWith('getstoreinfo.ashx')).length).toBe(1);
      // Time for a late second call to show.
      await page.waitForTimeout(500);
      // The server's calls; the network check (HEAD /) runs again at each provider notification.
      const calls = sent.filter((r) => r.startsWith('POST /appashx/'));
      // Sorting makes the order of arrival irrelevant, while a repeated, extra or absent call
      // still changes the array and fails.
      expect([...calls].sort()).toEqual([...ONCE_EACH].sort());
    });
  }
});
