/*
 * Drives the item detail screen in a real browser and checks both what it shows and what it posts.
 * A test seeds rows through `hooks`, calls `start` to load the app, optionally log in and open the
 * first item, then acts on the page and reads back the requests the server logged. Rows have to be
 * inserted before `start`, which waits for an item to be listed. Most of the later tests share the
 * helpers for typing into the bottom input, opening a dialog or inserting comments, so a change to
 * one of them reaches several tests.
 */
import type { Page } from '@playwright/test';
import {
  allowLocation,
  dialog,
  expect,
  expectRequests,
  field,
  loginDone,
  northOf,
  requests,
  startConsented,
  systemBack,
  test,
  type TestHooks,
  toast,
  topScreen,
} from './fixtures';
import { insertItems, rows } from './itemsHelpers';

const detail = (page: Page) => page.getByTestId('item-detail');
const bar = (page: Page) => page.locator('.detail-bar');

/** One item of zhangsan's store, 1 km away, with what the detail shows. */
async function oneItem(hooks: TestHooks, extra: Record<string, unknown> = {}): Promise<string> {
  // `extra` is spread last, so a caller can add fields such as `photos` or replace the title. The
  // id comes back as a string, which is why callers wrap it in `Number()` for `subject_id`.
  const [id] = await insertItems(hooks, [{ km: 1, title: '周末特惠', ...extra }]);
  return id;
}

async function openFirstItem(page: Page): Promise<void> {
  // Takes whichever row is first, so the tests that use this helper insert a single item.
  await rows(page).first().click();
  await expect(detail(page)).toBeVisible();
}

/** Starts the app, logs in when a phone is given, and opens the first item. */
async function start(page: Page, context: import('@playwright/test').BrowserContext, phone?: string) {
  // Location is granted before the app loads, so the position is there from the start. The login,
  // when asked for, comes before the item is opened, so the detail loads as that user.
  await allowLocation(context);
  await startConsented(page);
  if (phone) {
    await loginDone(page, phone, '123456');
  }
  await expect(rows(page).first()).toBeVisible();
  await openFirstItem(page);
}

async function typeAndSend(page: Page, hint: string, text: string): Promise<void> {
  // `hint` is the textbox's accessible name and tells the comment input ("请输入留言内容") from the reply
  // input ("请输入回复内容"). An empty `text` is still submitted, which the empty-comment test relies on.
  const input = page.locator('.input-buttom').getByRole('textbox', { name: hint });
  await input.fill(text);
  await page.getByRole('button', { name: '提交' }).click();
}

