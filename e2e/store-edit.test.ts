/*
 * Drives the store edit form in a browser and checks both what the screens show and which form
 * fields reach the server. openEdit seeds one store, logs its administrator in and hands back the
 * open form together with the store's id. The test then saves twice: first with a typed address
 * and no photo, then with a new photo and a point tapped on the map. The request log is cleared
 * before each save whose posts are counted, so the counts belong to that save alone.
 */
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import {
  allowLocation,
  BEIJING,
  expect,
  expectPosts,
  loginDone,
  northOf,
  startConsented,
  tapMapAt,
  tapTab,
  test,
  topScreen,
  type TestHooks,
} from './fixtures';

const STORE_JPEG = path.join(import.meta.dirname, 'assets', 'head.jpg');

/**
 * Compared as a whole list, so a field that is added, dropped or moved fails the test. The photo's
 * field is not in it, because it is expected in front of these names when a photo was picked.
 */
const UPDATE_FIELDS = [
  'StoreCode',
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
];

/** zhangsan's store at the test position, then the edit form opened from the my page. */
async function openEdit(page: Page, context: BrowserContext, hooks: TestHooks) {
  // No industry is seeded, which is why the form opens with an empty industry field and the first
  // save is refused.
  const { stores } = await hooks.insert({
    stores: [
      {
        administrator: 'zhangsan',
        store_name: '张三小店',
        store_short_name: '小店',
        province: '北京市',
        city: '北京市',
        district: '东城区',
        gps_location: '天安门广场附近',
        detail_place: '地铁口',
        business_hours_from: '09:00',
        business_hours_end: '22:00',
        telephone: '010-1234',
        ...BEIJING,
      },
    ],
  });
  await allowLocation(context);
  await startConsented(page, { mapApps: ['amap'] });
  await loginDone(page, '13900000001', '123456');
  await tapTab(page, '管理');
  await expect(page.getByTestId('my-store-card')).toContainText('张三小店');
  await page.getByTestId('my-store-tiles').getByRole('button', { name: '修改门店' }).click();
  const form = topScreen(page);
  await expect(form.locator('.app-bar-title')).toHaveText('修改门店信息');
  return { form, id: String(stores[0]) };
}

test.describe('the store edit form', () => {
  test('saves a typed address with the unchanged point and no "file"; a new photo goes first', async ({
    page,
    context,
    hooks,
  }) => {
    const { form, id } = await openEdit(page, context, hooks);
    await expect(form.getByLabel('门店全称*')).toHaveValue('张三小店');
    await expect(form.getByLabel('行业分类*')).toHaveValue('');
    // Read-only here, so the telephone expected in the post further down is still the seeded one.
    await expect(form.getByLabel('服务电话*')).toHaveAttribute('readonly', '');
    await form.getByRole('button', { name: '保存记录' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '所有带星号*的项目均不能为空' })).toBeVisible();

    await form.getByTestId('store-industry').click();
    await topScreen(page).getByRole('button', { name: '火锅', exact: true }).click();
    await expect(form.getByLabel('行业分类*')).toHaveValue('餐饮美食/火锅');
    await form.getByLabel('门店简称*').fill('一二三四五六七八九十');
    await form.getByLabel('地图位置*').fill('东长安街一号');
    // The refused save above may not count, so the log starts empty right before the save that is
    // checked.
    await hooks.clearLog();
    await form.getByRole('button', { name: '保存记录' }).click();
    await expect(page.getByTestId('my-page')).toBeVisible();
    await expect(page.locator('.nav-screen')).toHaveCount(1);

    const [twoKm] = await expectPosts(hooks, 'twoKMhaveSameStore.ashx', 1);
    // The nearby check has to name the edited store itself, as its first field.
    expect(twoKm[0]).toEqual(['StoreID', id]);
    const [sent] = await expectPosts(hooks, 'updatestorebaseinfo.ashx', 1);
    expect(sent.map(([k]) => k)).toEqual(UPDATE_FIELDS);
    // The address was typed by hand, yet the coordinates must equal the seeded ones to the last
    // digit. StoreType carries the code 0102 for the picked 餐饮美食/火锅, not its caption.
    expect(Object.fromEntries(sent)).toMatchObject({
      StoreCode: id,
      Latitude: String(BEIJING.latitude),
      Longitude: String(BEIJING.longitude),
      Province: '北京市',
      District: '东城区',
      StoreShortName: '一二三四五六七八九十',
      StoreType: '0102',
      GPSLocation: '东长安街一号',
      Telephone: '010-1234',
      Administrator: 'zhangsan',
    });
    await expect(page.getByTestId('my-store-card')).toContainText('东长安街一号');

    // Again, with a new photo and a picked point.
    await page.getByTestId('my-store-tiles').getByRole('button', { name: '修改门店' }).click();
    const again = topScreen(page);
    await again.getByTestId('store-industry').click();
    await topScreen(page).getByRole('button', { name: '中餐', exact: true }).click();
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, awaited earlier it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await again.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(STORE_JPEG);
    await expect(again.getByTestId('store-photo').locator('img[alt="门店照片"]')).toBeVisible();
    await again.getByRole('button', { name: '选', exact: true }).click();
    await tapMapAt(page, northOf(3));
    await expect(topScreen(page).getByLabel(/^您选择的位置/)).toHaveValue(/附近$/);
    await topScreen(page).getByRole('button', { name: '确定' }).click();
    await expect(again.getByLabel('地图位置*')).toHaveValue(/附近$/);
    await hooks.clearLog();
    await again.getByRole('button', { name: '保存记录' }).click();
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    const [withPhoto] = await expectPosts(hooks, 'updatestorebaseinfo.ashx', 1);
    expect(withPhoto.map(([k]) => k)).toEqual(['file', ...UPDATE_FIELDS]);
    // Four digits allow a difference of 0.00005 degrees, about five metres of latitude, since a
    // tap on the map does not hit the point exactly.
    expect(Number(Object.fromEntries(withPhoto).Latitude)).toBeCloseTo(northOf(3).latitude, 4);
  });
});
