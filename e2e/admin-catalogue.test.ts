/*
 * Drives the administrator's industry, sub-industry and item type screens in a browser and
 * compares the rows shown, the toasts and the form posts that the hooks fixture reports. Three of
 * the tests log in through openCatalogue; from then on the helpers ask for the top screen at each
 * call, so they act on whichever list or form is in front. Steps within a test depend on each
 * other, because later ones edit or delete rows that earlier ones added or renamed. The last test
 * leaves the screens aside and posts straight to the endpoints with an ordinary user's session,
 * comparing the catalogue before and after.
 */
import { constants, publicEncrypt } from 'node:crypto';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  allowLocation,
  dialog,
  expect,
  expectPosts,
  fieldsSent,
  loginDone,
  startConsented,
  tapTab,
  test,
  toast,
  topScreen,
  type TestHooks,
} from './fixtures';

const ADMIN = { phone: '13800000000', password: 'admin123' };
const ZHANGSAN = { phone: '13900000001', password: '123456' };

/** Logs in, opens the administration menu from the "my" page and one of its catalogue tiles. */
async function openCatalogue(
  page: Page,
  context: BrowserContext,
  tile: '行业分类' | '行业子类' | '资讯类型',
) {
  await allowLocation(context);
  // Playwright runs this handler whenever the dialog is in the way of an action or a retrying
  // assertion. It is registered before the app starts, so a dialog that comes up during login is
  // closed as well.
  await page.addLocatorHandler(dialog(page, '温馨提示'), async (d) => {
    await d.getByRole('button', { name: '确定' }).click();
  });
  await startConsented(page);
  await loginDone(page, ADMIN.phone, ADMIN.password);
  await tapTab(page, '管理');
  await page.getByTestId('my-user-tiles').getByRole('button', { name: '系统管理' }).click();
  await page.getByTestId('admin-menu').getByRole('button', { name: tile }).click();
  return topScreen(page);
}

const title = (screen: Locator) => screen.locator('.app-bar-title');
/**
 * Scoped to the top screen, so that rows of a list lying under the current screen are not counted.
 */
const rows = (page: Page) => topScreen(page).getByTestId('catalogue-row');
/**
 * hasText matches any part of the row's text, so the text passed must occur in a single row; a
 * click through a locator that matches several rows fails.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
/**
 * allInnerTexts reads what is there at that moment and does not retry. Trimming turns a cell that
 * holds only white space into '', as in the last two cells of the expected arrays.
 */
const cells = async (r: Locator) => (await r.locator('.catalogue-cell').allInnerTexts()).map((t) => t.trim());

/**
 * Passing add opens the blank form from the list's own button; passing edit opens the form of the
 * row containing that text. Both need the list to be the top screen.
 */
async function openForm(page: Page, how: { add: true } | { edit: string }, formTitle: string) {
  if ('add' in how) await topScreen(page).getByRole('button', { name: '添加' }).click();
  else await row(page, how.edit).getByRole('button', { name: '编辑' }).click();
  const form = topScreen(page);
  // The locator above is only evaluated when used, so this title check is what waits for the form
  // to have replaced the list before a caller fills any field.
  await expect(title(form)).toHaveText(formTitle);
  return form;
}

const save = (form: Locator) => form.getByRole('button', { name: '保存' }).click();
const back = (screen: Locator) => screen.getByRole('button', { name: '返回' }).click();

/** Taps a row's delete and answers the "提示" question. */
async function remove(page: Page, rowText: string, question: string, answer: '确定' | '取消' = '确定') {
  await row(page, rowText).getByRole('button', { name: '删除' }).click();
  const d = dialog(page, '提示');
  await expect(d).toContainText(question);
  await d.getByRole('button', { name: answer }).click();
  // Each delete uses a dialog with the same title, so the next call could pick up this one if it
  // were still closing.
  await expect(d).toBeHidden();
}

/**
 * Counts at once, without waiting. That suits a baseline taken before an action, or a check that
 * nothing was sent; expectPosts serves where a post is still to come.
 */
