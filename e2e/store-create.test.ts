/*
 * Creates a store at a freshly tapped map point and checks the whole save: the form's own checks
 * in their order, the same-name request, the create request and the dialog shown while it runs.
 * openForm logs in and reaches the empty form, the pick and fill helpers complete it field by
 * field, and openValidForm combines them for tests that only care about the save. Pickers open as
 * screens on top of the form, so the helpers count screens to know when one has closed. Server
 * behaviour is arranged through hooks, by inserted stores or one-off faults, and the posted fields
 * are read back from its log.
 */
import path from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  allowLocation,
  backHeldByDialog,
  BEIJING,
  blockingDialog,
  expect,
  expectPosts,
  expectUploadDialog,
  fieldsSent,
  historyDepth,
  loginDone,
  northOf,
  type PlatformSettings,
  startConsented,
  tapMapAt,
  tapTab,
  test,
  toast,
  topScreen,
} from './fixtures';

const STORE_JPEG = path.join(import.meta.dirname, 'assets', 'head.jpg');
const REQUIRED = '所有带星号*的项目均不能为空';

/** Logs zhangsan in, opens the create sheet of the my page and its "新选点创建". */
async function openForm(page: Page, context: BrowserContext, platform: PlatformSettings, located = true) {
  await allowLocation(context);
  if (!located) {
    // The permission is there, but no fix ever comes.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so it has to be registered
      // before startConsented opens the app. The success callback is never called; each request
      // fails at once with code 2, position unavailable, so nothing waits for a timeout.
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({
          code: 2,
          message: 'position unavailable',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        });
    });
  }
  await startConsented(page, platform);
  await loginDone(page, '13900000001', '123456');
  await tapTab(page, '管理');
  await page.getByTestId('my-user-tiles').getByRole('button', { name: '创建门店' }).click();
  await page.getByRole('button', { name: '新选点创建' }).click();
  const form = topScreen(page);
  await expect(form.locator('.app-bar-title')).toHaveText('创建门店');
  return form;
}

async function save(form: Locator) {
  await form.getByRole('button', { name: '保存记录' }).click();
}

async function pickPhoto(page: Page, form: Locator) {
  // The wait is set up before the click and awaited after it. Awaiting it first would hang, and
  // setting it up after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(STORE_JPEG);
  await expect(form.getByTestId('store-photo').locator('img')).toBeVisible();
}

async function pickSubIndustry(page: Page, form: Locator, sub = '中餐') {
  await form.getByTestId('store-industry').click();
  const picker = topScreen(page);
  await expect(picker.locator('.app-bar-title')).toHaveText('行业类型选择');
  await picker.getByRole('button', { name: sub, exact: true }).first().click();
  // The parent industry is fixed in the expected text, so sub must be an entry under 餐饮美食.
  await expect(form.getByLabel('行业子类*')).toHaveValue(`餐饮美食/${sub}`);
}

/** Opens the installed map kind's picker from "选", taps the point and confirms. */
async function pickPoint(page: Page, form: Locator, at: { latitude: number; longitude: number }) {
  const depth = await page.locator('.nav-screen').count();
  // Role names match by substring unless exact is set, and this single character would also fit
  // any longer label containing it.
  await form.getByRole('button', { name: '选', exact: true }).click();
  const picker = topScreen(page);
  await expect(picker.getByTestId('map-view')).toBeVisible();
  const address = picker.getByLabel(/^您选择的位置/);
  // The field may already hold an address, so the helper waits for the text to change and not
  // merely to be filled. A tap whose address reads the same as the one shown before would
  // therefore time out.
  const before = await address.inputValue();
  await tapMapAt(page, at);
  await expect(address).not.toHaveValue(before);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.nav-screen')).toHaveCount(depth);
}