test('a guest sees every field and is asked to log in by the star, the comment button and the report action', async ({
  page,
  context,
  hooks,
}) => {
  // The store goes in first because the item needs its id, and the item before the comment for the
  // same reason. The address is set here so that the store tile can be checked against it.
  const { stores } = await hooks.insert({ stores: [{ ...northOf(1), gps_location: '东城区前门大街1号' }] });
  const {
    items: [id],
  } = await hooks.insert({
    items: [
      {
        store_id: Number(stores[0]),
        title: '周末特惠',
        status_flag: '失效',
        status_time: '2024-03-02 09:05:00',
        begin_time: '2024-03-01 08:00:00',
        end_time: '2024-03-31 22:00:00',
      },
    ],
  });
  await hooks.insert({ comments: [{ subject_id: Number(id), content: '第一条留言', comment_user: 'lisi' }] });
  await start(page, context);

  const d = detail(page);
  await expect(d.getByTestId('detail-publisher')).toContainText('zhangsan | ');
  await expect(d.getByText('周末特惠')).toBeVisible();
  await expect(d.getByTestId('detail-store')).toContainText('测试门店');
  await expect(d.getByTestId('detail-store')).toContainText('东城区前门大街1号');
  // A regular expression is matched against the raw text, so the leading blanks have to be allowed
  // for. The store is 1 km north, shown with one decimal.
  await expect(d.getByTestId('detail-distance')).toHaveText(/^\s*1\.0km$/);
  await expect(d.getByText('测试内容')).toBeVisible();
  // Stored times are shown without zero padding: "2024-03-02 09:05:00" becomes "2024/3/2 9:5:0".
  await expect(d.getByTestId('detail-banner')).toHaveText('失效 | 2024/3/2 9:5:0');
  await expect(d.getByTestId('detail-validity')).toHaveText('有效期:从2024/3/1 8:0:0到2024/3/31 22:0:0');
  // Playwright collapses and trims whitespace when it compares with a string, so the two leading
  // blanks here are not actually checked.
  await expect(d.getByTestId('comments-header')).toHaveText('  最新1条留言');
  await expect(d.getByTestId('comment-number')).toHaveText('#1');
  await expect(d.getByText('注意:禁止刷屏或者发布反动、涉黄、谣言等违反国家法律法规的言论.')).toBeVisible();
  // Fields that the inserted rows leave unset must not surface as the words "null" or "undefined".
  await expect(d).not.toContainText('null');
  await expect(d).not.toContainText('undefined');
  await expect(bar(page).getByTestId('comment-badge')).toHaveText('1');

  // Each entry pairs a tap with the prompt it must raise. The taps are functions, so none of them
  // runs before its turn in the loop. The report button is looked up on the whole page because it
  // is not part of the bottom bar.
  const prompts: [() => Promise<void>, string][] = [
    [
      () => bar(page).getByRole('button', { name: '收藏' }).click(),
      '您尚未登录，无法收藏此资讯.是否确定登录？',
    ],
    [
      () => bar(page).getByRole('button', { name: '我要留言' }).click(),
      '您尚未登录，无法进行留言.是否确定登录？',
    ],
    [() => page.getByRole('button', { name: '举报' }).click(), '您尚未登录，无法进行举报.是否确定登录？'],
  ];
  for (const [tap, message] of prompts) {
    await tap();
    const prompt = dialog(page, '提示');
    await expect(prompt).toContainText(message);
    await prompt.getByRole('button', { name: '取消' }).click();
    // All three prompts share the title "提示", so the old one has to be gone before the next tap,
    // or the next check could look at the wrong dialog.
    await expect(prompt).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
  }

  // The loop covered declining; this covers accepting. The login form appears in the third home
  // tab and the detail is taken off the stack.
  await page.getByRole('button', { name: '举报' }).click();
  await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('home-tab-2').getByLabel('手机号码*')).toBeVisible();
  await expect(page.getByRole('tab', { name: '管理' })).toHaveAttribute('aria-selected', 'true');
  // `evaluate` reads the count once without retrying, so it stands after the checks that wait for
  // the login tab. One screen means only home is left; with the detail open there are two.
  expect(await page.evaluate(() => document.querySelectorAll('.nav-screen').length)).toBe(1);
  // Going back after the jump to the login must not bring the closed detail back.
  await systemBack(page);
  await expect(detail(page)).toHaveCount(0);
  expect(await requests(hooks, 'isfavorite.ashx')).toEqual([]);
  expect(await requests(hooks, 'favorite.ashx')).toEqual([]);
});

