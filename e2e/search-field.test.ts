/*
 * Checks at two narrow viewport widths that the search hint fits its field and that typed text
 * brings up exactly one clear button. The loops register four tests, one per width and tab. Each
 * waits for the located address, opens the search, has fit measure the hint inside the page, where
 * the real font and layout exist, then types the hint as text and clears it.
 */
import type { Page } from '@playwright/test';
import { addressBar, allowLocation, BEIJING_ADDRESS, expect, startConsented, tapTab, test } from './fixtures';

const field = (page: Page) => page.locator('ion-searchbar input');

/** How the query field's text fits: the hint measured in the field's font, and a typed text. */
async function fit(page: Page) {
  return field(page).evaluate((input: HTMLInputElement) => {
    const css = getComputedStyle(input);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
    // clientWidth includes the padding, so both sides come off to leave the width open to text.
    const room = input.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
    return { hint: input.placeholder, hintWidth: ctx.measureText(input.placeholder).width, room };
  });
}

for (const width of [360, 390]) {
  for (const [tab, hint] of [
    ['资讯', '在当前地理范围内搜索资讯'],
    ['门店', '在当前地理范围内搜索门店'],
  ] as const) {
    test(`at ${width} px the ${tab} search shows its whole hint and one clear button`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await allowLocation(context);
      await startConsented(page);
      await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`, { timeout: 10_000 });
      if (tab === '门店') await tapTab(page, '门店');
      await page.getByRole('button', { name: '搜索' }).click();

      const before = await fit(page);
      expect(before.hint).toBe(hint);
      // A width near zero would pass the next check without proving anything, hence this floor.
      expect(before.hintWidth).toBeGreaterThan(150);
      expect(before.hintWidth).toBeLessThanOrEqual(before.room);

      // The same text typed in does not scroll the field.
      await field(page).fill(hint);
      // scrollWidth exceeds clientWidth only when the content overflows.
      const typed = await field(page).evaluate((i: HTMLInputElement) => [i.scrollWidth, i.clientWidth]);
      expect(typed[0]).toBeLessThanOrEqual(typed[1]);

      await expect(page.locator('ion-searchbar button.searchbar-clear-button')).toBeHidden();
      const clear = page.getByRole('button', { name: '清除' });
      await expect(clear).toHaveCount(1);
      await clear.click();
      await expect(field(page)).toHaveValue('');
    });
  }
}
