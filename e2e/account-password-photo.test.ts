/*
 * Playwright end-to-end tests that change the password and the head photo of a logged-in user.
 * openTile logs in and opens the wanted screen; the tests then fill it, tap save and answer the
 * confirm dialog. Results are read from the toast, from the screen on top and from the posts the
 * hooks recorded. A successful change ends in a logout, so loggedOut is the success check, while a
 * refused change must leave the screen open. Faults have to be arranged before the tap whose
 * request they should hit.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  allowLocation,
  backHeldByDialog,
  blockingDialog,
  dialog,
  expect,
  expectPosts,
  expectUploadDialog,
  field,
  loginDone,
  requests,
  seedStorage,
  startConsented,
  tapTab,
  test,
  type TestHooks,
  toast,
  topScreen,
} from './fixtures';

const HEAD_JPEG = path.join(import.meta.dirname, 'assets', 'head.jpg');
// The fixture user zhangsan: number 13900000001, password "123456".
const PHONE = '13900000001';

/** Logs zhangsan in and opens one of the user tiles of the my page. */
async function openTile(page: Page, tile: '修改密码' | '修改头像', title: string) {
  await startConsented(page);
  await loginDone(page, PHONE, '123456');
  await tapTab(page, '管理');
  await page.getByTestId('my-user-tiles').getByRole('button', { name: tile }).click();
  await expect(topScreen(page)).toContainText(title);
}

const save = (page: Page) => topScreen(page).getByRole('button', { name: '保存记录' }).click();
/**
 * Waiting for the dialog to disappear matters as much as the tap: a second confirm on the same
 * screen would otherwise match the dialog that is still closing. Answers with 确定 unless told
 * otherwise.
 */
const confirm = async (page: Page, text: string, answer: '确定' | '取消' = '确定') => {
  const d = dialog(page, '提示');
  await expect(d).toContainText(text);
  await d.getByRole('button', { name: answer }).click();
  await expect(d).toHaveCount(0);
};
/**
 * Takes the visible password field of the login form, on the third home tab, as proof of the
 * logout. It returns the pending assertion, so callers must await it.
 */
const loggedOut = (page: Page) =>
  expect(page.getByTestId('home-tab-2').getByLabel('登录密码*')).toBeVisible();

/**
 * The repeat field gets the new password unless a third value is passed. Each fill replaces what
 * the field held, so a second attempt on the same screen needs no clearing.
 */
async function fillPasswords(page: Page, old: string, next: string, repeat = next) {
  const s = topScreen(page);
  await s.getByLabel('输入旧密码*').fill(old);
  await s.getByLabel('输入新密码*').fill(next);
  await s.getByLabel('重输新密码*').fill(repeat);
}