test('a logged-in user favourites and unfavourites; the state survives reopening and shows in the favourites', async ({
  page,
  context,
  hooks,
}) => {
  await oneItem(hooks);
  await start(page, context, '13900000002');
  // Role names match by substring unless `exact` is set, and "收藏" is contained in "已收藏". Without
  // it this locator would also match the filled star.
  const starOff = bar(page).getByRole('button', { name: '收藏', exact: true });
  const starOn = bar(page).getByRole('button', { name: '已收藏' });

  await expect(starOff).toBeVisible();
  await starOff.click();
  await expect(toast(page, '已收藏.')).toBeVisible();
  await expect(starOn).toBeVisible();
  const [fav] = await requests(hooks, 'favorite.ashx');
  // The comparison covers the order of the posted fields as well as their names.
  expect(fav.fields.map(([k]) => k)).toEqual(['Salt', 'SubjectID', 'UserName']);
  expect(field(fav.fields, 'UserName')).toBe('lisi');

  // Leave and reopen: the server's answer shows the filled star again.
  await bar(page).getByRole('button', { name: '返回' }).click();
  await openFirstItem(page);
  await expect(starOn).toBeVisible();
  await bar(page).getByRole('button', { name: '返回' }).click();

  await page.getByTestId('home-tab-0').getByRole('tab', { name: '收藏★' }).click();
  await expect(rows(page).filter({ hasText: '周末特惠' })).toBeVisible();
  await openFirstItem(page);

  // The prompt is declined first and accepted second. The star has to stay filled in between, and
  // the single "unfavorite.ashx" request at the end proves that declining sent nothing.
  await starOn.click();
  const confirm = dialog(page, '提示');
  await expect(confirm).toContainText('是否取消收藏？');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(starOn).toBeVisible();
  await starOn.click();
  await dialog(page, '提示').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已取消收藏.')).toBeVisible();
  await expect(starOff).toBeVisible();
  expect(await requests(hooks, 'unfavorite.ashx')).toHaveLength(1);
});

test('posting a comment updates the badge, the header and the rows; an empty submit sends nothing', async ({
  page,
  context,
  hooks,
}) => {
  await oneItem(hooks);
  await start(page, context, '13900000002');
  // With no comments the list button is disabled and the badge is absent, rather than showing 0.
  await expect(bar(page).getByRole('button', { name: '留言列表' })).toBeDisabled();
  await expect(bar(page).getByTestId('comment-badge')).toHaveCount(0);

  await bar(page).getByRole('button', { name: '我要留言' }).click();
  await typeAndSend(page, '请输入留言内容', '');
  await expect(toast(page, '请输入留言内容再提交.')).toBeVisible();
  // An empty submit closes the input as well as showing the toast, so the button has to be pressed
  // again below.
  await expect(page.locator('.input-buttom')).toHaveCount(0);
  expect(await requests(hooks, 'insertsubjectcomment.ashx')).toEqual([]);

  await bar(page).getByRole('button', { name: '我要留言' }).click();
  await typeAndSend(page, '请输入留言内容', '周末几点开门?');
  await expect(bar(page).getByTestId('comment-badge')).toHaveText('1');
  await expect(detail(page).getByTestId('comments-header')).toHaveText('  最新1条留言');
  const row = detail(page).getByTestId('comment-row');
  await expect(row).toContainText('lisi');
  await expect(row).toContainText('周末几点开门?');
  const [sent] = await requests(hooks, 'insertsubjectcomment.ashx');
  // Salt is reduced to its name and the other fields become "name=value". `slice(2)` then drops
  // the first two entries, leaving the content and the user to compare.
  expect(sent.fields.map(([k, v]) => (k === 'Salt' ? k : `${k}=${v}`)).slice(2)).toEqual([
    'CommentContent=周末几点开门?',
    'CommentUserID=lisi',
  ]);
});

test('a tap above the comment input closes it and sends nothing, the typed text included', async ({
  page,
  context,
  hooks,
}) => {
  await oneItem(hooks);
  await start(page, context, '13900000002');

  await bar(page).getByRole('button', { name: '我要留言' }).click();
  const input = page.locator('.input-buttom');
  await input.getByRole('textbox', { name: '请输入留言内容' }).fill('不该发出');
  // The position is measured from the element's top left corner; 195 is the middle of a 390 px
  // wide page. `tap` sends touch events, so the browser context must have touch enabled.
  await page.getByTestId('input-buttom-above').tap({ position: { x: 195, y: 100 } });
  await expect(input).toHaveCount(0);
  await expect(detail(page)).toBeVisible();
  // A call with the text would post it; a call with "" would toast the empty-text notice.
  await expect(toast(page, '请输入留言内容再提交.')).toHaveCount(0);
  await expect(bar(page).getByTestId('comment-badge')).toHaveCount(0);
  expect(await requests(hooks, 'insertsubjectcomment.ashx')).toEqual([]);

  // The screen under it still works: the next opening starts empty and posts.
  await bar(page).getByRole('button', { name: '我要留言' }).click();
  await expect(input.getByRole('textbox', { name: '请输入留言内容' })).toHaveValue('');
  await typeAndSend(page, '请输入留言内容', '第二次');
  await expect(bar(page).getByTestId('comment-badge')).toHaveText('1');
  // Exactly one request in total: the second text was posted and the abandoned one never was.
  expect(await requests(hooks, 'insertsubjectcomment.ashx')).toHaveLength(1);
});