async function pickHours(page: Page, form: Locator, which: '营业开始时间*' | '营业结束时间*', hour?: string) {
  await form.getByTestId(which === '营业开始时间*' ? 'store-begin-time' : 'store-end-time').click();
  const sheet = page.getByRole('dialog', { name: '时间选择' });
  await expect(sheet).toBeVisible();
  // Without an hour the sheet's preset time is confirmed as it stands. hasText matches substrings,
  // so pass two digits: "9" would fit both 09 and 19, and the click would fail on two matches.
  if (hour)
    await sheet
      .locator('ion-picker-column')
      .first()
      .locator('ion-picker-column-option', { hasText: hour })
      .click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * The default names have 4 and 2 characters, within the limits of 10 and 8 that the form enforces.
 */
async function fillTexts(form: Locator, name = '河畔小馆', short = '小馆') {
  await form.getByLabel('门店全称*').fill(name);
  await form.getByLabel('门店简称*').fill(short);
  await form.getByLabel('到达指南*').fill('地铁A口向北两百米');
}

/** The form (AMap installed) with every field a create needs, the point 1 km north of the test position. */
async function openValidForm(page: Page, context: BrowserContext) {
  const form = await openForm(page, context, { mapApps: ['amap'] });
  await pickPhoto(page, form);
  await pickSubIndustry(page, form);
  await fillTexts(form);
  await pickHours(page, form, '营业开始时间*');
  await pickHours(page, form, '营业结束时间*');
  await pickPoint(page, form, northOf(1));
  return form;
}

test.describe('store creation at a new map point', () => {
  test('the system back under the upload dialog moves nothing; the save ends and the my page shows the card', async ({
    page,
    context,
    hooks,
  }) => {
    const form = await openValidForm(page, context);
    // Holding the create request for 4 s keeps the upload dialog up long enough to press back
    // under it. The fault applies once, and the request still succeeds afterwards.
    await hooks.fault({ endpoint: 'insertstoreinfo.ashx', kind: 'delay', ms: 4000, times: 1 });
    await save(form);
    await expectUploadDialog(page);
    await backHeldByDialog(page);
    await expect(form.getByLabel('门店全称*')).toHaveValue('河畔小馆');

    await expect(page.getByTestId('my-store-card')).toContainText('河畔小馆');
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    await expect(blockingDialog(page)).toHaveCount(0);
    // Depth 0 shows that the form, the picker and the dialog left no history entry behind that
    // would swallow a later back press.
    await expect.poll(() => historyDepth(page)).toBe(0);
    await expectPosts(hooks, 'insertstoreinfo.ashx', 1);
  });

  test('creates a store picked on AMap; the my page shows its card; the posts carry their fields in order', async ({
    page,
    context,
    hooks,
  }) => {
    const form = await openForm(page, context, { mapApps: ['amap'] });
    // The telephone comes from the stored user.
    await expect(form.getByLabel('服务电话*')).toHaveValue('13900000001');
    await pickPhoto(page, form);
    await pickSubIndustry(page, form);
    await fillTexts(form);
    const at = northOf(1);
    await pickPoint(page, form, at);
    await expect(form.getByLabel('地图位置*')).toHaveValue(/附近$/);
    await pickHours(page, form, '营业开始时间*', '09');
    // No hour is passed, so this confirms the preset of the end time, expected below as 21:00,
    // while the begin hour was chosen explicitly.
    await pickHours(page, form, '营业结束时间*');
    await expect(form.getByLabel('营业开始时间*')).toHaveValue('09:00');
    await expect(form.getByLabel('营业结束时间*')).toHaveValue('21:00');
    await form.getByLabel('其他说明').fill('周一休息');
    // Login and start-up have already sent requests; clearing here leaves only those of the save
    // to be checked.
    await hooks.clearLog();
    await save(form);

    await expect(page.getByTestId('my-store-card')).toContainText('河畔小馆');
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    await expect(blockingDialog(page)).toHaveCount(0);

    const [twoKm] = await expectPosts(hooks, 'twoKMhaveSameStore.ashx', 1);
    // Comparing the list of keys checks their order as well as their presence; the values are
    // checked separately, where order does not matter.
    expect(twoKm.map(([k]) => k)).toEqual([
      'StoreName',
      'StoreShortName',
      'Latitude',
      'Longitude',
      'GEOHashBits',
      'GEOHashIn',
      'Distance',
    ]);
    expect(Object.fromEntries(twoKm)).toMatchObject({
      StoreName: '河畔小馆',
      GEOHashBits: '5',
      Distance: '2',
    });
    expect(Object.fromEntries(twoKm).GEOHashIn.split(',')).toHaveLength(9);

    const log = (await hooks.log()).filter((r) => r.endpoint === 'insertstoreinfo.ashx');
    expect(log).toHaveLength(1);
    const sent = log[0].fields;
    expect(sent.map(([k]) => k)).toEqual([
      'Salt',
      'file',
      'Latitude',
      'Longitude',
      'GEOHash',
      'Province',
      'City',
      'District',
      'StoreName',
      'StoreShortName',
      'StoreType',
      'GPSLocation',
      'DetailPlace',
      'BizBeginTime',
      'BizEndTime',
      'Telephone',
      'Administrator',
      'Memo',
    ]);
    const f = Object.fromEntries(sent);
    expect(f).toMatchObject({
      Province: '',
      City: '',
      District: '',
      StoreShortName: '小馆',
      StoreType: '0101',
      DetailPlace: '地铁A口向北两百米',
      BizBeginTime: '09:00',
      BizEndTime: '21:00',
      Telephone: '13900000001',
      Administrator: 'zhangsan',
      Memo: '周一休息',
    });
    expect(f.GEOHash).toHaveLength(9);
    // The point went through a tap on a whole map, so it is compared to four digits: a difference
    // below 0.00005 degrees, about 5.5 m of latitude, passes.
    expect(Number(f.Latitude)).toBeCloseTo(at.latitude, 4);
    expect(f.file).toMatch(/\.jpg$/);
  });

  test('on Baidu Maps: the same name within 2 km is refused, at 2.1 km it is saved', async ({
    page,
    context,
    hooks,
  }) => {
    await hooks.insert({
      stores: [{ administrator: 'lisi', store_name: '老街面馆', store_short_name: '面馆', ...BEIJING }],
    });
    // The existing store belongs to lisi because a store of zhangsan's own would lead to the
    // one-store-per-user refusal. Only the full name is the same below, the short names being 面馆
    // and 新面馆, so an equal full name is enough to be refused.
    const form = await openForm(page, context, { mapApps: ['baidu'] });
    await pickPhoto(page, form);
    await pickSubIndustry(page, form);
    await fillTexts(form, '老街面馆', '新面馆');
    await pickHours(page, form, '营业开始时间*');
    await pickHours(page, form, '营业结束时间*');

    await pickPoint(page, form, northOf(1.9));
    await save(form);
    const same = toast(page, '所选择位置2公里范围内有相同的门店名称和简称，不能保存，请更改后再保存.');
    await expect(same).toBeVisible();
    // The centred toast would take the tap on the map.
    await expect(same).toHaveCount(0);
    await expect(blockingDialog(page)).toHaveCount(0);
    // The same-name answer stops the save, so no create request follows it.
    expect(await fieldsSent(hooks, 'insertstoreinfo.ashx')).toHaveLength(0);

    // 1.9 km and 2.1 km lie on either side of the 2 km limit. The form keeps its other input after
    // the refusal, so only the point is picked again.
    await pickPoint(page, form, northOf(2.1));
    await save(form);
    await expect(page.getByTestId('my-store-card')).toContainText('老街面馆');
    const [sent] = await expectPosts(hooks, 'insertstoreinfo.ashx', 1);
    expect(Number(Object.fromEntries(sent).Latitude)).toBeCloseTo(northOf(2.1).latitude, 4);
  });

  test('a pick beyond 20 km shows its notice and counts as empty; checks run in their order', async ({
    page,
    context,
    hooks,
  }) => {
    const form = await openForm(page, context, { mapApps: ['amap'] });
    // Each call saves and then waits until the toast is gone. The same text is expected several
    // times, and a lingering one would pass for the next.
    const expectToast = async (text: string) => {
      await save(form);
      await expect(toast(page, text)).toBeVisible();
      await expect(toast(page, text)).toHaveCount(0, { timeout: 5000 });
    };
    await expectToast(REQUIRED);
    await pickPhoto(page, form);
    await pickSubIndustry(page, form);
    // The names have 11 and 9 characters, each one over its limit of 10 and 8. With both wrong at
    // once, the toast that appears tells which check comes first.
    await fillTexts(form, '一二三四五六七八九十一', '一二三四五六七八九');
    await pickHours(page, form, '营业开始时间*');
    await pickHours(page, form, '营业结束时间*');
    await pickPoint(page, form, northOf(20.5));
    await expect(form.getByLabel('地图位置*')).toHaveValue('超过20公里了，请重选.');
    // Both names are too long at this point, yet the required-field toast appears: the refused
    // point counts as empty, and empty fields are checked before lengths.
    await expectToast(REQUIRED);
    await pickPoint(page, form, northOf(5));
    await expectToast('门店名称不能超过10个字符');
    // Exactly 10 characters are accepted, so the save now gets as far as the short name.
    await form.getByLabel('门店全称*').fill('一二三四五六七八九十');
    await expectToast('门店简称不能超过8个字符');
    // The short name is still too long, so this shows once more that an empty field is reported
    // before a length.
    await form.getByLabel('服务电话*').fill('');
    await expectToast(REQUIRED);
    expect(await fieldsSent(hooks, 'twoKMhaveSameStore.ashx')).toHaveLength(0);
  });

  test('without a position the save says "定位信息无法获取"; without a map app "选" does nothing', async ({
    page,
    context,
    hooks,
  }) => {
    const form = await openForm(page, context, { mapApps: [] }, false);
    // The form is still mostly empty, but the toast is about the position and not the required
    // fields, so the position is checked first.
    await save(form);
    await expect(toast(page, '定位信息无法获取')).toBeVisible();
    const depth = await page.locator('.nav-screen').count();
    await form.getByRole('button', { name: '选', exact: true }).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a screen
    // time to open by mistake.
    await page.waitForTimeout(500);
    await expect(page.locator('.nav-screen')).toHaveCount(depth);
    expect(await fieldsSent(hooks, 'twoKMhaveSameStore.ashx')).toHaveLength(0);
  });

  test('the upload dialog closes on every outcome of the create request and the form keeps its input', async ({
    page,
    context,
    hooks,
  }) => {
    const form = await openValidForm(page, context);

    // Each fault is used up by a single create request, so every save below meets exactly the
    // outcome arranged just before it.
    await hooks.fault({ endpoint: 'insertstoreinfo.ashx', kind: 'empty', times: 1 });
    await save(form);
    const empty = toast(page, '记录保存出错，无法保存，请核查.');
    await expect(empty).toBeVisible();
    // The position is read as a property of the toast element, since a value set from script need
    // not appear as an attribute.
    expect(await empty.evaluate((el) => (el as HTMLElement & { position: string }).position)).toBe('bottom');
    await expect(blockingDialog(page)).toHaveCount(0);

    await hooks.fault({ endpoint: 'insertstoreinfo.ashx', kind: 'http500', times: 1 });
    await save(form);
    await expect(toast(page, '错误类型:HTTP错误信息:500')).toBeVisible();
    await expect(blockingDialog(page)).toHaveCount(0);

    // The server's own refusal: a second store for a user who has one.
    await hooks.insert({ stores: [{ administrator: 'zhangsan', store_name: '已有的店', ...northOf(8) }] });
    // The inserted store is 8 km away under another name, so the same-name check lets the save
    // through and the refusal comes from the create request itself. It is still zhangsan's, which
    // is what triggers that refusal.
    await save(form);
    await expect(toast(page, '您已经创建了门店，每个用户只能创建一个门店.')).toBeVisible();
    await expect(blockingDialog(page)).toHaveCount(0);
    await expect(form.getByLabel('门店全称*')).toHaveValue('河畔小馆');

    // The close icon asks first; "确定" leaves without a result.
    await form.getByRole('button', { name: '关闭' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('my-page')).toBeVisible();
    // One remaining screen means that the form was closed and not merely covered by the my page.
    await expect(page.locator('.nav-screen')).toHaveCount(1);
  });
});
