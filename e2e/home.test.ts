/*
 * Drives the app in a browser page through the shared fixtures, covering the position chooser, the
 * network-check dialog, login and logout, and the about screen. Each test grants location before
 * the consented start, because the app opens straight on home and the address line depends on the
 * position. From there the tests act through taps and typed text and judge mostly by what the page
 * shows; the login tests also read the server's request log. Asking for `hooks`, even under the
 * unused name `_h`, is what resets the server, since Playwright sets up a fixture only for tests
 * that name it.
 */
import {
  addressBar,
  allowLocation,
  BEIJING_ADDRESS,
  choosePosition,
  dialog,
  expect,
  login,
  loginDone,
  requests,
  startConsented,
  tapTab,
  test,
  toast,
} from './fixtures';

test.describe('position chooser', () => {
  test('no map app: tapping the address line tells so in a dialog', async ({ page, context, hooks: _h }) => {
    await allowLocation(context);
    await startConsented(page, { mapApps: [] });
    await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
    await addressBar(page).click();
    await expect(dialog(page, '温馨提示')).toContainText('无法检测到您的手机上安装有地图软件');
  });

  // Each row gives the installed map apps, a label for the test title, and the app-bar heading
  // that tells which chooser opened. With both apps installed the Baidu heading is expected, so
  // the last row also pins which one wins.
  for (const [apps, title, heading] of [
    [['amap'], 'AMap', '选择位置'],
    [['apple'], 'AMap (Apple Maps)', '选择位置'],
    [['amap', 'baidu'], 'Baidu', '范围选择'],
  ] as const) {
    test(`installed ${title}: the chooser opens and the 0.5 segment turns the label into (500m)`, async ({
      page,
      context,
      hooks: _h,
    }) => {
      await allowLocation(context);
      // The `as const` table makes `apps` a readonly tuple, while `mapApps` takes a mutable
      // `string[]`; the spread makes the copy that type-checks.
      await startConsented(page, { mapApps: [...apps] });
      await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
      await addressBar(page).click();
      await expect(page.locator('.app-bar-title', { hasText: heading })).toBeVisible();
      // `choosePosition` taps the address line itself, so the chooser opened for the heading check
      // has to be closed first.
      await page.getByRole('button', { name: '返回' }).click();
      // Both parts of the label change: the point replaces the Beijing address, and 0.5 km
      // replaces the starting 20 km and is written in metres, (500m).
      await choosePosition(page, { latitude: 31.2304, longitude: 121.4737 }, '0.5');
      await expect(addressBar(page)).toHaveText('上海市黄浦区人民广场(500m)');
    });
  }
});

test('network check failing after load: its dialog appears once', async ({ page, context, hooks: _h }) => {
  await allowLocation(context);
  await startConsented(page);
  await expect(addressBar(page)).toHaveText(`${BEIJING_ADDRESS}(20km)`);
  // From now on the check host is unreachable; provider notifications re-run the check.
  await page.route(
    (url) => url.pathname === '/',
    (route) => (route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue()),
  );
  // A new position notifies twice (position, then address): still one dialog.
  await choosePosition(page, { latitude: 31.2304, longitude: 121.4737 });
  const d = dialog(page, '温馨提示');
  await expect(d).toContainText('检测不到网络');
  // A count of one would pass at once, before a second dialog had time to open; the pause gives it
  // that chance.
  await page.waitForTimeout(500);
  await expect(d).toHaveCount(1);
});

