/*
 * Pins the administration lists' rules with tables of inputs and expected texts: button choice,
 * time texts and joined report reasons. It then follows a reasons reply through
 * getreportsbyinfoid, and renders a paged list body from a real controller fed with canned
 * replies. The time tests replace the shared clock, which is why it is restored after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PostOutcome } from '../foundation/api/postForm';
import { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { StoreInfo } from '../foundation/models/StoreInfoModel';
import { UserInfo } from '../foundation/models/UserInfo';
import { PagedListBody } from '../foundation/paging/PagedListBody';
import { PagedListController } from '../foundation/paging/PagedListController';
import { DateUtilTool } from '../foundation/util/DateUtilTool';
import {
  EMPTY_TEXT,
  frameTimeText,
  itemCloseAction,
  itemHideAction,
  joinReasons,
  regTimeText,
  storeCloseAction,
  storeHideAction,
  userCloseAction,
} from './adminRules';
import { getreportsbyinfoid } from './ProccessReportsState';

// Without the reset, a fixed time set by one test would leak into the tests after it.
afterEach(() => {
  cleanup();
  DateUtilTool.now = () => new Date();
});

/** A record with the given members; the rest stay absent. */
const item = (o: Partial<DiscountInfo>) => Object.assign(new DiscountInfo(), o);
const store = (o: Partial<StoreInfo>) => Object.assign(new StoreInfo(), o);
const user = (o: Partial<UserInfo>) => Object.assign(new UserInfo(), o);

describe('the buttons a row shows for its record', () => {
  // An absent mark: items show it as set, stores hide it as "shown" but close it as "closed",
  // users count it as open.
  it.each([
    ['', '隐藏', '关闭'],
    ['admin', '显示', '打开'],
    [' ', '显示', '打开'],
    [null, '显示', '打开'],
  ])('an item with hideuser/closeuser %j shows %s and %s', (mark, hide, close) => {
    // Both marks get the same value, since items compare each with the empty string alone: null
    // and a single space both fail that test and select the undoing action.
    const info = item({ hideuser: mark, closeuser: mark });
    expect([itemHideAction(info).label, itemCloseAction(info).label]).toEqual([hide, close]);
  });

  it.each([
    ['', '隐藏', '关闭'],
    ['admin', '显示', '启用'],
    [null, '隐藏', '启用'],
  ])('a store with HideUser/CloseUser %j shows %s and %s', (mark, hide, close) => {
    // Null separates the two store rules: hiding treats it as unset and offers "隐藏", while closing
    // requires an exact empty string and so offers "启用".
    const s = store({ HideUser: mark, CloseUser: mark });
    expect([storeHideAction(s).label, storeCloseAction(s).label]).toEqual([hide, close]);
  });

  it.each([
    ['', '关闭'],
    [null, '关闭'],
    ['admin', '打开'],
    [' ', '打开'],
  ])('a user with CloseUser %j shows %s', (mark, label) => {
    // A space counts as a set mark because the value is not trimmed.
    expect(userCloseAction(user({ CloseUser: mark })).label).toBe(label);
  });
});

// Days are compared by calendar, not by elapsed hours: 23:59:59 is "昨天" at 10:00 the next morning,
// and 31 December is "昨天" on 1 January. The last case has the same month and day in another year,
// so it must not read as today; there rows drop the year and seconds while users keep the stored
// text.
describe('time texts', () => {
  it.each([
    ['2024/3/5 10:00:00', '2024/3/5 8:07:09', ' 今天', ' 今天'],
    ['2024/3/5 10:00:00', '2024/3/4 23:59:59', ' 昨天', ' 昨天'],
    ['2025/1/1 0:10:00', '2024/12/31 8:07:09', ' 昨天', ' 昨天'],
    ['2024/3/5 10:00:00', '2019/3/5 8:07:09', ' 3/5 8:07', ' 2019/3/5 8:07:09'],
  ])('now %s, time %s: rows %j, users %j', (now, t, frame, reg) => {
    DateUtilTool.now = () => DateUtilTool.StringToDate(now);
    expect([frameTimeText(t), regTimeText(t)]).toEqual([frame, reg]);
  });
});

