/*
 * Checks the item detail's pure rules by direct calls, and its state class by driving it against
 * an in-memory post function and a fixed stored-user text. Endpoint names choose the scripted
 * replies, and tests then compare the state's snapshot, the recorded requests and the toasts.
 * Tests that need a user await `getLoginInfo` first, since the request fields take the user name
 * from the snapshot. The last two tests hold replies back in unresolved promises, so that a dialog
 * or the whole screen can go away before the answer lands.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostOutcome } from '../foundation/api/postForm';
import { json, endpointOf as endpoint, type SentToEndpoint } from '../foundation/testing/posts';
import { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { SubjectCommet } from '../foundation/models/SubjectCommetModel';
import { UserInfo } from '../foundation/models/UserInfo';
import {
  canReply,
  distanceLine,
  DiscountInfoDetailState,
  NO_REASON,
  photoGrid,
  REPORT_NO_SERVER,
  REPORT_REASONS,
  REPORT_SENT,
  reportText,
  statusBanner,
  type DetailDeps,
} from './DiscountInfoDetailState';

/** A post stand-in: answers by endpoint from `replies`, records every call. */
function fakeServer(replies: Record<string, PostOutcome | (() => PostOutcome)>) {
  const calls: SentToEndpoint[] = [];
  const toasts: string[] = [];
  // Only the stored user varies per test; the state built from these deps writes into the same
  // `calls` and `toasts` arrays that the test reads.
  const deps = (storedUser: string | null): DetailDeps => ({
    post: async (url, fields) => {
      calls.push({ endpoint: endpoint(url), fields });
      // An endpoint without a script answers as empty, so a test lists only the replies it cares
      // about. A function is run on each call, which lets a reply depend on what happened earlier
      // in the test.
      const r = replies[endpoint(url)] ?? { kind: 'empty' };
      return typeof r === 'function' ? r() : r;
    },
    toast: (t) => toasts.push(t),
    readStoredUser: async () => storedUser,
  });
  return { calls, toasts, deps };
}

/**
 * The patch is laid over the parsed item, so its values reach the rules exactly as written. The
 * publisher is 'boss', the name that the reply tests log in with.
 */
const item = (patch: Partial<DiscountInfo> = {}) =>
  Object.assign(DiscountInfo.fromJson({ ID: '7', publishuserid: 'boss' }), patch);