test.describe('password change', () => {
  test.beforeEach(async ({ context }) => allowLocation(context));

  test('a wrong old password shows the server text and keeps the user logged in; the right one logs out', async ({
    page,
    hooks,
  }) => {
    await openTile(page, '修改密码', '修改密码');
    await fillPasswords(page, 'wrong-old', 'abc12345');
    await save(page);
    await confirm(page, '保存成功后将需重新登录，是否继续？');
    await expect(toast(page, '旧密码不正确，修改密码不成功.')).toBeVisible();
    // The title still being on top shows that the refusal neither closed the screen nor logged the
    // user out; the second attempt below depends on that.
    await expect(topScreen(page)).toContainText('修改密码');

    await fillPasswords(page, '123456', 'abc12345');
    await save(page);
    await confirm(page, '保存成功后将需重新登录，是否继续？');
    await loggedOut(page);
    // Two posts are expected because the refused attempt reached the server too. Index 1 is the
    // accepted one, and the comparison of names also fixes their order.
    const posts = await expectPosts(hooks, 'changepwd.ashx', 2);
    expect(posts[1].map(([n]) => n)).toEqual(['username', 'userpwd', 'userpwd1', 'userpwd2']);
    expect(field(posts[1], 'username')).toBe('zhangsan');
    // Logging in with the new password shows that the server really stored it, which the logout
    // alone does not.
    await loginDone(page, PHONE, 'abc12345');
  });

  test('a change whose reply comes after the user went back closes nothing more', async ({ page, hooks }) => {
    await openTile(page, '修改密码', '修改密码');
    await fillPasswords(page, '123456', 'abc12345');
    // The delay must be set before the save. It holds the single reply back for 2000 ms, which
    // leaves time to go back to the my page while the request is still pending.
    await hooks.fault({ endpoint: 'changepwd.ashx', kind: 'delay', ms: 2000, times: 1 });
    await save(page);
    await confirm(page, '保存成功后将需重新登录，是否继续？');
    await page.goBack();
    await expect(page.getByTestId('my-user-card')).toBeVisible();
    await expectPosts(hooks, 'changepwd.ashx', 1);
    // The reply only logs out: the home screen stays, on its third tab.
    await loggedOut(page);
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: '管理' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a failed check shows its toast, asks anyway, and sends nothing', async ({ page, hooks }) => {
    await openTile(page, '修改密码', '修改密码');
    await save(page);
    await expect(toast(page, '新旧密码都不能为空')).toBeVisible();
    // The dialog is accepted here although the check failed, so this step covers the stricter half
    // of the rule: even a 确定 must not send anything.
    await confirm(page, '保存成功后将需重新登录，是否继续？');
    // Eight letters satisfy the length of 8-12 but contain no digit, so only the
    // letters-and-digits rule can reject this password.
    await fillPasswords(page, '123456', 'abcdefgh');
    await save(page);
    await expect(
      toast(page, '密码复杂度不符合要求，密码必须由字母、数字组成，分大小写.长度为8-12位.'),
    ).toBeVisible();
    await confirm(page, '保存成功后将需重新登录，是否继续？', '取消');
    // Covers both attempts at once, the accepted dialog with empty fields and the cancelled one
    // with the weak password.
    expect(await requests(hooks, 'changepwd.ashx')).toEqual([]);
    await expect(topScreen(page).getByLabel('输入新密码*')).toHaveValue('abcdefgh');
  });
});

async function pickGalleryPhoto(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer } = HEAD_JPEG,
): Promise<void> {
  // The listener is created before the tap and awaited after it. Awaiting it first would hang, and
  // creating it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
  await expect(topScreen(page).getByTestId('picked-photo')).toBeVisible();
}

