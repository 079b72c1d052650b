/*
 * Tests publishing and editing an item with photos, from the form's checks down to the fields
 * posted and the files left on the server. The helpers build on each other: a store is inserted
 * first, then zhangsan logs in and a form is opened, and the returned locator of that form is
 * passed to the helpers that fill it. Results are read in two places, on the screen and in the
 * requests recorded through the hooks. One group bypasses the app and posts to the server
 * directly, to check what it refuses by itself.
 */
import { constants, createHash, publicEncrypt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import {
  allowLocation,
  backHeldByDialog,
  BEIJING,
  blockingDialog,
  dialog,
  expect,
  expectPosts,
  fieldsSent,
  loginDone,
  requests,
  startConsented,
  tapTab,
  test,
  type TestHooks,
  toast,
  topScreen,
} from './fixtures';
import { pullDown, rows } from './itemsHelpers';

const PHOTO = path.join(import.meta.dirname, 'assets', 'head.jpg');
/**
 * The phone of the account that insertStore names as the store's administrator; the two must
 * belong together, or the "my" page would have no store to publish for.
 */
const ZHANGSAN = { phone: '13900000001', password: '123456' };

/**
 * The values in extra are spread last, so they override the defaults. The id comes back as a
 * string because it is compared with form fields, which carry text.
 */
async function insertStore(hooks: TestHooks, extra: Record<string, unknown> = {}) {
  const { stores } = await hooks.insert({
    stores: [{ administrator: 'zhangsan', store_name: '张三小店', ...BEIJING, ...extra }],
  });
  return String(stores[0]);
}

/** Logs zhangsan in and opens the publishing screen from the "my" page, once the store has loaded. */
async function openPublishing(page: Page, context: BrowserContext): Promise<Locator> {
  await allowLocation(context);
  await startConsented(page);
  await loginDone(page, ZHANGSAN.phone, ZHANGSAN.password);
  await tapTab(page, '管理');
  await page.getByTestId('my-store-tiles').getByRole('button', { name: '发布资讯' }).click();
  const form = topScreen(page);
  await expect(form.locator('.app-bar-title')).toHaveText('发布资讯');
  // The store's name arrives after the screen opens. Waiting for it keeps later steps from saving
  // a form that has no store yet.
  await expect(form.getByLabel('门店名称*')).toHaveValue('张三小店');
  return form;
}

/** Picks one photo from the gallery and waits until the grid shows `count` photos. */
async function addPhoto(page: Page, form: Locator, count: number, source: '从相册选' | '拍照' = '从相册选') {
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event. The count is the total expected afterwards, not the number of photos to add.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(form.getByTestId('item-photo-cell')).toHaveCount(count);
  // The blocking dialog must be gone too, or it would be in the way of the next click on the form.
  await expect(blockingDialog(page)).toHaveCount(0);
}

async function chooseType(page: Page, form: Locator, name: string) {
  // The forced click skips Playwright's check that the field itself can receive the click.
  await form.getByLabel('资讯类型*').click({ force: true });
  const chooser = page.getByRole('dialog', { name: '请选资讯类型' });
  // Waits until there are options to choose from, since the dialog can be visible before them.
  await expect(chooser.getByRole('radio')).not.toHaveCount(0);
  // The pattern is tied to the start of the radio's name only, so text after the type's name does
  // not matter.
  await chooser.getByRole('radio', { name: new RegExp(`^${name}`) }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(form.getByLabel('资讯类型*')).toHaveValue(name);
}

/**
 * The defaults form a valid pair; a test that passes its own title still gets valid content.
 */
async function fillTexts(form: Locator, title = '周末特惠', content = '全场八折') {
  await form.getByLabel('标题*').fill(title);
  await form.getByLabel('内容*...').fill(content);
}

/**
 * Only clicks. Whether the save went through, was refused or is still running is for the caller to
 * check.
 */
const save = (form: Locator) => form.getByRole('button', { name: '保存记录' }).click();

test.describe('publishing an item', () => {
  test('with three photos it is saved with its fields in order and shows in the nearby list', async ({
    page,
    context,
    hooks,
  }) => {
    const store = await insertStore(hooks);
    const form = await openPublishing(page, context);
    await chooseType(page, form, '新品');
    await fillTexts(form);
    await addPhoto(page, form, 1);
    // The camera button is driven through a file chooser as well, so both sources share one
    // helper.
    await addPhoto(page, form, 2, '拍照');
    await addPhoto(page, form, 3);
    await expect(form.getByTestId('item-photo')).toHaveCount(3);
    // Each request is a list of name and value pairs; keeping the names shows that an upload
    // carries one photo and nothing else.
    const urls = (await fieldsSent(hooks, 'uploadimage.ashx')).map((f) => f.map(([n]) => n));
    expect(urls).toEqual([['file'], ['file'], ['file']]);
    await save(form);
    const [fields] = await expectPosts(hooks, 'insert9imageinfo.ashx', 1);
    // Comparing arrays checks the order of the fields as well. The object built from them below
    // ignores order and checks the values.
    expect(fields.map(([n]) => n)).toEqual([
      'StoreCode',
      'Title',
      'Content',
      'InfoType',
      'PublishUser',
      'ImageIDs',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      StoreCode: store,
      Title: '周末特惠',
      Content: '全场八折',
      InfoType: '新品',
      PublishUser: 'zhangsan',
    });
    // The photo ids travel in one field, joined by commas, so three photos give three parts.
    expect(Object.fromEntries(fields).ImageIDs.split(',')).toHaveLength(3);
    await expect(page.locator('.app-bar-title', { hasText: '发布资讯' })).toHaveCount(0);
    // The items tab loaded before the item existed: a pull-down brings it.
    await tapTab(page, '资讯');
    await pullDown(page);
    await expect(rows(page).filter({ hasText: '周末特惠' })).toHaveCount(1);
  });

  test('checks the form in order, each refusal sending nothing', async ({ page, context, hooks }) => {
    await insertStore(hooks);
    const form = await openPublishing(page, context);
    // Waiting for the toast to disappear matters because the same text is expected twice in a row
    // below; a toast left over from the first save would satisfy the second check.
    const expectToast = async (text: string) => {
      await save(form);
      await expect(toast(page, text)).toBeVisible();
      await expect(toast(page, text)).toHaveCount(0, { timeout: 3000 });
    };
    await expectToast('所有带星号*的项目均不能为空');
    await chooseType(page, form, '优惠');
    // Thirty characters are already too many, yet the next refusal is about the times. That shows
    // the time pair is checked before the title's length.
    await fillTexts(form, 'a'.repeat(30));
    await addPhoto(page, form, 1);
    await pickTime(page, form, 'start');
    await expectToast('有效开始时间和有效结束时间必须同时为空或者同时填写.');
    // With both times empty again the pair rule is met, and the title's length becomes the first
    // rule broken.
    await form.getByRole('button', { name: '清空有效开始时间(选填)' }).click();
    // An exact label is needed because the clear button's label contains the same words and would
    // match as well.
    await expect(form.getByLabel('有效开始时间(选填)', { exact: true })).toHaveValue('');
    await expectToast('标题不能超过25个字符');
    // 24 letters and one emoji look like 25 characters, but the emoji takes two UTF-16 units,
    // which makes 26. The refusal shows that units are counted.
    await form.getByLabel('标题*').fill('a'.repeat(24) + '😀');
    await expectToast('标题不能超过25个字符');
    // Exactly 25 is allowed, so the next refusal can only come from the times.
    await form.getByLabel('标题*').fill('a'.repeat(25));
    // The end picker starts a week on; the start picker a year on is after it.
    await pickTime(page, form, 'end');
    // This holds at the turn of the year too: on 28 December the end is 4 January, and the start
    // becomes 28 December of that new year.
    await pickTime(page, form, 'start', String(new Date().getFullYear() + 1));
    await expectToast('开始时间不能晚于结束时间.');
    // None of the refusals above may have sent a post. The single post at the end then shows that
    // the same form is still usable after them.
    expect(await requests(hooks, 'insert9imageinfo.ashx')).toHaveLength(0);
    await form.getByRole('button', { name: '清空有效开始时间(选填)' }).click();
    await form.getByRole('button', { name: '清空有效结束时间(选填)' }).click();
    await save(form);
    await expectPosts(hooks, 'insert9imageinfo.ashx', 1);
  });

  test('nine photos disable both pick buttons; deleting one enables them; a refused upload changes nothing', async ({
    page,
    context,
    hooks,
  }) => {
    await insertStore(hooks);
    const form = await openPublishing(page, context);
    // The counter is also the total that addPhoto waits for, so the uploads run strictly one after
    // another.
    for (let n = 1; n <= 9; n++) await addPhoto(page, form, n);
    for (const name of ['拍照', '从相册选'])
      await expect(form.getByRole('button', { name, exact: true })).toBeDisabled();
    // Removes the fifth photo, one from the middle of the grid.
    await form.getByTestId('item-photo-cell').nth(4).getByRole('button', { name: '删除' }).click();
    await expect(form.getByTestId('item-photo-cell')).toHaveCount(8);
    for (const name of ['拍照', '从相册选'])
      await expect(form.getByRole('button', { name, exact: true })).toBeEnabled();
    // A file that is no photo: small enough to go up as it is, and refused by the server.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '从相册选', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no photo') });
    await expect(toast(page, '只能上传 JPG 或 PNG 图片.')).toBeVisible();
    // A failed upload has to take its blocking dialog down as well, and the eight photos stay.
    await expect(blockingDialog(page)).toHaveCount(0);
    await expect(form.getByTestId('item-photo-cell')).toHaveCount(8);
  });

  test('abandoning deletes the photos of this visit on the server, then closes', async ({
    page,
    context,
    hooks,
  }) => {
    await insertStore(hooks);
    const form = await openPublishing(page, context);
    await addPhoto(page, form, 1);
    await addPhoto(page, form, 2);
    // The addresses are read before the form closes, since the images leave the page with it. The
    // src property gives the full address, which can be requested directly.
    const paths = await form
      .getByTestId('item-photo')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    await form.getByRole('button', { name: '放弃' }).click();
    const question = dialog(page, '提示');
    await expect(question).toContainText('是否确定放弃所录入的内容？');
    await question.getByRole('button', { name: '确定' }).click();
    // Both photos go in a single request, their paths joined by commas in one field.
    const [fields] = await expectPosts(hooks, 'deleteimage.ashx', 1);
    expect(fields[0][0]).toBe('Path');
    expect(fields[0][1].split(',')).toHaveLength(2);
    await expect(page.locator('.app-bar-title', { hasText: '发布资讯' })).toHaveCount(0);
    // The post alone only shows that deletion was asked for; a 404 for each address shows that the
    // files are gone.
    for (const src of paths) expect((await page.request.get(src)).status()).toBe(404);
  });

  test('the photo page shows a tapped photo full size and closes on a tap', async ({
    page,
    context,
    hooks,
  }) => {
    await insertStore(hooks);
    const form = await openPublishing(page, context);
    await addPhoto(page, form, 1);
    await form.getByTestId('item-photo').click();
    const zoom = page.getByTestId('zoom-image');
    await expect(zoom.locator('img')).toBeVisible();
    // Closing the zoomed photo must lead back to the form with its photo still in the grid.
    await zoom.click();
    await expect(zoom).toHaveCount(0);
    await expect(form.getByTestId('item-photo-cell')).toHaveCount(1);
  });

  for (const width of [360, 390]) {
    test(`the form and the type chooser fit a ${width} px screen`, async ({ page, context, hooks }) => {
      await page.setViewportSize({ width, height: 780 });
      await insertStore(hooks);
      const form = await openPublishing(page, context);
      await addPhoto(page, form, 1);
      const box = async (l: Locator) => {
        const b = await l.boundingBox();
        // boundingBox gives null for an element that is not visible. Throwing here fails the test
        // with a clear message instead of a null access later.
        if (!b) throw new Error('not on screen');
        return b;
      };
      const label = await box(form.getByText('照片(1-9张)*'));
      const camera = await box(form.getByRole('button', { name: '拍照', exact: true }));
      const gallery = await box(form.getByRole('button', { name: '从相册选', exact: true }));
      // The label has to end before the first button begins, and the last button has to end inside
      // the screen, so the row neither overlaps nor runs out.
      expect(label.x + label.width).toBeLessThanOrEqual(camera.x);
      expect(gallery.x + gallery.width).toBeLessThanOrEqual(width);
      // A positive difference would mean that the form can be scrolled sideways.
      const overflow = await form.getByTestId('item-form').evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await form.getByLabel('资讯类型*').click({ force: true });
      const chooser = page.getByRole('dialog', { name: '请选资讯类型' });
      await expect(chooser.getByRole('radio')).not.toHaveCount(0);
      const dialogBox = await box(chooser);
      expect(dialogBox.x).toBeGreaterThanOrEqual(0);
      expect(dialogBox.x + dialogBox.width).toBeLessThanOrEqual(width);
      // The width alone is not enough: with a long list of types the confirm button could be
      // pushed below the screen.
      await expect(chooser.getByRole('button', { name: '确定' })).toBeInViewport();
    });
  }
});

/** Opens a validity picker, optionally picks a year on its first wheel, and confirms. */
async function pickTime(page: Page, form: Locator, which: 'start' | 'end', year?: string) {
  // The two pickers differ in both the field's label and the dialog's title, so each is chosen
  // from the same argument.
  const label = which === 'start' ? '有效开始时间(选填)' : '有效结束时间(选填)';
  await form.getByLabel(label, { exact: true }).click({ force: true });
  const sheet = page.getByRole('dialog', { name: which === 'start' ? '开始时间选择' : '时间选择' });
  await expect(sheet).toBeVisible();
  // Waits for all five wheels before touching the first, which holds the years.
  await expect(sheet.locator('ion-picker-column')).toHaveCount(5);
  if (year)
    await sheet
      .locator('ion-picker-column')
      .first()
      .locator('ion-picker-column-option', { hasText: year })
      .click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // The confirmed time must appear in full, down to the seconds, although the sheet has only five
  // wheels.
  await expect(form.getByLabel(label, { exact: true })).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
}

/** Posts to the server as the app does ("Salt" first), from outside the app. */
async function appPost(
  request: APIRequestContext,
  server: string,
  endpoint: string,
  fields: Record<string, unknown>,
) {
  const key = (await (await request.post(server + 'appashx/getpublickeyfromserver20.ashx')).json()) as {
    publickey: string;
  };
  // The Salt is the time in China, as the app writes it.
  const t = new Date(Date.now() + 8 * 3600_000).toISOString().replace('T', ' ').replace('Z', '');
  // At 04:00 UTC the text reads 12:00:00.000 after the date, with no zone mark. The padding is
  // random, so even equal times encrypt to different Salts.
  const salt = publicEncrypt(
    { key: key.publickey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(t),
  ).toString('base64');
  // The fields are spread after Salt, which keeps it first in the body.
  const res = await request.post(server + `appashx/${endpoint}`, {
    multipart: { Salt: salt, ...fields } as never,
  });
  // The outcome is in message; data carries the error text on a refusal, and url the path of an
  // uploaded photo.
  return (await res.json()) as { message: string; data?: string; url?: string };
}

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

test.describe('what a caller may not do', () => {
  test("another user's photo can be neither deleted nor published", async ({ playwright, server, hooks }) => {
    const store = await insertStore(hooks);
    // Each user gets a separate request context with its own cookies. In a shared one the second
    // login could replace the first, and both callers would be the same user.
    const as = async (phone: string) => {
      const request = await playwright.request.newContext();
      const r = await appPost(request, server, 'login.ashx', { username: phone, userpwd: md5('123456') });
      expect(r.message).toBe('success');
      return request;
    };
    const lisi = await as('13900000002');
    const zhangsan = await as(ZHANGSAN.phone);
    const upload = await appPost(lisi, server, 'uploadimage.ashx', {
      file: { name: 'a.jpg', mimeType: 'image/jpeg', buffer: fs.readFileSync(PHOTO) },
    });
    expect(upload.message).toBe('success');
    const theirs = upload.url as string;
    expect(await appPost(zhangsan, server, 'deleteimage.ashx', { Path: theirs })).toMatchObject({
      message: 'error',
      data: '照片不存在或不属于您.',
    });
    // The store is zhangsan's own and the other fields are filled, so the photo is what the
    // refusal turns on.
    const publish = await appPost(zhangsan, server, 'insert9imageinfo.ashx', {
      StoreCode: store,
      Title: 'T',
      Content: 'C',
      InfoType: '优惠',
      PublishUser: 'zhangsan',
      ImageIDs: theirs,
    });
    expect(publish).toMatchObject({ message: 'error', data: '照片不存在或不属于您.' });
    // The photo is still there for its owner.
    expect(await appPost(lisi, server, 'deleteimage.ashx', { Path: theirs })).toMatchObject({
      message: 'success',
    });
    // Contexts made by hand are not tied to a page, so they are released here.
    await lisi.dispose();
    await zhangsan.dispose();
  });

  test('a store closed while the form is open publishes nothing', async ({ page, context, hooks }) => {
    await insertStore(hooks);
    const form = await openPublishing(page, context);
    await chooseType(page, form, '优惠');
    await fillTexts(form);
    await addPhoto(page, form, 1);
    // The owner closes the store on another page.
    const other = await context.newPage();
    // The second page belongs to the same browser context and shares its cookies, so no new login
    // is needed.
    await other.goto('/');
    await tapTab(other, '管理');
    await other.getByRole('button', { name: '关闭门店' }).click();
    await dialog(other, '提示').getByRole('button', { name: '确定' }).click();
    // The closing must have been posted before the form is saved, or the save could still find the
    // store open.
    await expectPosts(hooks, 'adminclosestore.ashx', 1);
    await page.bringToFront();
    await save(form);
    await expect(toast(page, '该门店已经关闭，无法发布资讯.')).toBeVisible();
    // A refused save keeps the form open with its photo and texts, so nothing has to be entered
    // again.
    await expect(form.getByTestId('item-photo-cell')).toHaveCount(1);
    await expect(form.getByLabel('标题*')).toHaveValue('周末特惠');
  });
});

/** From the "my" page: the own-items list, then "编辑" on the row of `title`. */
async function openEdit(page: Page, title: string): Promise<Locator> {
  await tapTab(page, '管理');
  await page.getByTestId('my-store-tiles').getByRole('button', { name: '管理资讯' }).click();
  const row = topScreen(page).getByTestId('own-item-row').filter({ hasText: title });
  // The text filter also matches part of a title, so this makes sure that a single row is meant
  // before its button is clicked.
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: '编辑' }).click();
  const form = topScreen(page);
  await expect(form.locator('.app-bar-title')).toHaveText('编辑资讯');
  return form;
}

/** zhangsan's store with one item "旧资讯" of one photo, its edit screen opened. */
async function editOneItem(page: Page, context: BrowserContext, hooks: TestHooks): Promise<Locator> {
  // Puts the item straight into the data instead of publishing it through the form. The insert
  // takes the store's id as a number, hence the conversion back.
  const store = await insertStore(hooks);
  await hooks.insert({ items: [{ store_id: Number(store), title: '旧资讯', photos: 1 }] });
  await allowLocation(context);
  await startConsented(page);
  await loginDone(page, ZHANGSAN.phone, ZHANGSAN.password);
  return openEdit(page, '旧资讯');
}

test.describe('editing an item', () => {
  test('an item published with three photos is edited from the own-items list; the change shows there and nearby', async ({
    page,
    context,
    hooks,
  }) => {
    const store = await insertStore(hooks);
    let form = await openPublishing(page, context);
    await chooseType(page, form, '新品');
    await fillTexts(form);
    for (let n = 1; n <= 3; n++) await addPhoto(page, form, n);
    await save(form);
    const [published] = await expectPosts(hooks, 'insert9imageinfo.ashx', 1);
    // Kept in the order they were published, to compare with what the edit sends.
    const photos = Object.fromEntries(published).ImageIDs.split(',');

    form = await openEdit(page, '周末特惠');
    await expect(form.getByLabel('门店名称*')).toHaveValue('张三小店');
    await expect(form.getByLabel('资讯类型*')).toHaveValue('新品');
    await expect(form.getByLabel('标题*')).toHaveValue('周末特惠');
    await expect(form.getByLabel('有效开始时间(选填)', { exact: true })).toHaveValue('');
    await expect(form.getByTestId('item-photo-cell')).toHaveCount(3);
    // An own photo leaves the grid only; the server keeps it until the save.
    await form.getByTestId('item-photo-cell').first().getByRole('button', { name: '删除' }).click();
    await expect(form.getByTestId('item-photo-cell')).toHaveCount(2);
    // Two of the item's own photos are left, so the new one makes three again.
    await addPhoto(page, form, 3);
    expect(await requests(hooks, 'deleteimage.ashx')).toHaveLength(0);
    await form.getByLabel('标题*').fill('周末特惠改');
    await save(form);
    const [fields] = await expectPosts(hooks, 'updatediscountinfo.ashx', 1);
    // Unlike publishing, an edit also sends the item's ID and both times, even when these are
    // empty.
    expect(fields.map(([n]) => n)).toEqual([
      'ID',
      'StoreCode',
      'Title',
      'Content',
      'InfoType',
      'BeginTime',
      'EndTime',
      'ImageIDs',
      'PublishUser',
    ]);
    const sent = Object.fromEntries(fields);
    expect(sent).toMatchObject({ StoreCode: store, Title: '周末特惠改', BeginTime: '', EndTime: '' });
    // With photos A, B and C published and A removed, the list must begin with B and C in their
    // old order; the new photo follows them.
    expect(sent.ImageIDs.split(',').slice(0, 2)).toEqual(photos.slice(1));

    // The list reloads with the change; the dropped photo is gone from the server.
    const list = topScreen(page);
    await expect(list.getByTestId('own-item-row').filter({ hasText: '周末特惠改' })).toHaveCount(1);
    // The first two characters are the "~/" in front of a stored path; without them the rest can
    // be requested below appashx/.
    const dropped = `${photos[0].slice(2)}`;
    expect((await page.request.get(`appashx/${dropped}`)).status()).toBe(404);
    expect((await page.request.get(`appashx/${photos[1].slice(2)}`)).status()).toBe(200);
    // The own-items list covers the home screen, so it is closed before a tab is tapped.
    await list.getByRole('button', { name: '返回' }).click();
    await tapTab(page, '资讯');
    await pullDown(page);
    await expect(rows(page).filter({ hasText: '周末特惠改' })).toHaveCount(1);
  });

  test('the system back under the save dialog moves nothing; the saved edit closes the form alone', async ({
    page,
    context,
    hooks,
  }) => {
    const form = await editOneItem(page, context, hooks);
    await expect(form.getByLabel('门店名称*')).toHaveValue('张三小店');
    await form.getByLabel('标题*').fill('新资讯');
    // Four seconds of delay keep the save's dialog up long enough to try the system back under it.
    await hooks.fault({ endpoint: 'updatediscountinfo.ashx', kind: 'delay', ms: 4000, times: 1 });
    await save(form);
    // The save's dialog: an endless linear bar, no text.
    await expect(blockingDialog(page).getByRole('progressbar')).toHaveClass(/progress-bar-indeterminate/);
    await expect(blockingDialog(page).locator('.loading-content')).toHaveCount(0);
    await backHeldByDialog(page);
    await expect(form.getByLabel('标题*')).toHaveValue('新资讯');

    // Home, list and form were stacked; two left means that the form alone was closed. One would
    // mean that the earlier back had taken effect after all.
    await expect(page.locator('.nav-screen')).toHaveCount(2);
    await expect(topScreen(page).getByTestId('own-item-row').filter({ hasText: '新资讯' })).toHaveCount(1);
    await expect(blockingDialog(page)).toHaveCount(0);
  });

  test('an abandon whose reply comes while the type chooser is open closes the form with the chooser', async ({
    page,
    context,
    hooks,
  }) => {
    const form = await editOneItem(page, context, hooks);
    await addPhoto(page, form, 2);
    // The delayed reply leaves two seconds to open the type chooser over the form that is about to
    // close.
    await hooks.fault({ endpoint: 'deleteimage.ashx', kind: 'delay', ms: 2000, times: 1 });
    await form.getByRole('button', { name: '放弃' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await form.getByLabel('资讯类型*').click({ force: true });
    const chooser = page.getByRole('dialog', { name: '请选资讯类型' });
    await expect(chooser).toBeVisible();

    await expectPosts(hooks, 'deleteimage.ashx', 1);
    // The chooser must not outlive its form, and the list below must still be there with the item
    // unchanged.
    await expect(chooser).toHaveCount(0);
    await expect(page.locator('.nav-screen')).toHaveCount(2);
    await expect(topScreen(page).getByTestId('own-item-row').filter({ hasText: '旧资讯' })).toHaveCount(1);
  });

  test('without a store the edit posts nothing; abandoning deletes only the photos of this visit', async ({
    page,
    context,
    hooks,
  }) => {
    const store = await insertStore(hooks);
    await hooks.insert({ items: [{ store_id: Number(store), title: '旧资讯', photos: 2 }] });
    await allowLocation(context);
    await startConsented(page);
    await loginDone(page, ZHANGSAN.phone, ZHANGSAN.password);
    // The app asks for the store after login as well. The fault below works once, so that first
    // request has to be over with, or it would use up the empty reply meant for the edit screen.
    await expect
      .poll(async () => (await requests(hooks, 'getstorebaseinfobyadmin.ashx')).length)
      .toBeGreaterThan(0);
    await hooks.fault({ endpoint: 'getstorebaseinfobyadmin.ashx', kind: 'empty', times: 1 });
    const form = await openEdit(page, '旧资讯');
    await expect(toast(page, '无法获取门店，请核查')).toBeVisible();
    // The name given to insertStore, 张三小店, does not appear here, because the store's lookup came
    // back empty.
    await expect(form.getByLabel('门店名称*')).toHaveValue('测试店');
    // The first toast must be gone before saving, so that the next one can only come from the
    // save.
    await expect(toast(page, '无法获取门店，请核查')).toHaveCount(0, { timeout: 3000 });
    await save(form);
    await expect(toast(page, '无法获取门店，请核查')).toBeVisible();
    expect(await requests(hooks, 'updatediscountinfo.ashx')).toHaveLength(0);

    // The item's own two photos plus this one make three, and only this one belongs to the visit.
    await addPhoto(page, form, 3);
    await form.getByRole('button', { name: '放弃' }).click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    const [deleted] = await expectPosts(hooks, 'deleteimage.ashx', 1);
    // One path shows that the two older photos were left out of the deletion.
    expect(deleted[0][1].split(',')).toHaveLength(1);
    expect(deleted[0][1]).toMatch(/^~\/upload\/info\//);
    await expect(page.locator('.app-bar-title', { hasText: '编辑资讯' })).toHaveCount(0);
  });
});
