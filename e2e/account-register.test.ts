/*
 * Playwright tests of the two registration screens, from the first field to a login with the new
 * account. The first screen posts the user name and password after a captcha; the second collects
 * a photo, a phone number, the consent and an SMS code and posts them together. openRegistration,
 * fillFirst and toSecondScreen bring a test to the point it needs, and the hooks supply the SMS
 * outbox and the recorded posts. Much of the checking is about order: each input breaks a chosen
 * rule, so its toast shows which check ran first.
 */
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import {
  allowLocation,
  expect,
  expectPosts,
  field,
  loginDone,
  requests,
  startConsented,
  systemBack,
  tapTab,
  test,
  toast,
  topScreen,
} from './fixtures';

const HEAD_JPEG = path.join(import.meta.dirname, 'assets', 'head.jpg');
/**
 * Shown in this order: 1234 until the picture is redrawn, then 5678.
 */
const CODES = ['1234', '5678'];

async function openRegistration(page: Page, context: BrowserContext): Promise<void> {
  await allowLocation(context);
  await startConsented(page, { captchaCodes: CODES });
  await tapTab(page, '管理');
  await page.getByTestId('home-tab-2').getByRole('button', { name: '注册账号' }).click();
  await expect(topScreen(page)).toContainText('用户注册第1步');
}

async function fillFirst(
  page: Page,
  f: { name: string; password: string; repeat?: string; captcha: string },
): Promise<void> {
  const s = topScreen(page);
  await s.getByLabel('用户名*').fill(f.name);
  await s.getByLabel('输入密码*').fill(f.password);
  // Only a missing repeat falls back to the password; a given one is typed as it is, which lets a
  // case create a mismatch.
  await s.getByLabel('确认密码*').fill(f.repeat ?? f.password);
  await s.getByLabel('右图4位数*').fill(f.captcha);
}

const next = (page: Page) => topScreen(page).getByRole('button', { name: '下一步' }).click();
const finish = (page: Page) => topScreen(page).getByRole('button', { name: '完成注册' }).click();
const sendCode = (page: Page) => topScreen(page).getByRole('button', { name: '发验证码' }).click();

async function pickGalleryPhoto(page: Page): Promise<void> {
  // The listener has to exist before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(HEAD_JPEG);
  await expect(topScreen(page).getByTestId('picked-photo')).toBeVisible();
}

async function toSecondScreen(page: Page, context: BrowserContext, name = '新用户'): Promise<void> {
  await openRegistration(page, context);
  await fillFirst(page, { name, password: 'abc12345', captcha: CODES[0] });
  await next(page);
  await expect(topScreen(page)).toContainText('完成用户注册');
}