const storedUser = (name: string) => JSON.stringify({ UserName: name, UserGrade: '1' });
/**
 * Waits for work that the state starts without returning its promise, such as the loads in
 * `attach`. The scripted replies resolve through promises alone, so their callbacks have run
 * before this zero timer fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('pure rules of the detail', () => {
  // Splitting an empty text still gives one entry, so '' and null both count as one cell. Columns
  // switch at three photos: 'a,b' has length 2 and stays at 2 columns, 'a,b,c' has length 3 and
  // gets 3.
  it.each([
    ['a', 1, 2],
    ['a,b', 2, 2],
    ['a,b,c', 3, 3],
    ['1,2,3,4,5,6,7,8,9', 9, 3],
    ['', 1, 2],
    [null, 1, 2],
  ])('imageids %j gives %i cells in %i columns', (ids, cells, cols) => {
    const g = photoGrid(ids);
    expect(g.photoPaths).toHaveLength(cells);
    expect(g.gridColumns).toBe(cols);
  });

  it('reads the distance with one decimal and shows nothing for a missing one', () => {
    expect(distanceLine('2.04')).toBe(' 2.0km');
    expect(distanceLine('12')).toBe(' 12.0km');
    expect(distanceLine(null)).toBe('');
    expect(distanceLine('abc')).toBe('');
  });

  it('shows the status banner only for an item with a status', () => {
    expect(statusBanner(item())).toBeNull();
    expect(statusBanner(item({ statusflag: '' }))).toBeNull();
    expect(statusBanner(item({ statusflag: '失效', statustime: '2024/3/5 9:7:2' }))).toBe(
      '失效 | 2024/3/5 9:7:2',
    );
    // With a status but no time, the separator stays and an empty text follows it.
    expect(statusBanner(item({ statusflag: '已售完' }))).toBe('已售完 | ');
  });

  it('joins the ticked reasons in table order', () => {
    // The flags line up with the table by index. The two ticked reasons stand at indexes 3 and 4,
    // so the joined text follows the table and not the order in which they are named here.
    const flags = REPORT_REASONS.map((r) => r === '刷屏' || r === '传播谣言');
    expect(reportText(flags)).toBe('传播谣言;刷屏');
    expect(reportText(REPORT_REASONS.map(() => true))).toBe(REPORT_REASONS.join(';'));
    expect(reportText(REPORT_REASONS.map(() => false))).toBe('');
  });

  it('offers the reply control only to the item author on a comment without a reply', () => {
    const boss = UserInfo.fromJson({ UserName: 'boss' });
    const other = UserInfo.fromJson({ UserName: 'other' });
    // The publisher wrote this comment himself and may still reply to it: the rule compares the
    // user with the item's author and never looks at who wrote the comment.
    const open = SubjectCommet.fromJson({ CommentUserID: 'boss' });
    const answered = SubjectCommet.fromJson({ ReplyContent: '好的' });
    expect(canReply(boss, 'boss', open)).toBe(true);
    expect(canReply(boss, 'boss', answered)).toBe(false);
    expect(canReply(other, 'boss', open)).toBe(false);
    expect(canReply(null, 'boss', open)).toBe(false);
  });
});

describe('DiscountInfoDetailState', () => {
  it('loads the count and the newest three, and sends no favourite request for a guest', async () => {
    const s = fakeServer({
      'getcommentscount.ashx': json({ message: 'success', data: '5' }),
      'gettopncomments.ashx': json({
        message: 'success',
        TotalCount: 5,
        data: [{ ID: '1' }, { ID: '2' }, { ID: '3' }],
      }),
    });
    const state = new DiscountInfoDetailState(item(), null, s.deps(''));
    state.attach();
    await settle();
    expect(state.getSnapshot()).toMatchObject({ commentCount: 5, user: null, favorited: false });
    expect(state.getSnapshot().comments).toHaveLength(3);
    // Sorted, so the check doesn't depend on which load starts first. The missing favourite query
    // is the point: it is sent only after a stored user has been parsed.
    expect(s.calls.map((c) => c.endpoint).sort()).toEqual(['getcommentscount.ashx', 'gettopncomments.ashx']);
    expect(s.calls.find((c) => c.endpoint === 'gettopncomments.ashx')?.fields).toEqual([
      ['TopN', '3'],
      ['SubjectID', '7'],
    ]);
  });

  // Only a string of one to nine digits is accepted as a count. '7.5' and 'abc' hold other
  // characters, 12 is a number and not a string, and '' has no digit, so the initial 0 stays.
  it.each([['7.5'], ['abc'], [12], ['']])('keeps the count for a count reply of %j', async (data) => {
    const s = fakeServer({ 'getcommentscount.ashx': json({ message: 'success', data }) });
    const state = new DiscountInfoDetailState(item(), null, s.deps(''));
    await state.getsubjectcommentscount('7');
    expect(state.getSnapshot().commentCount).toBe(0);
  });

  it('asks the favourite state for a stored user and follows favourite and unfavourite', async () => {
    // The server's side of the favourite. The two write replies flip it, while the star in the
    // snapshot changes on their "success" without asking again.
    let favorited = false;
    const s = fakeServer({
      'isfavorite.ashx': () => (favorited ? json({ message: 'success' }) : { kind: 'empty' }),
      'favorite.ashx': () => ((favorited = true), json({ message: 'success' })),
      'unfavorite.ashx': () => ((favorited = false), json({ message: 'success' })),
    });
    const state = new DiscountInfoDetailState(item(), null, s.deps(storedUser('zhangsan')));
    await state.getLoginInfo();
    // `getLoginInfo` resolves without waiting for the favourite query it sets off, so that reply
    // needs a moment to land.
    await settle();
    const isFav = s.calls.find((c) => c.endpoint === 'isfavorite.ashx');
    expect(isFav?.fields).toEqual([
      ['SubjectID', '7'],
      ['UserName', 'zhangsan'],
    ]);
    expect(state.getSnapshot().favorited).toBe(false);

    await state.Favorite(() => undefined);
    expect(state.getSnapshot().favorited).toBe(true);
    await state.unFavorite();
    expect(state.getSnapshot().favorited).toBe(false);
    expect(s.toasts).toEqual(['已收藏.', '已取消收藏.']);
  });

  it('tells an empty favourite reply apart from a refusal, which shows its own text', async () => {
    const replies: Record<string, PostOutcome> = {
      'favorite.ashx': { kind: 'empty' },
      'unfavorite.ashx': json({ message: 'error', data: '登录已失效，请重新登录.' }),
    };
    // The functions look the reply up at call time, so the entry replaced further down takes
    // effect on the next call.
    const s = fakeServer({
      'favorite.ashx': () => replies['favorite.ashx'],
      'unfavorite.ashx': () => replies['unfavorite.ashx'],
    });
    const state = new DiscountInfoDetailState(item(), null, s.deps(storedUser('zhangsan')));
    await state.getLoginInfo();
    await state.Favorite(() => undefined);
    await state.unFavorite();
    // A refusal without a text has nothing to tell.
    replies['favorite.ashx'] = json({ message: 'error', data: ' ' });
    // The blank text is trimmed to nothing and no toast is shown, so the list below still holds
    // just the two earlier ones.
    await state.Favorite(() => undefined);
    expect(s.toasts).toEqual(['无法收藏.', '登录已失效，请重新登录.']);
    expect(state.getSnapshot().favorited).toBe(false);
  });

  it('makes a guest log in before favouriting and sends nothing', async () => {
    const s = fakeServer({});
    const state = new DiscountInfoDetailState(item(), null, s.deps(null));
    const confirm = vi.fn();
    expect(await state.Favorite(confirm)).toBe(false);
    expect(confirm).toHaveBeenCalledWith('您尚未登录，无法收藏此消息，请先登录.');
    expect(s.calls).toEqual([]);
  });

  it('posts a comment in field order and reloads the section; blank text sends nothing', async () => {
    const s = fakeServer({ 'insertsubjectcomment.ashx': json({ message: 'success' }) });
    const state = new DiscountInfoDetailState(item(), null, s.deps(storedUser('lisi')));
    await state.getLoginInfo();
    s.calls.length = 0;

    await state.Reply('   ');
    expect(s.calls).toEqual([]);
    expect(s.toasts).toEqual(['请输入留言内容再提交.']);

    await state.Reply('好吃');
    expect(s.calls[0]).toEqual({
      endpoint: 'insertsubjectcomment.ashx',
      fields: [
        ['SubjectID', '7'],
        ['CommentContent', '好吃'],
        ['CommentUserID', 'lisi'],
      ],
    });
    // The first call is the insert; the two after it are the count and newest-comments loads that
    // a successful comment starts.
    expect(
      s.calls
        .map((c) => c.endpoint)
        .slice(1)
        .sort(),
    ).toEqual(['getcommentscount.ashx', 'gettopncomments.ashx']);
  });

  it('shows the reply refusal without a final full stop, the comment refusal with one', async () => {
    const s = fakeServer({
      'insertsubjectcomment.ashx': json({ message: 'error', data: '该资讯已关闭，无法留言.' }),
      'updatesubjectcomment.ashx': json({ message: 'error', data: '该留言已有回复.' }),
    });
    const state = new DiscountInfoDetailState(item(), null, s.deps(storedUser('boss')));
    await state.getLoginInfo();
    await state.Reply('a');
    await state.ReplyComment('3', 'b');
    // The server's own refusal texts are not shown in either case; each path has its fixed
    // message, and the two differ only in the last character.
    expect(s.toasts).toEqual(['无法提交留言内容.', '无法提交留言内容']);
  });

  // Each row gives a label, the reply, whether the dialog closes, and the toast. A refusal closes
  // it like a success but shows the server's text, while an empty reply or a failed transport
  // keeps it open.
  it.each<[string, PostOutcome, 'close' | 'keep', string]>([
    ['success', json({ message: 'success' }), 'close', REPORT_SENT],
    ['a refusal', json({ message: 'error', data: '请先登录.' }), 'close', '请先登录.'],
    ['an empty reply', { kind: 'empty' }, 'keep', '无法提交举报'],
    ['a transport failure', { kind: 'transport', error: 'down' }, 'keep', REPORT_NO_SERVER],
  ])('a report answered with %s', async (_label, reply, outcome, toast) => {
    const s = fakeServer({ 'savereports.ashx': reply });
    const state = new DiscountInfoDetailState(item(), null, s.deps(storedUser('lisi')));
    await state.getLoginInfo();
    expect(await state.saveReports('7', '刷屏')).toBe(outcome);
    expect(s.toasts).toEqual([toast]);
    // The last call is checked because the login has already sent a favourite query.
    expect(s.calls.at(-1)).toEqual({
      endpoint: 'savereports.ashx',
      fields: [
        ['InfoID', '7'],
        ['ReportReason', '刷屏'],
        ['ReportUser', 'lisi'],
      ],
    });
  });

  it('keeps the dialog open and sends nothing without a ticked reason', async () => {
    const s = fakeServer({});
    const state = new DiscountInfoDetailState(item(), null, s.deps(storedUser('lisi')));
    expect(await state.saveReports('7', '')).toBe('keep');
    expect(s.toasts).toEqual([NO_REASON]);
    expect(s.calls).toEqual([]);
  });

  it('a late report reply closes only the dialog it was made in', async () => {
    // Holds one resolver per request in sending order. No login is read here, so no favourite
    // query takes a place and `answers[0]` belongs to the first report.
    const answers: ((o: PostOutcome) => void)[] = [];
    const deps: DetailDeps = {
      post: () => new Promise((r) => answers.push(r)),
      toast: vi.fn(),
      readStoredUser: async () => storedUser('lisi'),
    };
    const state = new DiscountInfoDetailState(item(), null, deps);
    const tick = REPORT_REASONS.map((r) => r === '刷屏');
    // Opening makes the session 1, which the first confirm remembers. Dismissing and reopening
    // raise it to 3, so the first success finds 1 against 3 and leaves the dialog open; the second
    // confirm remembers 3 and closes it.
    state.openReport();
    const first = state.confirmReport(tick);
    // Dismissed and opened again before the first reply arrives.
    state.dismissReport();
    state.openReport();
    answers[0](json({ message: 'success' }));
    await first;
    expect(state.snapshot.reportOpen).toBe(true);
    const second = state.confirmReport(tick);
    answers[1](json({ message: 'success' }));
    await second;
    expect(state.snapshot.reportOpen).toBe(false);
  });

  it('changes nothing for replies that arrive after the screen was left', async () => {
    let answer: (o: PostOutcome) => void = () => undefined;
    const deps: DetailDeps = {
      // Only the favourite request is held back; the others are answered at once. `answer` does
      // nothing until that request is made, so it has to be sent before the reply is released.
      post: (url) =>
        endpoint(url) === 'favorite.ashx'
          ? new Promise((r) => (answer = r))
          : Promise.resolve({ kind: 'empty' }),
      toast: vi.fn(),
      readStoredUser: async () => storedUser('lisi'),
    };
    const state = new DiscountInfoDetailState(item(), null, deps);
    await state.getLoginInfo();
    const pending = state.Favorite(() => undefined);
    // Leaving comes before the answer: the success then arrives at a state that is no longer live,
    // so neither the star nor a toast may follow.
    state.dispose();
    answer(json({ message: 'success' }));
    await pending;
    expect(state.getSnapshot().favorited).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
