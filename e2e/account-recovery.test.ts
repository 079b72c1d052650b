/*
 * Playwright tests of the two password recovery screens: the first asks for a captcha answer, a
 * phone number and an SMS code, the second for the new password. The helpers build on each other:
 * openRecovery reaches the first screen, codeSent requests the SMS and reads its code from the
 * outbox, and toSecondScreen runs both and moves on. The tests then check toasts, the screen on
 * top and the recorded posts. A successful reset puts a new home screen above the recovery
 * screens, which several tests rely on.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  allowLocation,
  dialog,
  expect,
  expectPosts,
  field,
  login,
  loginDone,
  requests,
  startConsented,
  systemBack,
  tapTab,
  test,
  toast,
  topScreen,
  type PlatformSettings,
  type TestHooks,
} from './fixtures';

// The fixture user zhangsan: number 13900000001, password "123456".
const PHONE = '13900000001';
/**
 * The captcha pictures show these in order: 1234 at first, 5678 after the first redraw.
 */
const CODES = ['1234', '5678'];

async function openRecovery(page: Page, context: BrowserContext, platform: PlatformSettings = {}) {
  await allowLocation(context);
  // The caller's settings are spread last, so they are added to the captcha codes and would win
  // over them.
  await startConsented(page, { captchaCodes: CODES, ...platform });
  if (platform.permission === 'denied') {
    // With the permission denied, the tip must be answered before the tab is tapped. Waiting for
    // it to go also lets a later test count new tips from zero.
    const tip = dialog(page, '温馨提示');
    await expect(tip).toHaveCount(1);
    await tip.getByRole('button', { name: '确定' }).click();
    await expect(tip).toHaveCount(0);
  }
  await tapTab(page, '管理');
  await page.getByTestId('home-tab-2').getByRole('button', { name: '找回密码' }).click();
  await expect(topScreen(page)).toContainText('找回密码第1步');
}

const sendCode = (page: Page) => topScreen(page).getByRole('button', { name: '发验证码' }).click();
const next = (page: Page) => topScreen(page).getByRole('button', { name: '下一步' }).click();
const save = (page: Page) => topScreen(page).getByRole('button', { name: '保存记录' }).click();

/** Asks for the code with the right captcha answer and gives the code from the outbox. */
async function codeSent(page: Page, hooks: TestHooks, phone = PHONE): Promise<string> {
  const s = topScreen(page);
  await s.getByLabel('右图4位数*').fill(CODES[0]);
  await s.getByLabel('您的手机号码*').fill(phone);
  await sendCode(page);
  await expect(toast(page, '验证码已发送，请注意查收.')).toBeVisible();
  // Expects exactly one message in the outbox, so this helper fits a single use per test; after a
  // second SMS the count would no longer match.
  await expect.poll(async () => (await hooks.sms()).length).toBe(1);
  return (await hooks.sms())[0].code;
}

async function toSecondScreen(page: Page, context: BrowserContext, hooks: TestHooks) {
  await openRecovery(page, context);
  const code = await codeSent(page, hooks);
  await topScreen(page).getByLabel('短信验证码*').fill(code);
  await next(page);
  await expect(topScreen(page)).toContainText('找回密码第2步');
  // The code is handed back so that a caller can compare it with the one posted to the server.
  return code;
}

async function fillNewPassword(page: Page, password: string, repeat = password) {
  const s = topScreen(page);
  await s.getByLabel('输入新密码*').fill(password);
  await s.getByLabel('确定新密码*').fill(repeat);
}

