/*
 * Drives the administration list state by answering its posts and its device fix by hand, so a
 * test decides the order in which replies and the fix arrive. The harness builds an AdminListState
 * from one list's settings, records the posts in order, and lets a test resolve a chosen post or
 * the fix and then wait until the follow-up work has settled. The fix can be given only after
 * attach(), which is what asks for it. The report reasons use ProccessReportsState with a smaller
 * setup of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../foundation/api/Constants';
import type { PostOutcome } from '../foundation/api/postForm';
import { settle } from '../foundation/testing/async';
import { endpointOf, type SentPost } from '../foundation/testing/posts';
import { bodyCase } from '../foundation/paging/PagedListController';
import { GeoPosition } from '../foundation/providers/LocationGPS';
import { AdminListState, type AdminListSettings } from './AdminListState';
import { ITEM_LIST, REPORT_LIST, STORE_LIST, USER_LIST } from './adminLists';
import { ITEM_ACTIONS, USER_ACTIONS } from './adminRules';
import { ProccessReportsState } from './ProccessReportsState';

/**
 * The tests look at nothing but the id, so one row shape serves the item, report, store and user
 * settings alike.
 */
type Row = { ID: string | null };

const FIX = new GeoPosition(39.9, 116.5);
/**
 * Makes a page of n rows with consecutive ids out of a claimed total: success(25, 0, 10) holds ids
 * "0" to "9" and leaves 15 rows for later pages.
 */
const success = (total: number, from: number, n: number): PostOutcome => ({
  kind: 'json',
  body: {
    message: 'success',
    TotalCount: total,
    data: Array.from({ length: n }, (_, i) => ({ ID: String(from + i) })),
  },
});
const ok: PostOutcome = { kind: 'json', body: { message: 'success', data: '' } };
/**
 * After a row action, `data` is the text the toast shows; a refused list load never shows it.
 */
const refused = (data: string): PostOutcome => ({ kind: 'json', body: { message: 'error', data } });

/** A list whose posts and device fix the test answers one by one. */
function harness(settings: AdminListSettings<Row>, adminName: string | null = 'admin') {
  // Each post stays pending until its own `resolve` is called, which lets a test answer requests
  // out of order.
  const calls: (SentPost & { resolve: (o: PostOutcome) => void })[] = [];
  const toast = vi.fn<(t: string) => void>();
  // Does nothing until attach() calls takeFix, which puts the real resolver here.
  let giveFix: (p: GeoPosition | null) => void = () => undefined;
  // Whatever the list, its replies are read with the items' reader, so the bodies made by
  // success() fit all settings; everything else stays as the list defines it.
  const state = new AdminListState<Row>(
    { ...settings, readEnvelope: (b) => ITEM_LIST.readEnvelope(b) as never },
    {
      post: (url, fields) => new Promise((resolve) => calls.push({ url, fields, resolve })),
      toast,
      takeFix: () => new Promise((r) => (giveFix = r)),
      adminName: () => adminName,
    },
  );
  return {
    state,
    calls,
    toast,
    /** What each post sent, without the endpoint's base. */
    sent: () => calls.map((c) => [endpointOf(c.url), ...c.fields.map(([k, v]) => `${k}=${String(v)}`)]),
    // Settling lets getCurrentLocation() resume after its await, so a request caused by the fix is
    // already in `calls` when this returns.
    fix: async (p: GeoPosition | null) => {
      giveFix(p);
      await settle();
    },
    // `i` counts posts from 0 in sending order, or from the last time a test emptied `calls`.
    answer: async (i: number, o: PostOutcome) => {
      calls[i].resolve(o);
      await settle();
    },
    // Reads the screen's snapshot rather than the controller, so it also proves that list changes
    // are mirrored.
    ids: () => state.snapshot.list.dataList.map((r) => r.ID),
    body: () => bodyCase(state.snapshot.list),
  };
}