/** lisi's comment "有停车位吗" on zhangsan's item, whose detail zhangsan opens. */
async function authorOpensItemWithComment(
  page: Page,
  context: import('@playwright/test').BrowserContext,
  hooks: TestHooks,
): Promise<void> {
  const id = await oneItem(hooks);
  await hooks.insert({ comments: [{ subject_id: Number(id), content: '有停车位吗', comment_user: 'lisi' }] });
  // This account is zhangsan, the item's author, who is offered the reply controls. The account
  // used in the tests above is lisi.
  await start(page, context, '13900000001');
}

/**
 * The bottom input's field and "提交" are what is drawn at their centres, inside the visible
 * viewport (above an on-screen keyboard of `keyboard` px). The screens beneath are inert, which
 * hides them from hit-testing though they may be drawn on top: the test lifts that for the look.
 */
async function expectInputBarReachable(page: Page, keyboard = 0): Promise<void> {
  // This local `bar` hides the module's `bar` helper: it is the input's own bar, not the detail's
  // bottom bar.
  const bar = page.locator('.input-buttom-bar');
  await expect(bar).toBeVisible();
  // The callback runs inside the page and sees nothing of this module, so the keyboard height is
  // passed as an argument. It measures once, without the retries of a locator check.
  const hit = await bar.evaluate((el, keyboardHeight) => {
    const field = el.querySelector('textarea')!;
    const send = el.querySelector('[role="button"]')!;
    // With a page 844 px high and a keyboard of 300, both controls must end at or above 544.
    const visibleBottom = window.innerHeight - keyboardHeight;
    // The list is kept so that exactly these elements get the attribute back below. Removing,
    // measuring and restoring happen in one synchronous run, so the page's own handlers cannot run
    // in between.
    const inert = [...document.querySelectorAll('[inert]')];
    inert.forEach((e) => e.removeAttribute('inert'));
    const at = (e: Element) => {
      const r = e.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element at the centre, often a child such as the
      // button's label, hence the `contains` test. It gives null for a point outside the viewport,
      // which counts as not reached.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        reached: !!top && (top === e || e.contains(top)),
        inside: r.top >= 0 && r.bottom <= visibleBottom,
      };
    };
    const found = { field: at(field), send: at(send) };
    inert.forEach((e) => e.setAttribute('inert', ''));
    return found;
  }, keyboard);
  // The whole object is compared, so a failure shows which control is covered and which one is out
  // of view.
  expect(hit).toEqual({ field: { reached: true, inside: true }, send: { reached: true, inside: true } });
}

/** Stands in for a phone keyboard that covers the page: the visual viewport loses `px` at its foot. */
async function showKeyboard(page: Page, px: number): Promise<void> {
  await page.evaluate((h) => {
    const vv = window.visualViewport!;
    // An own property on the object shadows the built-in getter. It must be `configurable`, since
    // a second call redefines it. The getter reads `innerHeight` each time, so after a call with 0
    // it also follows a later resize of the page.
    Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - h });
    // Overriding the getter raises no event by itself; listeners learn of the new height only
    // through this one.
    vv.dispatchEvent(new Event('resize'));
  }, px);
}

