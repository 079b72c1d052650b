/*
 * Checks at 360 and 390 px that screen titles sit in the middle of the app bar and are not
 * shortened. titlePlace measures the text inside the page, and expectCentred turns the numbers
 * into two assertions. The tests walk through the screens in one go, so every step back has to
 * leave the screen on top that the next step uses.
 */
import type { Page } from '@playwright/test';
import {
  allowLocation,
  BEIJING,
  expect,
  loginDone,
  startConsented,
  systemBack,
  tapTab,
  test,
  topScreen,
} from './fixtures';
import { insertItems, rows } from './itemsHelpers';
import { addStores, openStoresTab, storesPage } from './stores-helpers';

/** Where the top screen's title text sits: its own box (not the title element's) and the bar's. */
async function titlePlace(page: Page, text: string) {
  const title = topScreen(page).locator('ion-title');
  // The measurement below is taken once and not retried, so the expected title has to be in place
  // first.
  await expect(title).toHaveText(text);
  return title.evaluate((t) => {
    // A range around the contents gives the box of the text itself. The element can be wider than
    // its text, and its middle would then say nothing about where the text sits.
    const range = document.createRange();
    range.selectNodeContents(t);
    const r = range.getBoundingClientRect();
    const bar = t.closest('ion-toolbar')!.getBoundingClientRect();
    // The box that cuts the text with an ellipsis when it is too long.
    const clip = t.shadowRoot?.querySelector('.toolbar-title') ?? t;
    // A text that does not fit makes scrollWidth larger than clientWidth, which is when the
    // ellipsis appears.
    return {
      left: r.left,
      right: r.right,
      barCentre: bar.left + bar.width / 2,
      cut: clip.scrollWidth > clip.clientWidth,
    };
  });
}

/** The title's text sits on the bar's centre line, whole. */
async function expectCentred(page: Page, text: string): Promise<void> {
  const p = await titlePlace(page, text);
  // With a text from 150 to 210 in a bar 360 px wide, both middles are 180 and the difference is
  // 0. Up to 1 px is allowed for rounding.
  expect(Math.abs((p.left + p.right) / 2 - p.barCentre)).toBeLessThanOrEqual(1);
  expect(p.cut).toBe(false);
}

// Registers one test for each width, so a failure names the width in its title.
for (const width of [360, 390]) {
  test(`at ${width} px the item detail, the comment list, the store detail and a sub-industry list centre their titles`, async ({
    page,
    context,
    hooks,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const [item] = await insertItems(hooks, [{ km: 1, title: '周末特惠' }]);
    await hooks.insert({ comments: [{ subject_id: Number(item) }] });
    // The store's code 0102 belongs to the sub-industry 火锅, whose list is opened at the end.
    await addStores(hooks, [{ km: 2, short: '火锅店', industry: '0102' }]);
    await allowLocation(context);
    await startConsented(page);

    // The home screen's address line stays where it was, at the start of the bar.
    const address = await page.locator('.home-address').boundingBox();
    // With 0 digits the check accepts anything less than half a pixel away from 15.
    expect(address?.x).toBeCloseTo(15, 0);

    await rows(page).first().click();
    // The bar shows the item's type, not the item's own title.
    await expectCentred(page, '优惠');
    await page.locator('.detail-bar').getByRole('button', { name: '留言列表' }).click();
    await expectCentred(page, '留言列表');
    // The back arrow under the centred title's edge still answers a tap.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await topScreen(page).getByTestId('detail-store').click();
    await expectCentred(page, '门店资讯');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await page.locator('.detail-bar').getByRole('button', { name: '返回' }).click();

    await openStoresTab(page, '分类');
    await storesPage(page)
      .getByTestId('industry-list')
      .getByRole('button', { name: '火锅', exact: true })
      .click();
    await expectCentred(page, '火锅');
  });
}

for (const width of [360, 390]) {
  test(`at ${width} px the account screens centre their titles, whole: recovery, password, head photo, own items`, async ({
    page,
    context,
    hooks,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    // The account owns a store, whose tiles include the 管理资讯 button opened last.
    await hooks.insert({ stores: [{ administrator: 'zhangsan', store_name: '张三小店', ...BEIJING }] });
    await allowLocation(context);
    // The captcha is set to the code that is typed in below.
    await startConsented(page, { captchaCodes: ['1234'] });

    await tapTab(page, '管理');
    await page.getByTestId('home-tab-2').getByRole('button', { name: '找回密码' }).click();
    await expectCentred(page, '找回密码第1步');
    const s = topScreen(page);
    await s.getByLabel('右图4位数*').fill('1234');
    await s.getByLabel('您的手机号码*').fill('13900000001');
    await s.getByRole('button', { name: '发验证码' }).click();
    // The message arrives some time after the tap, so the log is polled before its first entry is
    // read.
    await expect.poll(async () => (await hooks.sms()).length).toBe(1);
    await s.getByLabel('短信验证码*').fill((await hooks.sms())[0].code);
    await s.getByRole('button', { name: '下一步' }).click();
    await expectCentred(page, '找回密码第2步');
    // Going back from step 2 leads to step 1, and only the second step back leaves the recovery.
    // No new password was saved, so the login below uses the old one.
    await systemBack(page);
    await expectCentred(page, '找回密码第1步');
    await systemBack(page);

    await loginDone(page, '13900000001', '123456');
    await tapTab(page, '管理');
    await page.getByTestId('my-user-tiles').getByRole('button', { name: '修改密码' }).click();
    await expectCentred(page, '修改密码');
    await systemBack(page);
    await page.getByTestId('my-user-tiles').getByRole('button', { name: '修改头像' }).click();
    await expectCentred(page, '修改头像');
    await systemBack(page);
    await page.getByTestId('my-store-tiles').getByRole('button', { name: '管理资讯' }).click();
    await expectCentred(page, '管理资讯');
  });
}