describe('the first requests of each list', () => {
  it('items: nothing before the fix; the fix asks for page 1 with the position and the search text', async () => {
    const h = harness(ITEM_LIST);
    h.state.attach();
    h.state.setSearchText('早餐');
    // fields() returns null while the position is missing, so this search sends nothing; its text
    // is kept and goes out with the request the fix starts.
    h.state.search();
    expect(h.calls).toHaveLength(0);
    await h.fix(FIX);
    expect(h.sent()).toEqual([
      ['admininfo.ashx', 'PageSize=10', 'PageIndex=1', 'Latitude=39.9', 'Longitude=116.5', 'strSearch=早餐'],
    ]);
  });

  it('reports: only the fix starts it, with the position and nothing else', async () => {
    const h = harness(REPORT_LIST);
    h.state.attach();
    expect(h.calls).toHaveLength(0);
    await h.fix(FIX);
    expect(h.sent()).toEqual([
      ['proccessreports.ashx', 'PageSize=10', 'PageIndex=1', 'Latitude=39.9', 'Longitude=116.5'],
    ]);
  });

  it.each([
    ['items', ITEM_LIST],
    ['reports', REPORT_LIST],
  ])('%s: a refused permission or a failed fix leaves the list blank and posts nothing', async (_n, s) => {
    const h = harness(s);
    h.state.attach();
    // A null fix returns before any position is set, so the first load never begins and the body
    // stays at 'status'.
    await h.fix(null);
    expect([h.calls.length, h.body()]).toEqual([0, 'status']);
  });

  it('stores: page 1 at once without a position; the fix only keeps the position', async () => {
    const h = harness(STORE_LIST);
    h.state.attach();
    await h.fix(FIX);
    // The empty search text is still sent as a field, and no second post follows because this list
    // does not reload on the fix.
    expect(h.sent()).toEqual([['adminstore.ashx', 'PageSize=10', 'PageIndex=1', 'strSearch=']]);
    expect(h.state.snapshot.position).toEqual(FIX);
  });

  it('users: page 1 at once and again at the fix, neither with a position; the later request decides', async () => {
    const h = harness(USER_LIST);
    h.state.attach();
    await h.fix(FIX);
    expect(h.sent()).toEqual([
      ['adminuser.ashx', 'PageSize=10', 'PageIndex=1', 'strSearch='],
      ['adminuser.ashx', 'PageSize=10', 'PageIndex=1', 'strSearch='],
    ]);
    // Answered in reverse: the newer request brings ids 50 and 51, then the older one arrives with
    // three rows, which must not replace them.
    await h.answer(1, success(2, 50, 2));
    await h.answer(0, success(3, 0, 3));
    expect(h.ids()).toEqual(['50', '51']);
  });
});