test.describe('password recovery', () => {
  test('resets the password: a home screen opens above, the old password fails and the new one logs in', async ({
    page,
    context,
    hooks,
  }) => {
    const code = await toSecondScreen(page, context, hooks);
    const [verified] = await expectPosts(hooks, 'forgetpwdstep1.ashx', 1);
    // Compares names, values and order: the number and the code typed on the first screen are all
    // that this step sends.
    expect(verified).toEqual([
      ['phoneno', PHONE],
      ['smscode', code],
    ]);
    // The number was typed on the first screen only, so finding it here shows that it was carried
    // over.
    await expect(topScreen(page).getByLabel('您的手机号码*')).toHaveValue(PHONE);
    // No pattern on this screen: a short password is taken when both fields match.
    await fillNewPassword(page, 'n1');
    await save(page);
    await expect(toast(page, '重置密码成功，请重新登录.')).toBeVisible();
    // Attached asks only for presence in the page, so this holds whichever tab the new home screen
    // has selected.
    await expect(topScreen(page).getByTestId('home-tab-2')).toBeAttached();
    const [reset] = await expectPosts(hooks, 'forgetpwdstep2.ashx', 1);
    expect(reset.map(([n]) => n)).toEqual(['Telephone', 'UserPwd']);

    // Back from the new home screen shows the second recovery screen again.
    await systemBack(page);
    await expect(topScreen(page)).toContainText('找回密码第2步');
    // The fields still hold the earlier input, so this tap repeats the same reset without any
    // typing.
    await save(page);
    // The ticket is used up: the same reset is refused now.
    await expect(toast(page, '无法重置密码，请核查.')).toBeVisible();
    await expect(topScreen(page)).toContainText('找回密码第2步');

    // Loading the app anew drops the stacked screens, so the login below starts from a single home
    // screen.
    await page.goto('/');
    await login(page, PHONE, '123456');
    await expect(toast(page, '手机号与密码不匹配，登录不成功.')).toBeVisible();
    // The refused login leaves the number in the form, so only the password is replaced before the
    // second try.
    const tab = page.getByTestId('home-tab-2');
    await tab.getByLabel('登录密码*').fill('n1');
    await tab.getByRole('button', { name: '登 录' }).click();
    await expect(toast(page, '登录成功.')).toBeVisible();
  });

  test('a number changed on the second screen is not reset', async ({ page, context, hooks }) => {
    await toSecondScreen(page, context, hooks);
    // The SMS code was confirmed for zhangsan's number. Changing the field afterwards must not
    // carry that confirmation over to another account.
    await topScreen(page).getByLabel('您的手机号码*').fill('13900000002');
    await fillNewPassword(page, 'abc12345');
    await save(page);
    await expect(toast(page, '无法重置密码，请核查.')).toBeVisible();
    const [sent] = await expectPosts(hooks, 'forgetpwdstep2.ashx', 1);
    expect(field(sent, 'Telephone')).toBe('13900000002');
    await page.goto('/');
    // The second user's existing password still works, so the refused reset changed nothing on the
    // server.
    await loginDone(page, '13900000002', '123456');
  });

  test('the second screen checks presence first, then the repeat', async ({ page, context, hooks }) => {
    await toSecondScreen(page, context, hooks);
    // This input breaks both rules, one field empty and the two unequal. The toast about empty
    // fields therefore shows which check comes first.
    await fillNewPassword(page, '', 'x');
    await save(page);
    await expect(toast(page, '所有带星号*的项目均不能为空')).toBeVisible();
    await fillNewPassword(page, 'abc', 'abd');
    await save(page);
    await expect(toast(page, '两次密码不一样，请核查')).toBeVisible();
    expect(await requests(hooks, 'forgetpwdstep2.ashx')).toEqual([]);
  });

  test('a wrong captcha answer draws a new picture and keeps the typed answer', async ({
    page,
    context,
    hooks,
  }) => {
    await openRecovery(page, context);
    const s = topScreen(page);
    await sendCode(page);
    await expect(toast(page, '请输入正确的图形验证后码再请求发动短信验证码')).toBeVisible();
    // The picture still shows 1234, so 5678 is wrong now. The refusal draws the next picture,
    // whose code is 5678, and the unchanged field becomes the right answer.
    await s.getByLabel('右图4位数*').fill(CODES[1]);
    await s.getByLabel('您的手机号码*').fill(PHONE);
    await sendCode(page);
    await expect(toast(page, '图形验证码不正确.请输入正确的图形验证码.')).toBeVisible();
    // The picture now shows the second code, which the field already holds.
    await expect(s.getByLabel('右图4位数*')).toHaveValue(CODES[1]);
    await sendCode(page);
    await expect(toast(page, '验证码已发送，请注意查收.')).toBeVisible();
    await expect.poll(async () => (await hooks.sms()).length).toBe(1);
  });

  test('a wrong SMS code does not open the second screen', async ({ page, context, hooks }) => {
    await openRecovery(page, context);
    const code = await codeSent(page, hooks);
    // Picks a code that is sure to differ from the real one: 000000, or 111111 in the rare case
    // that 000000 was sent.
    await topScreen(page)
      .getByLabel('短信验证码*')
      .fill(code === '000000' ? '111111' : '000000');
    await next(page);
    await expect(toast(page, '验证码验证不成功，无法进入下一步.')).toBeVisible();
    await expect(topScreen(page)).toContainText('找回密码第1步');
  });

  test('an unregistered number gets the server text', async ({ page, context, hooks }) => {
    await openRecovery(page, context);
    const s = topScreen(page);
    // The captcha answer is right and the number well formed, so the only thing left to refuse is
    // that nobody registered it.
    await s.getByLabel('右图4位数*').fill(CODES[0]);
    await s.getByLabel('您的手机号码*').fill('13911112222');
    await sendCode(page);
    await expect(toast(page, '该手机号码未注册.')).toBeVisible();
    expect(await hooks.sms()).toEqual([]);
  });

  test('with two home screens mounted, a denied location permission shows one dialog between them', async ({
    page,
    context,
    hooks,
  }) => {
    await openRecovery(page, context, { permission: 'denied' });
    const tip = dialog(page, '温馨提示');
    const code = await codeSent(page, hooks);
    await topScreen(page).getByLabel('短信验证码*').fill(code);
    await next(page);
    await fillNewPassword(page, 'abc12345');
    await save(page);
    await expect(topScreen(page).getByTestId('home-tab-2')).toBeAttached();
    await expect(tip).toHaveCount(1);
    // The count check above passes at the first match. Sampling five times, 100 ms apart, also
    // catches a second dialog that appears a moment later from the other home screen.
    for (let i = 0; i < 5; i++) {
      expect(await tip.count()).toBeLessThanOrEqual(1);
      await page.waitForTimeout(100);
    }
  });
});

test('at 360 px the controls of both recovery screens stay inside the screen', async ({
  page,
  context,
  hooks,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const inside = async (names: RegExp[]) => {
    for (const name of names) {
      // Polled: a screen being pushed slides in from the right.
      await expect
        .poll(
          async () => {
            const box = await topScreen(page).getByRole('button', { name }).boundingBox();
            // A missing button counts as infinitely far right, so the poll goes on waiting and
            // finally fails. A button at x 270 with width 80 ends at 350 and passes.
            return box ? box.x + box.width : Infinity;
          },
          { message: String(name) },
        )
        .toBeLessThanOrEqual(360);
    }
  };
  await openRecovery(page, context);
  await inside([/图像验证码/, /发验证码/, /下一步/]);
  const code = await codeSent(page, hooks);
  await topScreen(page).getByLabel('短信验证码*').fill(code);
  await next(page);
  await expect(topScreen(page)).toContainText('找回密码第2步');
  await inside([/保存记录/]);
});