// A separator is added only once some text exists. So '', '广告', '违法' gives "广告:违法", whereas an
// empty reason in the middle goes from "广告" to "广告:" and ends as "广告::违法".
describe('report reasons', () => {
  it.each([
    [['虚假信息', '广告', '违法'], '虚假信息:广告:违法'],
    [['虚假信息'], '虚假信息'],
    [['', '广告', '违法'], '广告:违法'],
    [['广告', '', '违法'], '广告::违法'],
    [[], ''],
  ])('%j are shown as %j', (reasons, text) => {
    expect(joinReasons(reasons)).toBe(text);
  });

  it.each([
    [
      { kind: 'json', body: { message: 'success', data: [{ ReportReason: 'a' }, { ReportReason: 'b' }] } },
      'dialog',
      'a:b',
    ],
    [{ kind: 'json', body: { message: 'success', data: [] } }, 'dialog', ''],
    [{ kind: 'json', body: { message: 'success' } }, 'nothing', undefined],
    [{ kind: 'json', body: { message: 'error', data: '无权限' } }, 'toast', '无权限'],
    [{ kind: 'empty' }, 'toast', '获取举报原因不成功'],
    [{ kind: 'transport', error: 'down' }, 'nothing', undefined],
  ] as [PostOutcome, string, string | undefined][])(
    'a reply %j to the reasons gives a %s',
    async (reply, kind, text) => {
      const sent: unknown[] = [];
      const r = await getreportsbyinfoid(async (url, fields) => {
        // Only the last path segment is kept, so the check does not depend on the server's base
        // address.
        sent.push([url.slice(url.lastIndexOf('/') + 1), ...fields]);
        return reply;
      }, '12');
      // Comparing the whole array also proves that exactly one request was sent.
      expect(sent).toEqual([['getreportsbyinfoid.ashx', ['InfoID', '12']]]);
      // An undefined text in the table means an outcome without one. An empty report list still
      // gives a dialog with empty text, because an empty array is truthy; missing data gives
      // nothing.
      expect(r).toEqual(text === undefined ? { kind } : { kind, text });
    },
  );
});

describe('the body of an administration list', () => {
  function body(reply: PostOutcome | null) {
    const c = new PagedListController<{ ID: string }>({
      endpoint: 'x',
      fields: () => [],
      readEnvelope: (b) => ({ TotalCount: b.TotalCount as number, data: b.data as { ID: string }[] }),
      post: () => (reply ? Promise.resolve(reply) : new Promise<PostOutcome>(() => undefined)),
      toast: () => undefined,
      followsPosition: false,
      loadingEndsOnlyOnMerge: true,
    });
    // The reply is handled asynchronously after this, so callers must wait a tick before
    // rendering.
    c.start();
    return c;
  }
  // Renders one snapshot taken at the call, hence the wait for the reply has to come first.
  const show = (c: PagedListController<{ ID: string }>) =>
    render(
      <PagedListBody
        state={c.getSnapshot()}
        controller={c}
        renderRow={(r) => <div data-testid="row">{r.ID}</div>}
        rowKey={(r) => r.ID}
        locationFailureText=""
        recommendNotice={null}
        emptyText={EMPTY_TEXT}
        onRetryLocation={() => undefined}
        blankWhileLoading
        dividers={false}
      />,
    );

  it('is blank while the first page loads, also after a transport failure', async () => {
    const c = body({ kind: 'transport', error: 'down' });
    // A zero timeout runs after the pending promise callbacks, by which time the canned reply has
    // been processed.
    await new Promise((r) => setTimeout(r, 0));
    show(c);
    // With `loadingEndsOnlyOnMerge` a failed request merges nothing, so the list still counts as
    // loading and its status stays blank instead of showing the empty text.
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('draws the rows without dividers, and "未查询到记录." without rows', async () => {
    const c = body({
      kind: 'json',
      body: { message: 'success', TotalCount: 2, data: [{ ID: 'a' }, { ID: 'b' }] },
    });
    await new Promise((r) => setTimeout(r, 0));
    const { container, unmount } = show(c);
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['a', 'b']);
    // The first two children must both be rows; a divider between them would take the second
    // place.
    const list = container.querySelector('[data-testid="paged-list"]');
    expect(list?.children[0].getAttribute('data-testid')).toBe('row');
    expect(list?.children[1].getAttribute('data-testid')).toBe('row');
    // Removes the filled list so that only the empty one is in the document for the next query.
    unmount();
    const empty = body({ kind: 'json', body: { message: 'success', TotalCount: 0, data: [] } });
    await new Promise((r) => setTimeout(r, 0));
    show(empty);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });
});