test('the comment and reply inputs stand above the bottom bar and an on-screen keyboard, on the detail and the list', async ({
  page,
  context,
  hooks,
}) => {
  await authorOpensItemWithComment(page, context, hooks);

  await bar(page).getByRole('button', { name: '我要留言' }).click();
  await expectInputBarReachable(page);
  // A keyboard laid over the page (the visual viewport shrinks) lifts the bar above it.
  await showKeyboard(page, 300);
  await expectInputBarReachable(page, 300);
  await showKeyboard(page, 0);
  await expectInputBarReachable(page);
  // A keyboard that shrinks the page (the layout viewport shrinks) leaves it at the new foot.
  await page.setViewportSize({ width: 390, height: 544 });
  await expectInputBarReachable(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await typeAndSend(page, '请输入留言内容', '周末几点开门?');
  // Two comments: the one inserted for lisi and the one just sent.
  await expect(bar(page).getByTestId('comment-badge')).toHaveText('2');

  // The author's reply input, on the detail and on the full list.
  await detail(page).getByRole('button', { name: '回复#1' }).click();
  await expectInputBarReachable(page);
  // Closes the detail's reply input, so that the list's own input is the only one open later.
  await page.getByTestId('input-buttom-above').tap({ position: { x: 195, y: 100 } });
  await bar(page).getByRole('button', { name: '留言列表' }).click();
  // The detail stays mounted under the list and has a reply button of the same name, so the lookup
  // is limited to the top screen.
  await topScreen(page).getByRole('button', { name: '回复#1' }).click();
  await showKeyboard(page, 280);
  await expectInputBarReachable(page, 280);
});

test('the author replies once: the reply line shows and the control becomes a plain number', async ({
  page,
  context,
  hooks,
}) => {
  const id = await oneItem(hooks);
  // Comments are numbered from the newest. Dating lisi's a minute back makes it #2 and the
  // author's own comment #1, so the test replies to a row that is not the first.
  await hooks.insert({
    comments: [
      {
        subject_id: Number(id),
        content: '有停车位吗',
        comment_user: 'lisi',
        comment_time: Date.now() - 60_000,
      },
      { subject_id: Number(id), content: '作者的补充', comment_user: 'zhangsan' },
    ],
  });
  await start(page, context, '13900000001');

  const d = detail(page);
  await expect(d.getByTestId('comment-user').first()).toHaveText('zhangsan | 作者');
  await expect(d.getByRole('button', { name: '回复#1' })).toBeVisible();
  await d.getByRole('button', { name: '回复#2' }).click();
  await typeAndSend(page, '请输入回复内容', '有的，地下一层');

  const replied = d.getByTestId('comment-row').nth(1);
  // The text in brackets varies between runs, so it only has to be non-empty.
  await expect(replied.getByTestId('comment-reply-line')).toHaveText(/^作者回复:有的，地下一层\(.+\)$/);
  await expect(replied.getByTestId('comment-number')).toHaveText('#2');
  // The reply turns only its own row into a plain number; the other row keeps its control.
  await expect(d.getByRole('button', { name: '回复#1' })).toBeVisible();
  const [sent] = await requests(hooks, 'updatesubjectcomment.ashx');
  expect(sent.fields.map(([k]) => k)).toEqual(['Salt', 'CommentID', 'ReplyContent', 'ReplyUserID']);
  expect(field(sent.fields, 'ReplyUserID')).toBe('zhangsan');
});

test('a second reply, from a detail that still offers the control, is refused and the first stays', async ({
  page,
  context,
  hooks,
}) => {
  await authorOpensItemWithComment(page, context, hooks);
  const d = detail(page);
  await expect(d.getByRole('button', { name: '回复#1' })).toBeVisible();

  // The first reply is made in the full list; the detail under it is not reloaded on return.
  await bar(page).getByRole('button', { name: '留言列表' }).click();
  // Limited to the paged list, because the detail beneath it has comment rows too.
  const listRow = page.getByTestId('paged-list').getByTestId('comment-row');
  await listRow.getByRole('button', { name: '回复#1' }).click();
  await typeAndSend(page, '请输入回复内容', '有的，地下一层');
  await expect(listRow.getByTestId('comment-reply-line')).toHaveText(/^作者回复:有的，地下一层\(/);
  await topScreen(page).getByRole('button', { name: '返回' }).click();

  await d.getByRole('button', { name: '回复#1' }).click();
  await typeAndSend(page, '请输入回复内容', '没有了');
  // The anchors require this to be the whole text of the toast; a longer message that merely
  // contains it fails.
  await expect(toast(page, '无法提交留言内容')).toHaveText(/^\s*无法提交留言内容\s*$/);
  // Two requests show that the second reply was really sent, and that the refusal is the answer to
  // it.
  await expectRequests(hooks, 'updatesubjectcomment.ashx', 2);

  // The list is opened anew to see which reply was kept: the first text must still be there.
  await bar(page).getByRole('button', { name: '留言列表' }).click();
  await expect(listRow.getByTestId('comment-reply-line')).toHaveText(/^作者回复:有的，地下一层\(/);
  await expect(listRow.getByTestId('comment-number')).toHaveText('#1');
});

test('another user sees only plain numbers, without the reply control', async ({ page, context, hooks }) => {
  const id = await oneItem(hooks);
  // The commenter is also the user who logs in here. Having written the comment gives no reply
  // control; being the item's author does.
  await hooks.insert({ comments: [{ subject_id: Number(id), comment_user: 'lisi' }] });
  await start(page, context, '13900000002');
  await expect(detail(page).getByTestId('comment-number')).toHaveText('#1');
  await expect(detail(page).locator('.comment-reply')).toHaveCount(0);
});

test.describe('reports', () => {
  async function openReport(page: Page) {
    await page.getByRole('button', { name: '举报' }).click();
    const d = page.getByTestId('report-dialog');
    await expect(d).toBeVisible();
    return d;
  }

  test('ticked reasons go in table order; nothing ticked keeps the dialog open', async ({
    page,
    context,
    hooks,
  }) => {
    await oneItem(hooks);
    await start(page, context, '13900000002');
    let d = await openReport(page);
    // Submitting without a tick must leave the dialog open, and the same dialog is then used for
    // the valid report.
    await d.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '必须选择举报的原因才能提交.')).toBeVisible();
    await expect(d).toBeVisible();

    // The ticks are made in the order 刷屏, 传播谣言, yet the report must read "传播谣言;刷屏". The third
    // reason is tapped twice, so it ends unticked and must not be sent.
    await d.getByText('刷屏').click();
    await d.getByText('传播谣言').click();
    await d.getByText('其他原因').click();
    await d.getByText('其他原因').click();
    await d.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '举报已提交，让我们共同营造一个良好的网络环境!')).toBeVisible();
    await expect(d).toHaveCount(0);
    // This is the first report logged, so it also shows that the empty submit posted nothing
    // before it.
    const [sent] = await requests(hooks, 'savereports.ashx');
    expect(sent.fields.slice(2)).toEqual([
      ['ReportReason', '传播谣言;刷屏'],
      ['ReportUser', 'lisi'],
    ]);
    await expect(detail(page)).toBeVisible();

    // A new opening shows no ticks.
    d = await openReport(page);
    await expect(d.locator('ion-checkbox.checkbox-checked')).toHaveCount(0);
    await d.getByRole('button', { name: '取消' }).click();
    await expect(d).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
  });

  test('a server that is down keeps the dialog open; a late reply after closing leaves the screen', async ({
    page,
    context,
    hooks,
  }) => {
    await oneItem(hooks);
    await start(page, context, '13900000002');
    const d = await openReport(page);
    await d.getByText('刷屏').click();
    // The fault applies to one call, so the next submit gets through. No reason is ticked again,
    // so the dialog must keep its ticks after the failure.
    await hooks.fault({ endpoint: 'savereports.ashx', kind: 'http500', times: 1 });
    await d.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '无法提交到服务器，请稍后再试.')).toBeVisible();
    await expect(d).toBeVisible();

    // The answer is held for 1500 ms, which leaves time to cancel while the request is under way.
    await hooks.fault({ endpoint: 'savereports.ashx', kind: 'delay', ms: 1500, times: 1 });
    await d.getByRole('button', { name: '确定' }).click();
    await d.getByRole('button', { name: '取消' }).click();
    await expect(d).toHaveCount(0);
    // The longer timeout covers the held answer. The success toast still appears although its
    // dialog is closed, and the detail has to stay open.
    await expect(toast(page, '举报已提交，让我们共同营造一个良好的网络环境!')).toBeVisible({ timeout: 4000 });
    await expect(detail(page)).toBeVisible();
    expect(await requests(hooks, 'savereports.ashx')).toHaveLength(2);
  });
});