test.describe('head photo change', () => {
  test.beforeEach(async ({ context }) => allowLocation(context));

  test('a new photo is uploaded, the user is logged out and the photo shows after logging in again', async ({
    page,
    hooks,
  }) => {
    await openTile(page, '修改头像', '修改头像');
    await expect(topScreen(page).getByLabel('绑定用户名*')).toHaveValue('zhangsan');
    // Saving without a photo still asks first.
    await save(page);
    await confirm(page, '保存成功后将需重新登录，是否继续？');
    await expect(toast(page, '未上传新照片进行更改.')).toBeVisible();
    expect(await requests(hooks, 'changemyheadimage.ashx')).toEqual([]);

    await pickGalleryPhoto(page);
    await save(page);
    await confirm(page, '保存成功后将需重新登录，是否继续？');
    await loggedOut(page);
    await expect(blockingDialog(page)).toHaveCount(0);
    const [sent] = await expectPosts(hooks, 'changemyheadimage.ashx', 1);
    // The order counts as well: the file part comes before the user name.
    expect(sent.map(([n]) => n)).toEqual(['file', 'UserName']);

    await loginDone(page, PHONE, '123456');
    await tapTab(page, '管理');
    // The photo address is read after a fresh login, so it comes from what the server now holds
    // for the user and not from the picked file.
    await expect(page.getByTestId('my-user-photo')).toHaveAttribute('src', /\/upload\/headimage\//);
  });

  test('the system back under the upload dialog moves nothing; the photo stays until the save ends', async ({
    page,
    hooks,
  }) => {
    await openTile(page, '修改头像', '修改头像');
    await pickGalleryPhoto(page);
    // Four seconds keep the upload dialog open long enough to try the system back and look at the
    // photo before the reply arrives and logs the user out.
    await hooks.fault({ endpoint: 'changemyheadimage.ashx', kind: 'delay', ms: 4000, times: 1 });
    await save(page);
    await confirm(page, '保存成功后将需重新登录，是否继续？');
    await expectUploadDialog(page);
    await backHeldByDialog(page);
    await expect(topScreen(page).getByTestId('picked-photo')).toBeVisible();

    await loggedOut(page);
    await expect(blockingDialog(page)).toHaveCount(0);
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    await expectPosts(hooks, 'changemyheadimage.ashx', 1);
  });

  // Playwright sets up a fixture that is not automatic only for tests that name it, so hooks is
  // requested here even though the body does not use it.
  test('the close icon asks before leaving', async ({ page, hooks: _hooks }) => {
    await openTile(page, '修改头像', '修改头像');
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await confirm(page, '是否确定放弃所录入的内容？', '取消');
    await expect(topScreen(page)).toContainText('修改头像');
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await confirm(page, '是否确定放弃所录入的内容？');
    await expect(page.getByTestId('my-user-card')).toBeVisible();
  });

  const user = { UserName: 'zhangsan', Telephone: PHONE, UserGrade: '1', HeadImage: '' };
  // Each row is one way for the save to fail. arrange runs before the page is opened, beforeSave
  // after the photo is picked, and file replaces the default JPEG. loggedIn chooses between a real
  // login and a login seeded into storage.
  const outcomes: {
    name: string;
    text: string;
    arrange: (hooks: TestHooks) => Promise<void>;
    loggedIn: boolean;
    beforeSave?: (hooks: TestHooks) => Promise<void>;
    file?: { name: string; mimeType: string; buffer: Buffer };
  }[] = [
    {
      name: 'the server stopped',
      text: '无法保存，请稍后再试.',
      arrange: (hooks) => hooks.fault({ endpoint: 'changemyheadimage.ashx', kind: 'drop' }),
      loggedIn: true,
    },
    {
      name: 'an empty reply',
      text: '无法更改头像，请核查.',
      arrange: (hooks) => hooks.fault({ endpoint: 'changemyheadimage.ashx', kind: 'empty' }),
      loggedIn: true,
    },
    {
      name: 'a refusal (a file that is no picture)',
      text: '只能上传 JPG 或 PNG 图片.',
      // Nothing needs arranging: the file below has a JPEG name and MIME type but holds plain
      // text, so only its content can cause the refusal.
      arrange: async () => undefined,
      loggedIn: true,
      file: { name: '1700000000000.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture') },
    },
    {
      name: 'an expired login (the server ended the session)',
      text: '登录已失效，请重新登录.',
      arrange: async () => undefined,
      // The session has to end after the login and the photo pick, so that the page still acts as
      // logged in when it saves.
      beforeSave: (hooks) => hooks.expireSessions('zhangsan'),
      loggedIn: true,
    },
    {
      name: 'no server key',
      text: '无法保存，请稍后再试.',
      arrange: (hooks) => hooks.fault({ endpoint: 'getpublickeyfromserver20.ashx', kind: 'empty' }),
      loggedIn: false,
    },
  ];
  // Registers one separate test per row, so a failing outcome is reported under its own name and
  // does not stop the others.
  for (const o of outcomes) {
    test(`the upload dialog closes after ${o.name}, and the photo stays picked`, async ({ page, hooks }) => {
      await o.arrange(hooks);
      if (o.loggedIn) {
        await openTile(page, '修改头像', '修改头像');
      } else {
        // Without a key nothing reaches the server: the phone's stored login is enough here.
        await seedStorage(page, { key_counter: 'unShow', user: JSON.stringify(user) });
        // The storage is seeded before this load, so the app finds the stored user as it starts.
        await page.goto('/');
        await tapTab(page, '管理');
        await page.getByTestId('my-user-tiles').getByRole('button', { name: '修改头像' }).click();
        await expect(topScreen(page)).toContainText('修改头像');
      }
      // For rows without a file the argument is undefined, which makes the default parameter pick
      // the JPEG.
      await pickGalleryPhoto(page, o.file);
      await o.beforeSave?.(hooks);
      await save(page);
      await confirm(page, '保存成功后将需重新登录，是否继续？');
      await expect(toast(page, o.text)).toBeVisible();
      await expect(blockingDialog(page)).toHaveCount(0);
      await expect(topScreen(page)).toContainText('修改头像');
      await expect(topScreen(page).getByTestId('picked-photo')).toBeVisible();
    });
  }
});