test.describe('registration', () => {
  test('a new user registers with the code from the outbox, logs in with the number and finds the card', async ({
    page,
    context,
    hooks,
  }) => {
    await toSecondScreen(page, context, '王小明');
    // The mask hides the password that was sent, so this step can only confirm that the field was
    // posted. The login with abc12345 further down proves the value.
    await expect(await expectPosts(hooks, 'reguser.ashx', 1)).toEqual([
      [
        ['UserName', '王小明'],
        ['UserPwd', '***'], // the log masks passwords
      ],
    ]);
    const s = topScreen(page);
    await pickGalleryPhoto(page);
    await s.getByLabel('您的手机号码*').fill('13712345678');
    await s.getByRole('checkbox').click();
    await sendCode(page);
    await expect(toast(page, '验证码已发送，请注意查收.')).toBeVisible();
    const [sent] = await hooks.sms();
    expect(sent.phone).toBe('13712345678');
    await s.getByLabel('短信验证码*').fill(sent.code);
    await finish(page);
    await expect(toast(page, '注册成功.需要重新登录.')).toBeVisible();
    // Both registration screens are gone: the home screen is on top again.
    await expect(page.locator('.nav-screen')).toHaveCount(1);
    const [posted] = await expectPosts(hooks, 'regstep1.ashx', 1);
    // The photo travels in the same post as the texts, and comes first. The name and password from
    // the first screen are sent again here.
    expect(posted.map(([n]) => n)).toEqual(['file', 'phoneno', 'userpwd', 'username', 'smscode']);
    expect(field(posted, 'smscode')).toBe(sent.code);

    await loginDone(page, '13712345678', 'abc12345');
    await tapTab(page, '管理');
    const card = page.getByTestId('my-user-card');
    await expect(card).toContainText('王小明');
    await expect(card).toContainText('13712345678 | ');
    const photo = page.getByTestId('my-user-photo');
    // A natural width above zero means the browser loaded and decoded the picture; a src attribute
    // alone would not show that. It is polled because loading takes time.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const src = (await photo.getAttribute('src')) ?? '';
    // Puts thumb in front of the last path segment, so /a/b.jpg becomes /a/thumbb.jpg. The request
    // below then checks that the server has that smaller file as well.
    const thumb = src.replace(/\/([^/]+)$/, '/thumb$1');
    expect((await page.request.get(thumb)).status()).toBe(200);
  });

  // Applies to the whole describe block, including the test above it. The validation tests wait
  // for many toasts to appear and vanish one after another.
  test.describe.configure({ timeout: 60_000 });

  test('first screen: each check in its order; the captcha keeps its code while typing and changes on a tap', async ({
    page,
    context,
    hooks,
  }) => {
    await openRegistration(page, context);
    // Rows follow the order of the checks, and some break two rules to prove it. The 11-character
    // name also has a wrong repeat, yet the length is reported; 1234567 is a weak password, yet
    // the wrong captcha is reported first. The last four have the right captcha and fail the
    // pattern alone: 7 characters, no digit, no letter, 13 characters.
    const cases: [{ name: string; password: string; repeat?: string; captcha: string }, string][] = [
      [{ name: '用户', password: '', captcha: '' }, '所有带星号*的项目均不能为空.'],
      [
        { name: '12345678901', password: 'abc12345', repeat: 'x', captcha: '' },
        '用户名长度不能超过10个字符.',
      ],
      [
        { name: '1234567890', password: 'abc12345', repeat: 'abc12346', captcha: '' },
        '两次密码不一样，请核查.',
      ],
      [{ name: '用户', password: 'abc12345', captcha: '' }, '图像验证码不能为空.'],
      [{ name: '用户', password: '1234567', captcha: '4321' }, '图像验证码不正确.'],
      [{ name: '用户', password: 'abc1234', captcha: CODES[0] }, '密码复杂度不符合要求，请修改'],
      [{ name: '用户', password: 'abcdefghi', captcha: CODES[0] }, '密码复杂度不符合要求，请修改'],
      [{ name: '用户', password: '12345678', captcha: CODES[0] }, '密码复杂度不符合要求，请修改'],
      [{ name: '用户', password: 'abc123456789x', captcha: CODES[0] }, '密码复杂度不符合要求，请修改'],
    ];
    // All rows use the same open screen, and filling overwrites the previous row, empty strings
    // included. The last four expect the same text, so each toast must be gone before the next row
    // starts, or the old one would satisfy the check.
    for (const [input, text] of cases) {
      await fillFirst(page, input);
      await next(page);
      await expect(toast(page, text), `${JSON.stringify(input)}`).toBeVisible();
      // The same text is not shown again while it is on screen.
      await expect(toast(page, text)).toHaveCount(0);
    }
    expect(await requests(hooks, 'reguser.ashx')).toEqual([]);

    // A server refusal keeps every input; the captcha is still the first code after all that typing.
    await fillFirst(page, { name: 'zhangsan', password: 'abc12345', captcha: CODES[0] });
    // The name is the fixture user's, so this is the first input to pass the local checks and
    // reach the server. It also covers the lower bound, as abc12345 has exactly 8 characters.
    await next(page);
    await expect(toast(page, '该用户名已被注册，请更换.')).toBeVisible();
    await expect(topScreen(page).getByLabel('用户名*')).toHaveValue('zhangsan');
    await expect(topScreen(page).getByLabel('右图4位数*')).toHaveValue(CODES[0]);

    // 8 and 12 characters with a digit and a letter pass; a tap draws the next code.
    await fillFirst(page, { name: 'a', password: 'abcdefghijk1', captcha: CODES[0] });
    // The tap moves the picture on to 5678, so the 1234 already typed becomes wrong and the next
    // attempt is refused until the field is changed.
    await topScreen(page)
      .getByRole('button', { name: /图像验证码/ })
      .click();
    await next(page);
    await expect(toast(page, '图像验证码不正确.')).toBeVisible();
    await topScreen(page).getByLabel('右图4位数*').fill(CODES[1]);
    await next(page);
    await expect(topScreen(page)).toContainText('完成用户注册');
  });

  test('second screen: each check in its order; refusals keep every input and close the upload dialog', async ({
    page,
    context,
    hooks,
  }) => {
    await toSecondScreen(page, context);
    const s = topScreen(page);
    const phone = s.getByLabel('您的手机号码*');
    const code = s.getByLabel('短信验证码*');
    const consent = s.getByRole('checkbox');
    // Waits for the toast to appear and then to go, so that the next step cannot be satisfied by a
    // toast left over from this one.
    const seen = async (text: string) => {
      await expect(toast(page, text)).toBeVisible();
      await expect(toast(page, text)).toHaveCount(0);
    };

    await sendCode(page);
    await seen('手机号码不能为空.');
    // Ten digits, twelve digits, a country prefix and spaces. The prefixed one is 11 characters
    // long like a valid number, so counting characters would not reject it.
    for (const bad of ['1371234567', '137123456789', '+8613712345', '137 1234 567']) {
      await phone.fill(bad);
      await sendCode(page);
      await seen('手机号码格式不正确.');
    }
    await phone.fill('13712345678');
    await sendCode(page);
    await seen('必须同意用户隐私政策才能注册.');

    // The phone is emptied to show that finishing uses another order than sending a code: photo,
    // consent, SMS code, and the number last.
    await phone.fill('');
    await finish(page);
    await seen('头像图片不能为空.');
    await pickGalleryPhoto(page);
    await finish(page);
    await seen('必须同意用户隐私政策才能注册.');
    await consent.click();
    await finish(page);
    await seen('必须输入验证码.');
    await code.fill('000000');
    await finish(page);
    await seen('手机号码格式不正确');
    // Six taps on the send button and four on finish have failed so far, and none of them may have
    // reached the server.
    expect(await requests(hooks, 'sendsmscode.ashx')).toEqual([]);
    expect(await requests(hooks, 'regstep1.ashx')).toEqual([]);

    // A resend inside the throttle is refused by the server.
    await phone.fill('13712345678');
    await sendCode(page);
    await seen('验证码已发送，请注意查收.');
    await sendCode(page);
    await seen('验证码发送过于频繁，请稍后再试.');

    // A wrong code: the server's text, the dialog closed, every input kept.
    const [{ code: sent }] = await hooks.sms();
    // Chooses 111111 if the real code happens to be 000000, so the typed code is wrong in every
    // run.
    await code.fill(sent === '000000' ? '111111' : '000000');
    await finish(page);
    await seen('验证码不正确.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(phone).toHaveValue('13712345678');
    await expect(code).not.toHaveValue('');
    await expect(consent).toBeChecked();
    await expect(s.getByTestId('picked-photo')).toBeVisible();

    // The back arrow returns to the first screen with its texts.
    await s.getByRole('button', { name: '返回' }).click();
    await expect(topScreen(page)).toContainText('用户注册第1步');
    // The name typed before moving on is still there, so the first screen was kept while the
    // second one was open.
    await expect(topScreen(page).getByLabel('用户名*')).toHaveValue('新用户');
  });

  test('privacy page: the app name in bold, the arrow and the system back both leave, consent unchanged', async ({
    page,
    context,
    hooks: _h,
  }) => {
    await toSecondScreen(page, context);
    // The consent text is a button separate from the checkbox: tapping it opens the policy and
    // must not tick the box.
    await topScreen(page).getByRole('button', { name: '我已阅读并同意用户隐私政策' }).click();
    const policy = topScreen(page).getByTestId('privacy-policy');
    await expect(policy).toContainText('本应用Marlith非常重视用户隐私政策');
    await expect(policy.locator('b').first()).toHaveText('Marlith');
    // The number and the heading are joined by a no-break space, written as an escape because it
    // looks like an ordinary space.
    await expect(policy).toContainText('1.\u00a0适用范围');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect(topScreen(page)).toContainText('完成用户注册');
    await topScreen(page).getByRole('button', { name: '我已阅读并同意用户隐私政策' }).click();
    await expect(topScreen(page).getByTestId('privacy-policy')).toBeVisible();
    await systemBack(page);
    await expect(topScreen(page)).toContainText('完成用户注册');
    // Checked after both ways of leaving, so neither the arrow nor the system back may count as
    // consent.
    await expect(topScreen(page).getByRole('checkbox')).not.toBeChecked();
  });
});

test('at 360 px every control of both screens stays inside the screen', async ({
  page,
  context,
  hooks: _h,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openRegistration(page, context);
  const inside = async (names: RegExp[]) => {
    for (const name of names) {
      // Polled: the screen slides in from the right.
      await expect
        .poll(async () => {
          const box = await topScreen(page).getByRole('button', { name }).boundingBox();
          // A button that is not there yet gives Infinity, so the poll keeps waiting and a missing
          // control fails instead of passing.
          return box ? box.x + box.width : Infinity;
        }, String(name))
        .toBeLessThanOrEqual(360);
    }
  };
  await inside([/图像验证码/, /下一步/]);
  // The second screen opens only after valid input, so the form has to be completed before its
  // buttons can be measured.
  await fillFirst(page, { name: '新用户', password: 'abc12345', captcha: CODES[0] });
  await next(page);
  await expect(topScreen(page)).toContainText('完成用户注册');
  await inside([/发验证码/, /相册/, /拍照/, /完成注册/, /我已阅读并同意用户隐私政策/]);
});