test.describe('login and logout', () => {
  test('checks in order, then success lands on the items tab with My as third tab', async ({
    page,
    context,
    hooks,
  }) => {
    await allowLocation(context);
    await startConsented(page);
    await tapTab(page, '管理');
    await expect(page.locator('.home-title')).toHaveText('管理');
    const tab = page.getByTestId('home-tab-2');
    const loginButton = tab.getByRole('button', { name: '登 录' });

    // Only the password is filled, so the empty-field message must come first. Each later step
    // mends just the fault reported before it, which fixes the order: empty, format, consent.
    await tab.getByLabel('登录密码*').fill('123456');
    await loginButton.click();
    await expect(toast(page, '手机号码和密码都不能为空.')).toBeVisible();

    // The leading space is deliberate: the digits are the same as in the next step, so the space
    // alone must fail the format check.
    await tab.getByLabel('手机号码*').fill(' 13900000001');
    await loginButton.click();
    await expect(toast(page, '手机号码格式不正确.')).toBeVisible();

    await tab.getByLabel('手机号码*').fill('13900000001');
    await loginButton.click();
    await expect(toast(page, '需要同意用户隐私政策才能登录.')).toBeVisible();

    await hooks.clearLog();
    await tab.getByRole('checkbox').click();
    await tab.getByLabel('登录密码*').fill('wrong');
    await loginButton.click();
    await expect(page.locator('ion-toast').last()).toBeVisible();
    await expect(tab.getByLabel('手机号码*')).toBeVisible();

    await tab.getByLabel('登录密码*').fill('123456');
    await loginButton.click();
    await expect(toast(page, '登录成功.')).toBeVisible();
    await expect(page.getByRole('tab', { name: '资讯' })).toHaveAttribute('aria-selected', 'true');
    const sent = await requests(hooks, 'login.ashx');
    // The wrong password may have been logged too, so the last entry is the successful post. The
    // comparison covers field names and their order, not values.
    expect(sent.at(-1)?.fields.map(([k]) => k)).toEqual(['Salt', 'username', 'userpwd']);

    await tapTab(page, '管理');
    await expect(page.getByTestId('home-tab-2').getByText('zhangsan')).toBeVisible();
    // The back key cannot return to the login screen: the stack was replaced.
    expect(await page.evaluate(() => document.querySelectorAll('.nav-screen').length)).toBe(1);
  });

  test('a second tap while the login is on its way sends nothing more', async ({ page, context, hooks }) => {
    await allowLocation(context);
    await startConsented(page);
    // Holds the login answer back for 1.5 s so that the second tap lands while the first request
    // is still pending.
    await hooks.fault({ endpoint: 'login.ashx', kind: 'delay', ms: 1500, times: 1 });
    await login(page, '13900000001', '123456');
    await page.getByTestId('home-tab-2').getByRole('button', { name: '登 录' }).click();
    await expect(toast(page, '登录成功.')).toBeVisible({ timeout: 5000 });
    await tapTab(page, '管理');
    await expect(page.getByTestId('home-tab-2').getByText('zhangsan')).toBeVisible();
    expect(await requests(hooks, 'login.ashx')).toHaveLength(1);
    expect(await page.evaluate(() => document.querySelectorAll('.nav-screen').length)).toBe(1);
  });

  test('logout turns the third tab back into the login screen; tabs 0 and 1 keep their state', async ({
    page,
    context,
    hooks: _h,
  }) => {
    await allowLocation(context);
    await startConsented(page);
    await loginDone(page, '13900000001', '123456');
    // Mark the pages of tabs 0 and 1 so a remount would show.
    for (const i of [0, 1]) {
      const root = page.locator(`[data-testid="home-tab-${i}"] > *`).first();
      // Waits for attachment rather than visibility, as a tab that is not selected may be in the
      // page but hidden.
      await root.waitFor({ state: 'attached' });
      await root.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    }
    await tapTab(page, '管理');
    await page.getByText('退出登录').click();
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('home-tab-2').getByLabel('手机号码*')).toBeVisible();
    for (const i of [0, 1]) {
      await expect(page.locator(`[data-testid="home-tab-${i}"] > *`).first()).toHaveAttribute(
        'data-mark',
        'kept',
      );
    }
    // After a reload nothing held in memory is left, so the login form must come from stored
    // state: the logout has to outlast the page.
    await page.reload();
    await tapTab(page, '管理');
    await expect(page.getByTestId('home-tab-2').getByLabel('手机号码*')).toBeVisible();
  });

  test('about opens from the third tab with the name, slogan and year', async ({
    page,
    context,
    hooks: _h,
  }) => {
    await allowLocation(context);
    await startConsented(page);
    await tapTab(page, '管理');
    await page.getByRole('button', { name: '关于' }).click();
    await expect(page.getByText('关于Marlith')).toBeVisible();
    await expect(page.getByText('助力新零售,让生活充满烟火味！')).toBeVisible();
    // The pattern is anchored at both ends: a three-part version number follows the name, and the
    // text ends with the current year and a full stop. The year comes from the test machine's
    // clock, so it needs no yearly edit.
    await expect(
      page.getByText(new RegExp(`^Marlith \\d+\\.\\d+\\.\\d+.*${new Date().getFullYear()}\\.$`)),
    ).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.home-title')).toHaveText('管理');
  });
});