test('a photo tap opens the full photo, not the thumbnail, with its progress text', async ({
  page,
  context,
  hooks,
}) => {
  await oneItem(hooks, { photos: 2 });
  await start(page, context);
  const grid = detail(page).getByTestId('photo-grid');
  await expect(grid).toHaveAttribute('data-columns', '2');
  await expect(grid.getByTestId('photo-cell')).toHaveCount(2);
  const thumb = grid.locator('img').first();
  expect(await thumb.getAttribute('src')).toContain('/thumb');

  // Hold the photo back so the loading text can be seen.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver before the route handler can wait
  // on `held`.
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  await page.route('**/appashx/upload/**', async (route) => {
    // Thumbnails load as images and pass straight through. The full photo is asked for by other
    // means, so only that request is recorded and held.
    if (route.request().resourceType() === 'image') return route.continue();
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  await thumb.click();
  const zoom = page.getByTestId('zoom-image');
  // Either form is accepted: the loading text, or a percentage once progress is known. This has to
  // be checked before `release()`.
  await expect(zoom).toContainText(/加载中|\d+%/);
  release();
  await expect(zoom.locator('img')).toBeVisible();
  expect(asked).toHaveLength(1);
  expect(asked[0]).not.toContain('thumb');
});

test.describe('the full comment list', () => {
  async function openList(page: Page) {
    await bar(page).getByRole('button', { name: '留言列表' }).click();
    await expect(page.locator('ion-title', { hasText: '留言列表' })).toBeVisible();
  }
  const listRows = (page: Page) => page.getByTestId('paged-list').getByTestId('comment-row');
  async function scrollToEnd(page: Page) {
    await topScreen(page)
      .locator('ion-content')
      .evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        const s = await el.getScrollElement();
        // Jumps to the end as it is now. Callers wait for the new row count before scrolling
        // again, because the height grows with each page.
        s.scrollTop = s.scrollHeight;
      });
  }

  /** `n` comments by lisi on the item, the last one the newest, "留言1" to "留言n". */
  async function insertComments(hooks: TestHooks, id: string, n: number): Promise<void> {
    // One `now` serves all rows, a second apart. With n = 25, "留言1" is 25 seconds old and "留言25"
    // one second old, so the newest-first order is certain.
    const now = Date.now();
    await hooks.insert({
      comments: Array.from({ length: n }, (_, i) => ({
        subject_id: Number(id),
        content: `留言${i + 1}`,
        comment_user: 'lisi',
        comment_time: now - (n - i) * 1000,
      })),
    });
  }

  test('25 comments page 10, 20, 25, then the end toast without a request', async ({
    page,
    context,
    hooks,
  }) => {
    const id = await oneItem(hooks);
    await insertComments(hooks, id, 25);
    await start(page, context);
    await openList(page);
    await expect(listRows(page)).toHaveCount(10);
    await expect(listRows(page).first()).toContainText('留言25');
    await scrollToEnd(page);
    await expect(listRows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(listRows(page)).toHaveCount(25);
    const sent = await requests(hooks, 'getcommentsbyid.ashx');
    expect(sent.map((r) => field(r.fields, 'PageIndex'))).toEqual(['1', '2', '3']);
    expect(sent[0].fields.map(([k]) => k)).toEqual(['Salt', 'PageSize', 'PageIndex', 'InfoID']);

    // The third page brought only 5 of 10 rows, so the end is already known: the button must show
    // the toast and leave the log at three requests.
    await page.getByRole('button', { name: '上拉加载更多' }).click();
    await expect(toast(page, '只有这么多了').first()).toBeVisible();
    expect(await requests(hooks, 'getcommentsbyid.ashx')).toHaveLength(3);
    // Plain numbers for a guest.
    await expect(page.getByTestId('paged-list').locator('.comment-reply')).toHaveCount(0);
  });

  test('"尚未有留言." when the list has no comment to show', async ({ page, context, hooks }) => {
    const id = await oneItem(hooks);
    // A real comment is needed to get in, because the list button is disabled without one. The
    // fault then makes the list's own request come back empty.
    await hooks.insert({ comments: [{ subject_id: Number(id) }] });
    await start(page, context);
    await hooks.fault({ endpoint: 'getcommentsbyid.ashx', kind: 'empty' });
    await openList(page);
    await expect(page.getByText('尚未有留言.')).toBeVisible();
    await page.getByRole('button', { name: '上拉加载更多' }).click();
    // An absent toast cannot be awaited, so a fixed pause gives it time to appear before the
    // check.
    await page.waitForTimeout(300);
    await expect(toast(page, '只有这么多了')).toHaveCount(0);
  });

  test('a reply made in the list shows at once on its row, on a later page too', async ({
    page,
    context,
    hooks,
  }) => {
    const id = await oneItem(hooks);
    await insertComments(hooks, id, 12);
    await start(page, context, '13900000001');
    await openList(page);
    await expect(listRows(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(listRows(page)).toHaveCount(12);

    // Index 11 is the oldest of the twelve and was loaded with the second page.
    const last = listRows(page).nth(11);
    await last.getByRole('button', { name: '回复#12' }).click();
    await typeAndSend(page, '请输入回复内容', '谢谢光临');
    await expect(last.getByTestId('comment-reply-line')).toHaveText(/^作者回复:谢谢光临\(.+\)$/);
    await expect(last.getByTestId('comment-number')).toHaveText('#12');
    // Still twelve rows: the reply must not throw the list back to its first page of ten.
    await expect(listRows(page)).toHaveCount(12);
    await expectRequests(hooks, 'updatesubjectcomment.ashx', 1);
  });
});

test.describe('the store tile and the distance line', () => {
  for (const [apps, title] of [
    [['amap'], '所在位置'],
    [['apple'], '所在位置'],
    [['baidu'], '所处位置'],
  ] as const) {
    test(`with ${apps.join()} the distance opens "${title}"`, async ({ page, context, hooks }) => {
      await oneItem(hooks);
      await allowLocation(context);
      // `start` takes no `mapApps`, so these tests repeat its steps as a guest. The spread makes a
      // mutable copy of the `as const` tuple.
      await startConsented(page, { mapApps: [...apps] });
      await openFirstItem(page);
      await detail(page).getByTestId('detail-distance').click();
      await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
    });
  }

  test('without a map app the distance does nothing; the store tile opens the store', async ({
    page,
    context,
    hooks,
  }) => {
    await oneItem(hooks);
    await allowLocation(context);
    await startConsented(page, { mapApps: [] });
    await openFirstItem(page);
    await detail(page).getByTestId('detail-distance').click();
    await page.waitForTimeout(300);
    await expect(detail(page)).toBeVisible();
    // Two screens are home and the detail; a map would have been a third.
    expect(await page.evaluate(() => document.querySelectorAll('.nav-screen').length)).toBe(2);

    await detail(page).getByTestId('detail-store').click();
    await expect(page.getByTestId('store-full-name')).toContainText('测试门店');
  });
});