const posts = async (hooks: TestHooks, endpoint: string) => (await fieldsSent(hooks, endpoint)).length;

test.describe('industries', () => {
  test('add, edit and delete round trips; the list reloads whenever a form closes', async ({
    page,
    context,
    hooks,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const list = await openCatalogue(page, context, '行业分类');
    await expect(title(list)).toHaveText('行业大类管理');
    await expect(rows(page)).toHaveCount(8);
    // The cells are display order, code and name; the edit below changes the first from 9 to 10
    // while the code stays 09.
    expect(await cells(rows(page).first())).toEqual(['1', '01', '餐饮美食', '', '']);

    // Left by its back arrow, the add form still reloads the list.
    const loads = await posts(hooks, 'getindustryname.ashx');
    let form = await openForm(page, { add: true }, '添加行业分类');
    await back(form);
    await expectPosts(hooks, 'getindustryname.ashx', loads + 1);

    form = await openForm(page, { add: true }, '添加行业分类');
    await save(form);
    await expect(toast(page, '所有项目都不能为空')).toBeVisible();
    // A name already in the list, with a valid order, gets past the empty-field check and reaches
    // the duplicate check.
    await form.getByLabel('行业分类名称').fill('餐饮美食');
    await form.getByLabel('首页分类显示顺序').fill('9');
    await save(form);
    await expect(toast(page, '该行业分类名称已存在.')).toBeVisible();
    // A refused save must leave the form open with its values: the next step replaces only the
    // name and relies on the 9 typed before.
    await expect(title(topScreen(page))).toHaveText('添加行业分类');
    await form.getByLabel('行业分类名称').fill('宠物服务');
    await save(form);
    await expect(toast(page, '添加成功.')).toBeVisible();
    await expect(title(topScreen(page))).toHaveText('行业大类管理');
    // The form was given only a name and an order. The code 09 was assigned on saving, following
    // the eight industries already there.
    expect(await cells(row(page, '宠物服务'))).toEqual(['9', '09', '宠物服务', '', '']);

    form = await openForm(page, { edit: '宠物服务' }, '行业分类编辑');
    await expect(form.getByLabel('行业代码')).toHaveValue('09');
    // The pattern matches any value, the empty one included, so this checks only that the
    // attribute is present.
    await expect(form.getByLabel('行业代码')).toHaveAttribute('readonly', /.*/);
    await form.getByLabel('行业分类名称').fill('宠物乐园');
    await form.getByLabel('首页分类显示顺序').fill('10');
    await save(form);
    await expect(toast(page, '修改成功.')).toBeVisible();
    expect(await cells(row(page, '宠物乐园'))).toEqual(['10', '09', '宠物乐园', '', '']);
    const sent = await fieldsSent(hooks, 'updateindustry.ashx');
    // Only the last update is compared, field by field and in order. The ID is reduced to its name
    // because its value is assigned when the row is created.
    expect(sent.at(-1)?.map(([k, v]) => (k === 'ID' ? k : `${k}=${v}`))).toEqual([
      'ID',
      'Code=09',
      'Name=宠物乐园',
      'DisplayOrder=10',
    ]);

    // "取消" sends nothing; an industry with sub-industries stays; one without goes.
    await remove(page, '宠物乐园', '是否确定删除此分类？删除后不可恢复.', '取消');
    expect(await posts(hooks, 'deleteindustry.ashx')).toBe(0);
    // This industry still has sub-industries, so even a confirmed delete must leave its row in
    // place.
    await remove(page, '餐饮美食', '是否确定删除此分类？删除后不可恢复.');
    await expect(toast(page, '该行业分类下还有行业子类，不能删除.')).toBeVisible();
    await expect(row(page, '餐饮美食')).toHaveCount(1);
    await remove(page, '宠物乐园', '是否确定删除此分类？删除后不可恢复.');
    await expect(row(page, '宠物乐园')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(8);
    // Deletion identifies an industry by name. The refused delete is in the log too, so that
    // refusal comes with the server's answer, while the cancelled one left no entry.
    expect(await fieldsSent(hooks, 'deleteindustry.ashx')).toEqual([
      [['Name', '餐饮美食']],
      [['Name', '宠物乐园']],
    ]);

    // all() does not wait for rows to appear; the count of 8 checked above makes sure that the
    // loop has the full list. A row starting at x = 10 may be at most 350 px wide.
    for (const r of await rows(page).all()) {
      const box = await r.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    }
  });
});

test.describe('sub-industries', () => {
  test('a new one takes a code under its industry; edit and delete round trips; a used one stays', async ({
    page,
    context,
    hooks,
  }) => {
    // The store uses code 0101, the first sub-industry in the list, which is why deleting 中餐 is
    // refused at the end.
    await hooks.insert({ stores: [{ administrator: 'zhangsan', industry_type: '0101' }] });
    const list = await openCatalogue(page, context, '行业子类');
    await expect(title(list)).toHaveText('行业子类管理');
    expect(await cells(rows(page).first())).toEqual(['0101', '餐饮美食   中餐', '', '']);

    let form = await openForm(page, { add: true }, '添加行业子类');
    // Only the sub-industry name is filled in. With no industry chosen the save is stopped in the
    // form, and the insert log checked below holds just the later, complete one.
    await form.getByLabel('行业子类').fill('纹绣');
    await save(form);
    await expect(toast(page, '除描述外所有项目都不能为空')).toBeVisible();

    // Left without a choice, the picker changes nothing.
    await form.getByLabel('行业分类', { exact: true }).click();
    let picker = topScreen(page);
    await expect(title(picker)).toHaveText('行业分类选择');
    await back(picker);
    await expect(form.getByLabel('行业代码')).toHaveValue('');
    await form.getByLabel('行业分类', { exact: true }).click();
    picker = topScreen(page);
    // One tap in the picker fills two fields of the form, the industry's code and its name.
    await picker.getByRole('button', { name: /丽人美发/ }).click();
    await expect(form.getByLabel('行业代码')).toHaveValue('03');
    await expect(form.getByLabel('行业分类')).toHaveValue('丽人美发');
    await save(form);
    await expect(toast(page, '添加成功.')).toBeVisible();
    await expect(title(topScreen(page))).toHaveText('行业子类管理');
    // The blank description is sent as an empty field, and Code carries the industry's 03, not a
    // finished sub-industry code.
    expect(await fieldsSent(hooks, 'insertindustry.ashx')).toEqual([
      [
        ['Code', '03'],
        ['Name', '丽人美发'],
        ['SubName', '纹绣'],
        ['Description', ''],
      ],
    ]);
    // The new code is the industry's 03 with 05 appended, so the number under the industry is
    // given on saving.
    expect(await cells(row(page, '纹绣'))).toEqual(['0305', '丽人美发   纹绣', '', '']);

    form = await openForm(page, { edit: '纹绣' }, '行业类型编辑');
    await expect(form.getByLabel('行业分类')).toHaveValue('丽人美发');
    // The description is still blank from the add form, which accepted that; the edit form refuses
    // it.
    await save(form);
    // Whole text: the add form's "除描述外所有项目都不能为空" may still be fading.
    await expect(page.locator('ion-toast').filter({ hasText: /^所有项目都不能为空$/ })).toBeVisible();
    await form.getByLabel('行业子类').fill('纹眉');
    await form.getByLabel('描述').fill('半永久');
    await save(form);
    await expect(toast(page, '修改成功.')).toBeVisible();
    // Renaming keeps the code 0305, and the description just entered does not appear in the row.
    expect(await cells(row(page, '纹眉'))).toEqual(['0305', '丽人美发   纹眉', '', '']);

    // Left by its back arrow, the edit form still reloads the list.
    const loads = await posts(hooks, 'getindustry.ashx');
    form = await openForm(page, { edit: '纹眉' }, '行业类型编辑');
    await back(form);
    await expectPosts(hooks, 'getindustry.ashx', loads + 1);

    await remove(page, '中餐', '是否确定删除此分类？删除后不可恢复.');
    await expect(toast(page, '该行业子类已有门店使用，不能删除.')).toBeVisible();
    await remove(page, '纹眉', '是否确定删除此分类？删除后不可恢复.');
    await expect(row(page, '纹眉')).toHaveCount(0);
    await expect(row(page, '中餐')).toHaveCount(1);
  });
});

test.describe('item types', () => {
  test('add, edit and delete round trips; a new type shows among the search chips; a name in use is refused', async ({
    page,
    context,
    hooks,
  }) => {
    const { stores } = await hooks.insert({ stores: [{ administrator: 'zhangsan' }] });
    // Puts the type 转让 in use, by an item that needs the id of the store inserted first. The
    // rename and the refused delete below depend on it.
    await hooks.insert({ items: [{ store_id: Number(stores[0]), discount_type: '转让' }] });
    const list = await openCatalogue(page, context, '资讯类型');
    await expect(title(list)).toHaveText('资讯类型管理');
    await expect(rows(page)).toHaveCount(6);
    // Name and description share one cell, on two lines, hence the line break in the expected
    // text.
    expect(await cells(rows(page).first())).toEqual(['1', '优惠\n折扣、满减与特价', '', '']);

    let form = await openForm(page, { add: true }, '添加资讯类型');
    await save(form);
    await expect(toast(page, '资讯类型不能为空')).toBeVisible();
    // The name is already taken, yet the missing description is reported first; the duplicate
    // shows only once both fields are filled.
    await form.getByLabel('类型名称*').fill('优惠');
    await save(form);
    await expect(toast(page, '资讯类型描述不能为空')).toBeVisible();
    await form.getByLabel('类型描述*').fill('又一种优惠');
    await save(form);
    await expect(toast(page, '该资讯类型名称已存在.')).toBeVisible();
    await form.getByLabel('类型名称*').fill('团购');
    await form.getByLabel('类型描述*').fill('多人成团');
    await save(form);
    await expect(toast(page, '添加资讯类型成功.')).toBeVisible();
    await expect(title(topScreen(page))).toHaveText('资讯类型管理');
    // nth counts from 0, so nth(6) is the seventh row, the one added after the six existing types.
    expect(await cells(rows(page).nth(6))).toEqual(['7', '团购\n多人成团', '', '']);

    form = await openForm(page, { edit: '团购' }, '修改资讯类型');
    await expect(form.getByLabel('类型名称*')).toHaveValue('团购');
    await form.getByLabel('类型名称*').fill('拼团');
    await save(form);
    await expect(toast(page, '更新资讯类型成功.')).toBeVisible();
    await expect(row(page, '拼团')).toHaveCount(1);
    await expect(row(page, '团购')).toHaveCount(0);

    // Renaming a type in use carries the name into its items, so they keep their type.
    form = await openForm(page, { edit: '转让' }, '修改资讯类型');
    await form.getByLabel('类型名称*').fill('转租');
    await save(form);
    await expect(toast(page, '更新资讯类型成功.')).toBeVisible();
    // The item was stored under the old name. That the renamed type still counts as in use shows
    // that the item followed the rename.
    await remove(page, '转租', '是否确定删除此类型？删除后不可恢复.');
    await expect(toast(page, '该资讯类型已有资讯使用，不能删除.')).toBeVisible();
    await expect(row(page, '转租')).toHaveCount(1);

    // The item search offers the new type at once.
    await back(topScreen(page));
    await back(topScreen(page));
    await tapTab(page, '资讯');
    await page.getByRole('button', { name: '搜索' }).click();
    const chips = page.getByTestId('search-type-names');
    await expect(chips.getByRole('button', { name: '拼团', exact: true })).toBeVisible();
    await expect(chips.getByRole('button', { name: '转租', exact: true })).toBeVisible();
    await expect(chips.getByRole('button', { name: '转让', exact: true })).toHaveCount(0);
  });

  test('a deleted type leaves the list after a confirmation; "取消" keeps it', async ({
    page,
    context,
    hooks,
  }) => {
    await openCatalogue(page, context, '资讯类型');
    await remove(page, '招聘', '是否确定删除此类型？删除后不可恢复.', '取消');
    // remove has waited for the dialog to close, so a zero here means that the answer 取消 led to no
    // post.
    expect(await posts(hooks, 'deleteinfotype.ashx')).toBe(0);
    await remove(page, '招聘', '是否确定删除此类型？删除后不可恢复.');
    await expect(row(page, '招聘')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(5);
    // The first line of each row's text is its number. With one of six types gone the numbers run
    // from 1 to 5 without a gap.
    expect((await rows(page).allInnerTexts()).map((t) => t.split('\n')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
  });
});

/** The Salt of a raw post: the server's local time (Asia/Shanghai) encrypted with its key. */
function salt(pem: string): string {
  // toISOString prints UTC, so the clock is moved ahead by 8 hours first: 04:30 UTC comes out as
  // 12:30. The result does not depend on the time zone of the machine running the test.
  const text = new Date(Date.now() + 8 * 3600_000).toISOString().replace('T', ' ').replace('Z', '');
  // This padding contains random bytes, so two salts made from the same time still differ.
  return publicEncrypt({ key: pem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    'base64',
  );
}

test('a user who is no administrator is refused every catalogue change, and nothing changes', async ({
  page,
  context,
  server,
}) => {
  await allowLocation(context);
  await page.addLocatorHandler(dialog(page, '温馨提示'), async (d) => {
    await d.getByRole('button', { name: '确定' }).click();
  });
  await startConsented(page);
  await loginDone(page, ZHANGSAN.phone, ZHANGSAN.password);
  // The page's own session: the posts below go out as zhangsan.
  const key = (await (await page.request.post(`${server}appashx/getpublickeyfromserver20.ashx`)).json()) as {
    publickey: string;
  };
  // Makes a new salt for every post and adds the fields to it. The fields are collected in an
  // object, so a name given twice would keep only its last value.
  const call = async (endpoint: string, fields: [string, string][] = []) => {
    const multipart: Record<string, string> = { Salt: salt(key.publickey) };
    for (const [k, v] of fields) multipart[k] = v;
    const res = await page.request.post(`${server}appashx/${endpoint}`, { multipart });
    return (await res.json()) as { message: string; data: unknown };
  };
  // Reads both industry lists with the same ordinary session, which may read them although it may
  // not change them.
  const catalogue = async () => [await call('getindustryname.ashx'), await call('getindustry.ashx')];
  const before = await catalogue();
  // getinfotype.ashx is itself among the refused calls below, so the types are read through
  // getdiscounttype.ashx.
  const types = (await call('getdiscounttype.ashx')).data;

  for (const [endpoint, fields] of [
    [
      'insertindustry.ashx',
      [
        ['Name', '非法'],
        ['DisplayOrder', '1'],
      ],
    ],
    [
      'updateindustry.ashx',
      [
        ['ID', '1'],
        ['Code', '01'],
        ['Name', '非法'],
        ['DisplayOrder', '1'],
      ],
    ],
    ['deleteindustry.ashx', [['Name', '医疗健康']]],
    ['getinfotype.ashx', []],
    [
      'insertinfotype.ashx',
      [
        ['TypeName', '非法'],
        ['TypeDesc', '非法'],
      ],
    ],
    [
      'updateinfotype.ashx',
      [
        ['TypeID', '1'],
        ['TypeName', '非法'],
        ['TypeDesc', '非法'],
      ],
    ],
    ['deleteinfotype.ashx', [['ID', '5']]],
  ] as [string, [string, string][]][]) {
    const r = await call(endpoint, fields);
    // The second argument puts the endpoint's name in the failure message, since all the calls
    // share these two checks.
    expect(r.message, endpoint).toBe('error');
    expect(String(r.data), endpoint).toMatch(/权限/);
  }
  // An error reply alone would not show that the data was left alone, so both lists are read again
  // and compared whole with the earlier replies.
  expect(await catalogue()).toEqual(before);
  expect((await call('getdiscounttype.ashx')).data).toEqual(types);
});