describe('loading and the body', () => {
  it.each([
    ['items', 'empty', ITEM_LIST],
    ['stores', 'blank', STORE_LIST],
    ['users', 'blank', USER_LIST],
  ])('%s: a refused first load leaves the body %s, with no toast', async (_n, body, s) => {
    const h = harness(s);
    h.state.attach();
    await h.fix(FIX);
    // The last post is index 0 for items and stores but 1 for users, whose fix asks for page 1 a
    // second time.
    await h.answer(h.calls.length - 1, refused('出错了'));
    // "blank" is only the wording of the test title; bodyCase reports that state as 'status'.
    expect(h.body()).toBe(body === 'blank' ? 'status' : body);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it('a search keeps the old rows when its reply is refused, and a refused pull-up with rows says no more', async () => {
    const h = harness(STORE_LIST);
    h.state.attach();
    await h.answer(0, success(25, 0, 10));
    h.state.setSearchText('店');
    h.state.search();
    // This refusal is for page 1, not for a pull-up, so it adds no toast; the single toast
    // expected at the end comes from the refused page 2.
    await h.answer(1, refused('x'));
    expect(h.ids()).toHaveLength(10);
    // Not awaited, since the promise may depend on a reply that is given only below.
    void h.state.controller.onFooterRefresh();
    expect(h.sent()[2]).toEqual(['adminstore.ashx', 'PageSize=10', 'PageIndex=2', 'strSearch=店']);
    await h.answer(2, refused('x'));
    expect(h.toast).toHaveBeenCalledExactlyOnceWith('只有这么多了');
  });

  it('reports: a pull-up on an empty list says "只有这么多了"; the others stay silent', async () => {
    for (const [s, toasts] of [
      [REPORT_LIST, ['只有这么多了']],
      [USER_LIST, []],
    ] as const) {
      const h = harness(s);
      h.state.attach();
      await h.fix(FIX);
      await h.answer(h.calls.length - 1, success(0, 0, 0));
      // With a total of 0 there is no further page to ask for, so this can be awaited without
      // answering a post.
      await h.state.controller.onFooterRefresh();
      expect(h.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    }
  });
});

describe('row actions', () => {
  async function loaded(adminName: string | null = 'admin') {
    const h = harness(USER_LIST, adminName);
    h.state.attach();
    await h.fix(FIX);
    // Users post twice, at attach and at the fix; the answer goes to the second, the one that
    // counts.
    await h.answer(1, success(3, 0, 3));
    // Emptied in place because the harness closures hold this same array; the action's post then
    // has index 0.
    h.calls.length = 0;
    return h;
  }

  it('posts the id and the administrator; "success" empties the rows at once and loads page 1 again', async () => {
    const h = await loaded();
    h.state.setSearchText('li');
    // runAction waits for its reply, so awaiting it here would block the test before answer()
    // could run.
    void h.state.runAction(USER_ACTIONS.close, '7');
    expect(h.sent()).toEqual([['admincloseuser.ashx', 'UserID=7', 'CloseUser=admin']]);
    await h.answer(0, ok);
    // The rows are gone while the new page 1 is still unanswered. That request carries "li"
    // although search() was never called, because the text is read when the form is built.
    expect([h.ids(), h.body()]).toEqual([[], 'empty']);
    expect(h.sent()[1]).toEqual(['adminuser.ashx', 'PageSize=10', 'PageIndex=1', 'strSearch=li']);
  });

  it.each([
    ['a refusal', refused('用户不存在'), ['用户不存在']],
    ['an empty reply', { kind: 'empty' } as PostOutcome, ['打开用户不成功']],
    ['a transport failure', { kind: 'transport', error: 'down' } as PostOutcome, []],
  ])('%s keeps the rows and reloads nothing', async (_n, reply, toasts) => {
    const h = await loaded();
    void h.state.runAction(USER_ACTIONS.open, '7');
    expect(h.sent()).toEqual([['adminopenuser.ashx', 'UserID=7']]);
    await h.answer(0, reply);
    expect(h.ids()).toHaveLength(3);
    // The one call is the action itself; a reload would have added a second.
    expect(h.calls).toHaveLength(1);
    expect(h.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('an action that names the administrator posts nothing without a logged-in user', async () => {
    const h = await loaded(null);
    // Hiding must name the administrator, so it returns before posting and can be awaited.
    // Displaying sends only the id, and its post is left unanswered.
    await h.state.runAction(ITEM_ACTIONS.hide, '7');
    void h.state.runAction(ITEM_ACTIONS.display, '7');
    expect(h.sent()).toEqual([['admindispinfo.ashx', 'InfoID=7']]);
  });

  it('a reply that arrives after the screen closed changes nothing', async () => {
    const h = await loaded();
    void h.state.runAction(USER_ACTIONS.close, '7');
    // Leaving the screen does not cancel the post; the reply still arrives, and runAction drops it
    // because the state is no longer live.
    h.state.dispose();
    await h.answer(0, ok);
    expect(h.calls).toHaveLength(1);
    expect(Constants.ADMINCLOSEUSER.endsWith('admincloseuser.ashx')).toBe(true);
  });
});

describe('report reasons', () => {
  function reports() {
    const answers: ((o: PostOutcome) => void)[] = [];
    const tip = vi.fn<(t: string) => void>();
    const toast = vi.fn<(t: string) => void>();
    const state = new ProccessReportsState({
      post: () => new Promise((r) => answers.push(r)),
      toast,
      // The fix never arrives, so no list request is sent and `answers` holds nothing but the
      // replies to showReasons().
      takeFix: () => new Promise(() => undefined),
      adminName: () => 'admin',
      tip,
    });
    state.attach();
    return { state, answers, tip, toast };
  }
  const reasonsReply: PostOutcome = {
    kind: 'json',
    body: { message: 'success', data: [{ ReportReason: '虚假信息' }, { ReportReason: '广告' }] },
  };

  it('shows the joined reasons in the dialog, an empty reply in a toast', async () => {
    const { state, answers, tip, toast } = reports();
    // The post goes out before showReasons() first waits, so answers[0] exists as soon as the call
    // returns.
    const first = state.showReasons('12');
    answers[0](reasonsReply);
    await first;
    const second = state.showReasons('12');
    answers[1]({ kind: 'empty' });
    await second;
    // Several reasons are joined with a colon into one text; the dialog and the toast are each
    // used exactly once.
    expect([tip.mock.calls, toast.mock.calls]).toEqual([[['虚假信息:广告']], [['获取举报原因不成功']]]);
  });

  it('opens nothing for a reply that arrives after the screen closed', async () => {
    const { state, answers, tip, toast } = reports();
    const pending = state.showReasons('12');
    state.dispose();
    answers[0](reasonsReply);
    await pending;
    expect([tip.mock.calls, toast.mock.calls]).toEqual([[], []]);
  });
});
