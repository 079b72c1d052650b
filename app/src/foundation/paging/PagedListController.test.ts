/*
 * Drives a PagedListController through a fake post and checks its snapshot, the requests sent and
 * the notices raised. harness records a request in calls and leaves its promise open; a test
 * starts a load with sync, start or a gesture, then settles call i through answer, in whatever
 * order it needs. The index is therefore the order of sending, not of replying, which is how late
 * replies are staged. Later groups vary the options that decide what empty, refused and unreadable
 * replies do, and bodyCase is checked on hand-made states as well as on the controller's
 * snapshots.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../api/Constants';
import type { FormFields, PostOutcome } from '../api/postForm';
import {
  bodyCase,
  LOCATION_FAILED_TEXT,
  NO_NETWORK_TEXT,
  PagedListController,
  type PagedListOptions,
  type PagedListState,
  type PageEnvelope,
  type PositionView,
} from './PagedListController';

type Row = { id: string };

/**
 * Throws when data is neither absent nor an array, or when a row is not an object; the malformed
 * and refused replies below rely on that, since their data is a string. A missing or non-numeric
 * count becomes null instead of failing.
 */
function readEnvelope(body: Record<string, unknown>): PageEnvelope<Row> {
  const data = body.data;
  if (data !== undefined && data !== null && !Array.isArray(data)) throw new Error('data is not an array');
  return {
    TotalCount: typeof body.TotalCount === 'number' ? body.TotalCount : null,
    data: Array.isArray(data)
      ? data.map((d) => {
          if (typeof d !== 'object' || d === null) throw new Error('row is not an object');
          return { id: String((d as { id: unknown }).id) };
        })
      : null,
  };
}

/**
 * The ids show where a row came from: rows(10, 3) gives '10', '11' and '12', so a test can tell
 * merged rows from replaced ones.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));
const success = (total: number, from: number, n: number): PostOutcome => ({
  kind: 'json',
  body: { message: 'success', TotalCount: total, data: rows(from, n) },
});

/** A request frame whose replies the test hands out one by one. */
function harness(opts: Partial<PagedListOptions<Row>> = {}) {
  const calls: { fields: FormFields; resolve: (o: PostOutcome) => void }[] = [];
  const toast = vi.fn<(t: string) => void>();
  const onRefused = vi.fn<(t: string) => void>();
  const c = new PagedListController<Row>({
    endpoint: 'http://x/appashx/getdisctinfo.ashx',
    fields: (s) => [['Latitude', String(s.lati)]],
    readEnvelope,
    // The promise stays open until answer resolves it, so a request that a test never answers
    // simply remains in flight.
    post: (_url, fields) => new Promise((resolve) => calls.push({ fields, resolve })),
    toast,
    onRefused,
    ...opts,
  });
  // Gives the page number as the text sent in the form, hence the comparisons with '1' and '2'
  // rather than with numbers. It throws if call i was never sent.
  const page = (i: number) => calls[i].fields.find(([k]) => k === 'PageIndex')?.[1];
  /** Answers call i and lets the controller handle the reply. */
  const answer = async (i: number, o: PostOutcome) => {
    calls[i].resolve(o);
    // A timer turn lets the promise callbacks already queued run first, so the controller has
    // dealt with the reply before the test looks at the snapshot.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { c, calls, toast, onRefused, page, answer, ids: () => c.getSnapshot().dataList.map((r) => r.id) };
}

const here: PositionView = { lati: 22.5431, longi: 114.0579, geohashBits: 4, distance: 20, strLoc: '深圳市' };

describe('PagedListController paging', () => {
  it('walks 25 rows page by page, stops at the total without a request, and refreshes page 1', async () => {
    const h = harness();
    h.c.sync(here);
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0].fields.slice(0, 2)).toEqual([
      ['PageSize', '10'],
      ['PageIndex', '1'],
    ]);
    await h.answer(0, success(25, 0, 10));
    expect(h.ids()).toEqual(rows(0, 10).map((r) => r.id));

    // Not awaited, because the reply to this request is only handed out two lines further down.
    void h.c.onFooterRefresh();
    expect(h.page(1)).toBe('2');
    await h.answer(1, success(25, 10, 10));
    void h.c.onFooterRefresh();
    expect(h.page(2)).toBe('3');
    await h.answer(2, success(25, 20, 5));
    expect(h.ids()).toHaveLength(25);
    expect(h.c.getSnapshot().pageIndex).toBe(3);

    // All 25 of 25 rows are held, so the controller answers by itself: the number of calls stays
    // at 3 and only the toast tells the user. With no reply to wait for, the call can be awaited.
    await h.c.onFooterRefresh();
    expect(h.calls).toHaveLength(3);
    expect(h.toast).toHaveBeenLastCalledWith('只有这么多了');

    h.c.pullToRefresh();
    expect(h.page(3)).toBe('1');
    await h.answer(3, success(25, 100, 10));
    // Ids from 100 on prove that the reply replaced the 25 rows instead of being merged into them.
    expect(h.ids()).toEqual(rows(100, 10).map((r) => r.id));
    expect(h.c.getSnapshot().pageIndex).toBe(1);
    expect(h.toast).toHaveBeenLastCalledWith('刷新成功');
  });

  it('a page 2 keeps exactly the first 10 rows and appends after them', async () => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, success(30, 0, 10));
    void h.c.onFooterRefresh();
    await h.answer(1, success(30, 10, 10));
    void h.c.onFooterRefresh();
    // The server's second page changed meanwhile: page 3 is appended after rows 0..19 only.
    await h.answer(2, success(30, 50, 10));
    // Positions 18 to 21 straddle the seam between pages: page 3 begins at index 2 × 10 = 20, so
    // '50' must stand right after '19'.
    expect(h.ids().slice(18, 22)).toEqual(['18', '19', '50', '51']);
  });

  // The three failures strike at different points: no reply at all, a reply that is not JSON, and
  // JSON whose data makes readEnvelope throw. None of them may use up the page number.
  it.each([
    ['a transport failure', { kind: 'transport', error: 'down' } as PostOutcome],
    ['an unreadable reply', { kind: 'unreadable', text: '<html>' } as PostOutcome],
    [
      'a malformed page',
      { kind: 'json', body: { message: 'success', TotalCount: 25, data: 'x' } } as PostOutcome,
    ],
  ])('after %s on a pull-up the next pull-up asks for the same page again', async (_name, failure) => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, success(25, 0, 10));
    void h.c.onFooterRefresh();
    await h.answer(1, failure);
    expect(h.ids()).toHaveLength(10);
    void h.c.onFooterRefresh();
    // Call 1 asked for page 2 and failed, so call 2 must ask for page 2 again; had the number
    // advanced, rows 10 to 19 would be skipped.
    expect(h.page(2)).toBe('2');
    await h.answer(2, success(25, 10, 10));
    expect(h.ids()).toHaveLength(20);
  });

  it('an empty reply to a pull-up with rows says "只有这么多了" and keeps the page', async () => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, success(25, 0, 10));
    void h.c.onFooterRefresh();
    // The count still promises 25 rows, so the request does go out; it is the empty reply that
    // brings the toast, and the page index stays at 1 as nothing was added.
    await h.answer(1, { kind: 'empty' });
    expect(h.toast).toHaveBeenCalledWith('只有这么多了');
    expect(h.c.getSnapshot().pageIndex).toBe(1);
  });

  it('a second pull-up while one is in flight sends nothing', async () => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, success(25, 0, 10));
    void h.c.onFooterRefresh();
    void h.c.onFooterRefresh();
    // One call is the first page and the other the first pull-up; the second pull-up finds that
    // one still open.
    expect(h.calls).toHaveLength(2);
  });

  it('a success reply without a count stops further pages', async () => {
    const h = harness();
    h.c.sync(here);
    // TotalCount is left out, which readEnvelope turns into null. The ten rows are a full page,
    // yet no page 2 is requested.
    await h.answer(0, { kind: 'json', body: { message: 'success', data: rows(0, 10) } });
    await h.c.onFooterRefresh();
    expect(h.calls).toHaveLength(1);
  });
});

describe('PagedListController generations', () => {
  it('a reply for an older position is not shown', async () => {
    const h = harness();
    h.c.sync(here);
    // The changed radius sends a second request without waiting for the first, so two replies are
    // now due for different positions.
    h.c.sync({ ...here, distance: 2, geohashBits: 5 });
    expect(h.calls).toHaveLength(2);
    // The newer request is answered first, so that the older reply arrives last and would
    // overwrite the three rows if it were not dropped. The count is checked too, as a stale 25
    // would wrongly allow more pages.
    await h.answer(1, success(3, 100, 3));
    await h.answer(0, success(25, 0, 10));
    expect(h.ids()).toEqual(['100', '101', '102']);
    expect(h.c.getSnapshot().totalCount).toBe(3);
  });

  it('a pull-up reply that lands after a pull-down is dropped', async () => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, success(25, 0, 10));
    void h.c.onFooterRefresh();
    h.c.pullToRefresh();
    // Call 1 is the pull-up and call 2 the pull-down. The reply to page 2 comes after the fresh
    // page 1 and must not be appended, so ten rows remain.
    await h.answer(2, success(25, 0, 10));
    await h.answer(1, success(25, 10, 10));
    expect(h.ids()).toHaveLength(10);
    // The pull-up guard was released by the reset: the next pull-up goes out.
    void h.c.onFooterRefresh();
    expect(h.page(3)).toBe('2');
  });

  it('a reply after dispose changes nothing', async () => {
    const h = harness();
    h.c.sync(here);
    h.c.dispose();
    await h.answer(0, success(25, 0, 10));
    expect(h.ids()).toEqual([]);
    // Shown again, the list starts over from page 1.
    h.c.attach();
    // The position is the one synced before, which normally sends nothing; after dispose and
    // attach it has to load again.
    h.c.sync(here);
    expect(h.page(1)).toBe('1');
  });
});

describe('PagedListController following the position', () => {
  // The flag says whether a second request is expected. Latitude, longitude and radius belong to
  // what was loaded; the address text is for display and must not cost a request.
  it.each<[string, Partial<PositionView>, boolean]>([
    ['the same position', {}, false],
    ['a new address text only', { strLoc: '别处' }, false],
    ['a new longitude alone', { longi: 113.9 }, true],
    ['a new latitude', { lati: 22.6 }, true],
    ['a new radius at the same position', { distance: 2, geohashBits: 5 }, true],
  ])('%s reloads: %s', async (_name, change, reloads) => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, success(25, 0, 10));
    h.c.sync({ ...here, ...change });
    expect(h.calls.length).toBe(reloads ? 2 : 1);
    if (reloads) {
      // Call 1 has not been answered yet, so this shows that the rows of the old position go as
      // soon as the reload starts.
      expect(h.ids()).toEqual([]);
      expect(h.page(1)).toBe('1');
    }
  });

  it('loads nothing before a latitude, and waits for a device fix when asked to', () => {
    const h = harness();
    // Without a latitude neither the sync nor the two gestures may send a request.
    h.c.sync({ ...here, lati: null, longi: null });
    void h.c.onFooterRefresh();
    h.c.pullToRefresh();
    expect(h.calls).toHaveLength(0);

    const w = harness({ waitsForDeviceFix: true });
    // A latitude and longitude are present, but this option looks at devicePosition as well and
    // holds the first load until that is set.
    w.c.sync({ ...here, devicePosition: null });
    expect(w.calls).toHaveLength(0);
    w.c.sync({ ...here, devicePosition: { latitude: 22.5, longitude: 114 } });
    expect(w.calls).toHaveLength(1);
  });

  it('shows the location-failure view only while there is no position to load from', async () => {
    const h = harness();
    // The failure is recognised from the address text, together with the lack of a position to
    // load from.
    h.c.sync({ lati: null, longi: null, geohashBits: 4, distance: 20, strLoc: LOCATION_FAILED_TEXT });
    expect(bodyCase(h.c.getSnapshot())).toBe('locationFailure');
    h.c.sync(here);
    await h.answer(0, success(25, 0, 10));
    // A later failed address lookup keeps the working list.
    h.c.sync({ ...here, strLoc: LOCATION_FAILED_TEXT });
    expect(bodyCase(h.c.getSnapshot())).toBe('rows');
    expect(h.calls).toHaveLength(1);

    // Lists that wait for a device fix fail without one even when a chooser set a position.
    const w = harness({ waitsForDeviceFix: true });
    w.c.sync({ ...here, strLoc: LOCATION_FAILED_TEXT, devicePosition: null });
    expect(bodyCase(w.c.getSnapshot())).toBe('locationFailure');
  });

  it('a change of context (another user) reloads once, also when the position changes with it', async () => {
    const h = harness();
    // The context is compared by identity, not by content: passing this object again changes
    // nothing, while the new {} further down counts as another user although both are empty.
    const a = {};
    h.c.sync(here, a);
    expect(h.calls).toHaveLength(1);
    await h.answer(0, success(25, 0, 10));
    h.c.sync(here, a);
    expect(h.calls).toHaveLength(1);
    h.c.sync({ ...here, lati: 30 }, {});
    // Position and context changed in the same sync, and together they add one request, giving 2
    // and not 3.
    expect(h.calls).toHaveLength(2);
    expect(h.ids()).toEqual([]);
  });

  it('a list that does not follow the position loads on start and on reload', () => {
    const h = harness({ followsPosition: false });
    h.c.start();
    expect(h.calls).toHaveLength(1);
    // With followsPosition off, a sync is ignored even though it carries a complete position; only
    // start and reload send here.
    h.c.sync(here);
    expect(h.calls).toHaveLength(1);
    h.c.reload();
    expect(h.calls).toHaveLength(2);
  });

  it('sends nothing when the list has no fields to send (no user)', () => {
    // A null from fields means there is nothing to ask with, so both the sync and the pull-down
    // are dropped before post is reached.
    const h = harness({ fields: () => null });
    h.c.sync(here);
    h.c.pullToRefresh();
    expect(h.calls).toHaveLength(0);
  });
});

describe('PagedListController replies', () => {
  it.each<[string, PostOutcome]>([
    ['a transport failure', { kind: 'transport', error: 'refused' }],
    ['an unreadable reply', { kind: 'unreadable', text: 'oops' }],
    ['no key', { kind: 'nokey' }],
  ])('a pull-down that ends in %s keeps the rows', async (_name, failure) => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, success(25, 0, 10));
    // A second page is loaded first so that the test can tell an untouched list from a reset one:
    // 20 rows and page index 2 must survive the failed refresh.
    void h.c.onFooterRefresh();
    await h.answer(1, success(25, 10, 10));
    h.c.pullToRefresh();
    await h.answer(2, failure);
    expect(h.ids()).toHaveLength(20);
    expect(h.c.getSnapshot().pageIndex).toBe(2);
    expect(h.toast).not.toHaveBeenCalledWith('刷新成功');
  });

  it('a refused pull-down empties the list and hands the "data" text over', async () => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, success(25, 0, 10));
    h.c.pullToRefresh();
    // In a refusal data holds a message instead of rows. Unlike the failures above, this counts as
    // an answer to the pull-down, so the old rows go.
    await h.answer(1, { kind: 'json', body: { message: 'fail', data: '参数错误' } });
    expect(h.onRefused).toHaveBeenCalledWith('参数错误', expect.anything(), Constants.REFRESH_REQUEST);
    expect(h.ids()).toEqual([]);
    expect(bodyCase(h.c.getSnapshot())).toBe('empty');
  });

  it('a transport failure before any reply shows the no-network text and keeps loading', async () => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, { kind: 'transport', error: 'down' });
    const s = h.c.getSnapshot();
    // Loading stays true because no reply was handled. That keeps the body on the status text, now
    // the no-network one, instead of claiming that the list is empty.
    expect([s.isLoading, s.statusText, bodyCase(s)]).toEqual([true, NO_NETWORK_TEXT, 'status']);
  });

  it('"noresult" shows the recommended rows, which stay through a reload until its reply', async () => {
    const h = harness();
    h.c.sync(here);
    await h.answer(0, { kind: 'json', body: { message: 'noresult', TotalCount: 0, data: rows(7, 3) } });
    expect(bodyCase(h.c.getSnapshot())).toBe('recommend');
    // The new latitude starts a reload, but the recommendation flag only changes with the reply;
    // clearing it here would make the screen flash a loading text.
    h.c.sync({ ...here, lati: 31 });
    expect(bodyCase(h.c.getSnapshot())).toBe('recommend');
    await h.answer(1, success(2, 0, 2));
    expect(bodyCase(h.c.getSnapshot())).toBe('rows');
    // The recommendations are kept for the empty state that follows them.
    expect(h.c.getSnapshot().recommendList.map((r) => r.id)).toEqual(['7', '8', '9']);
  });

  it.each<[string, Partial<PagedListOptions<Row>>, boolean]>([
    ['the nearby items clear', {}, false],
    ['the favourites keep', { emptyReplyKeepsRecommend: true }, true],
  ])('an empty reply after "noresult": %s the recommendation', async (_name, opts, kept) => {
    const h = harness(opts);
    h.c.sync(here);
    await h.answer(0, { kind: 'json', body: { message: 'noresult', data: rows(7, 1) } });
    h.c.pullToRefresh();
    await h.answer(1, { kind: 'empty' });
    // Only the flag is compared. It decides whether the body goes on showing the recommended rows
    // or falls through to the empty text.
    expect(h.c.getSnapshot().isRecommend).toBe(kept);
  });

  it.each<[string, Partial<PagedListOptions<Row>>, boolean]>([
    ['the nearby items say so', {}, true],
    ['the favourites stay silent', { endToastNeedsRows: true }, false],
  ])('a pull-up on an empty list: %s', async (_name, opts, toasted) => {
    const h = harness(opts);
    h.c.sync(here);
    // A count of 0 with no rows means the end is already reached, so the pull-up sends nothing in
    // either case and only the toast differs.
    await h.answer(0, success(0, 0, 0));
    await h.c.onFooterRefresh();
    expect(h.calls).toHaveLength(1);
    expect(h.toast.mock.calls.some(([t]) => t === '只有这么多了')).toBe(toasted);
  });
});

describe('bodyCase', () => {
  // A list still loading its first page; each case below patches only the fields that matter to
  // it.
  const base: PagedListState<Row> = {
    dataList: [],
    pageIndex: 1,
    totalCount: 0,
    isLoading: true,
    statusText: '加载中...',
    recommendList: [],
    isRecommend: false,
    strLoc: '',
    snapshot: { lati: 1, longi: 1, geohashBits: 4, distance: 20 },
    locationFailed: false,
    staleRows: [],
  };
  // The cases go down the order of precedence, and the first two also set the weaker conditions to
  // prove that they lose. A recommendation without rows falls back to the status text, and rows
  // win even while isLoading is true.
  it.each<[Partial<PagedListState<Row>>, string]>([
    [
      { locationFailed: true, isRecommend: true, recommendList: rows(0, 1), dataList: rows(0, 1) },
      'locationFailure',
    ],
    [{ isRecommend: true, recommendList: rows(0, 1), dataList: rows(0, 1) }, 'recommend'],
    [{ isRecommend: true, recommendList: [] }, 'status'],
    [{}, 'status'],
    [{ dataList: rows(0, 1) }, 'rows'],
    [{ isLoading: false }, 'empty'],
  ])('%o gives %s', (patch, expected) => {
    expect(bodyCase({ ...base, ...patch })).toBe(expected);
  });
});

describe('PagedListController for lists that do not follow the position', () => {
  // The load goes out inside start, so call 0 is already waiting when a test gets the harness.
  const start = (opts: Partial<PagedListOptions<Row>> = {}) => {
    const h = harness({ followsPosition: false, fields: () => [['strSearch', '']], ...opts });
    h.c.start();
    return h;
  };
  const refused: PostOutcome = { kind: 'json', body: { message: 'error', data: '无权限' } };
  const empty: PostOutcome = { kind: 'empty' };

  it('a first page asked for again keeps the rows until its reply, and the older reply is dropped', async () => {
    const h = start();
    await h.answer(0, success(25, 0, 10));
    void h.c.onFooterRefresh();
    // Unlike a pull-down or a reload, this leaves the rows in place while it waits, yet it still
    // makes the open pull-up, call 1, out of date.
    h.c.requestFirstPage();
    expect(h.page(2)).toBe('1');
    expect(h.ids()).toHaveLength(10);
    await h.answer(1, success(25, 10, 10));
    expect(h.ids()).toEqual(rows(0, 10).map((r) => r.id));
    await h.answer(2, refused);
    // Even a refusal leaves the rows here, whereas a refused pull-down empties the list. Only the
    // successful reply to call 3 replaces them.
    expect(h.ids()).toEqual(rows(0, 10).map((r) => r.id));
    h.c.requestFirstPage();
    await h.answer(3, success(3, 50, 3));
    expect(h.ids()).toEqual(['50', '51', '52']);
  });

  it.each([
    ['an empty reply', empty],
    ['a refused reply', refused],
  ])(
    'with loading ended only by a merge, %s leaves the first load going and says nothing',
    async (_n, reply) => {
      const h = start({ loadingEndsOnlyOnMerge: true });
      await h.answer(0, reply);
      // Neither reply merges any rows, so the flag stays set and the body keeps its status text
      // instead of turning to the empty one.
      expect(h.c.getSnapshot().isLoading).toBe(true);
      expect(bodyCase(h.c.getSnapshot())).toBe('status');
      expect(h.toast).not.toHaveBeenCalled();
    },
  );

  it('with loading ended only by a merge, a pull-down answered by an empty reply leaves the list empty', async () => {
    const h = start({ loadingEndsOnlyOnMerge: true });
    await h.answer(0, success(25, 0, 10));
    h.c.pullToRefresh();
    await h.answer(1, empty);
    // The first reply was merged and ended the loading, so the emptied list shows the empty text
    // and not the loading text, although the option is the same as above.
    expect([h.ids(), bodyCase(h.c.getSnapshot())]).toEqual([[], 'empty']);
  });

  it('tells a refused reply to which kind of request it answers', async () => {
    const h = start();
    await h.answer(0, success(25, 0, 10));
    void h.c.onFooterRefresh();
    await h.answer(1, refused);
    // The request kind lets the receiver tell a refused next page from a refused refresh. The ten
    // rows stay in this case.
    expect(h.onRefused).toHaveBeenLastCalledWith('无权限', expect.anything(), Constants.LOADMORE_REQUEST);
    expect(h.ids()).toHaveLength(10);
  });

  it.each([
    [true, []],
    [false, ['只有这么多了']],
  ])(
    'at the end of an empty list (end toast needs rows: %s) a pull-up posts nothing',
    async (needsRows, toasts) => {
      const h = start({ endToastNeedsRows: needsRows });
      await h.answer(0, success(0, 0, 0));
      await h.c.onFooterRefresh();
      expect(h.calls).toHaveLength(1);
      // The whole list of toasts is compared, so an extra or repeated toast fails the test as
      // well.
      expect(h.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    },
  );
});

describe('PagedListController options of a list that reads every reply (the own items)', () => {
  // These options go together: every reply counts as handled, an empty one announces the end, and
  // a pull-up on a list without rows stays silent.
  const own = () =>
    harness({
      followsPosition: false,
      endToastNeedsRows: true,
      emptyReplyShowsEnd: true,
      mergesEveryReply: true,
    });
  const refused: PostOutcome = { kind: 'json', body: { message: 'error', data: '登录已失效' } };

  it('says "只有这么多了" for an empty reply to any request, the first load included', async () => {
    const h = own();
    h.c.start();
    await h.answer(0, { kind: 'empty' });
    expect(h.toast).toHaveBeenCalledWith('只有这么多了');
    expect(bodyCase(h.c.getSnapshot())).toBe('empty');
    // A pull-up on the empty list sends nothing and says nothing.
    h.toast.mockClear();
    await h.c.onFooterRefresh();
    expect(h.calls).toHaveLength(1);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it('merges a reply whatever its message, and one that is no page adds no rows', async () => {
    const h = own();
    // Keeps the expected log lines out of the test output and records them, since the log is the
    // only place where the unreadable page is reported.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.c.start();
    await h.answer(0, { kind: 'json', body: { message: 'whatever', TotalCount: 12, data: rows(0, 10) } });
    expect(h.ids()).toHaveLength(10);
    void h.c.onFooterRefresh();
    // The data of this reply is a text, so readEnvelope throws; the error is logged and the rows
    // stay. As each reply is treated as a page, onRefused is left out.
    await h.answer(1, refused);
    expect(h.ids()).toHaveLength(10);
    expect(log.mock.calls.some(([l]) => String(l).startsWith('异常==》'))).toBe(true);
    expect(h.onRefused).not.toHaveBeenCalled();
    // A pull-down whose reply is no page leaves the list empty.
    h.c.pullToRefresh();
    await h.answer(2, { kind: 'unreadable', text: '<html>' });
    // With the default options an unreadable reply to a pull-down keeps the rows; with
    // mergesEveryReply it counts as a page without rows and the list ends up empty.
    expect(h.ids()).toEqual([]);
    expect(bodyCase(h.c.getSnapshot())).toBe('empty');
    log.mockRestore();
  });

  it('a reload keeping stale rows empties the list at once and shows the old rows until a reply is handled', async () => {
    const h = own();
    h.c.start();
    await h.answer(0, success(25, 0, 10));
    void h.c.onFooterRefresh();
    h.c.reloadKeepingStaleRows();
    const s = () => h.c.getSnapshot();
    // The ten rows have moved from dataList to staleRows and the page index is back at 1, all
    // before call 2 is answered.
    expect([h.ids(), s().staleRows.length, s().pageIndex, h.page(2)]).toEqual([[], 10, 1, '1']);
    // The list is empty for the paging: a pull-up sends nothing; the older pull-up's reply is dropped.
    await h.c.onFooterRefresh();
    await h.answer(1, success(25, 10, 10));
    expect([h.calls.length, h.ids(), s().staleRows.length]).toEqual([3, [], 10]);
    // A lost reply leaves them; a second reload keeps the same rows shown.
    await h.answer(2, { kind: 'transport', error: 'offline' });
    expect(s().staleRows.length).toBe(10);
    h.c.reloadKeepingStaleRows();
    // dataList was already empty at the second reload; had it been copied over blindly, the old
    // rows would have vanished from the screen.
    expect(s().staleRows.map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id));
    await h.answer(3, success(2, 40, 2));
    // The first handled reply fills the list and drops the stale rows in one go, so old and new
    // rows are not shown together.
    expect([h.ids(), s().staleRows]).toEqual([['40', '41'], []]);
  });

  it.each([
    ['an empty reply', { kind: 'empty' } as PostOutcome],
    ['a reply that is no page', refused],
  ])('a reload keeping stale rows answered by %s ends in the empty list', async (_n, reply) => {
    const h = own();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.c.start();
    await h.answer(0, success(3, 0, 3));
    h.c.reloadKeepingStaleRows();
    await h.answer(1, reply);
    // Both replies count as handled, so the stale rows must go even though nothing takes their
    // place; only a lost reply leaves them standing.
    expect([h.ids(), h.c.getSnapshot().staleRows, bodyCase(h.c.getSnapshot())]).toEqual([[], [], 'empty']);
    vi.mocked(console.log).mockRestore();
  });

  it('keeps the defaults without the options: a refusal goes to onRefused, an empty first reply is silent', async () => {
    const h = harness({ followsPosition: false });
    h.c.start();
    await h.answer(0, refused);
    expect(h.onRefused).toHaveBeenCalledWith('登录已失效', expect.anything(), Constants.START_REQUEST);
    h.c.reload();
    await h.answer(1, { kind: 'empty' });
    expect(h.toast).not.toHaveBeenCalled();
  });
});

describe('PagedListController starting from a reply at hand', () => {
  it('shows its rows at once, and the first sync at that position asks for nothing', () => {
    const h = harness();
    // Stands in for a store of replies fetched earlier: it gets the URL and fields of the first
    // request and returns the outcome directly, not as a promise.
    const take = vi.fn((_url: string, _fields: FormFields) => success(25, 0, 10));
    expect(h.c.startFrom(here, take)).toBe(true);
    // Asked for exactly the list's own first request.
    expect(take.mock.calls[0][1]).toEqual([
      ['PageSize', '10'],
      ['PageIndex', '1'],
      ['Latitude', String(here.lati)],
    ]);
    expect(h.ids()).toHaveLength(10);
    expect(h.c.getSnapshot().isLoading).toBe(false);
    // startFrom has recorded the position as loaded, so this sync finds no change.
    h.c.sync(here);
    expect(h.calls).toHaveLength(0);
    // Paging goes on from there.
    void h.c.onFooterRefresh();
    // Index 0 is right: the first page came from take and never went through post, so the request
    // for page 2 is the first one recorded.
    expect(h.page(0)).toBe('2');
  });

  it.each<[string, PostOutcome, Partial<PagedListOptions<Row>>, 'toast' | 'onRefused', unknown[]]>([
    [
      "a refusal's dialog",
      { kind: 'json', body: { message: 'refused', data: '登录已失效' } },
      {},
      'onRefused',
      ['登录已失效', expect.anything(), Constants.START_REQUEST],
    ],
    [
      'the end toast of an empty reply',
      { kind: 'empty' },
      { emptyReplyShowsEnd: true },
      'toast',
      ['只有这么多了'],
    ],
  ])('%s waits until the screen being made is done', async (_what, reply, opts, notice, args) => {
    const h = harness(opts);
    expect(h.c.startFrom(here, () => reply)).toBe(true);
    // The reply is already in the snapshot, with loading ended, but the notice is held back until
    // the current synchronous code has finished.
    expect(h[notice]).not.toHaveBeenCalled();
    expect(h.c.getSnapshot().isLoading).toBe(false);
    // Yielding once to the microtask queue is enough for the notice to come out, and it must come
    // exactly once.
    await Promise.resolve();
    expect(h[notice]).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('without a reply for that request, the list loads as usual', () => {
    const h = harness();
    // A null outcome makes startFrom return false without marking the position as loaded, so the
    // sync that follows sends page 1.
    expect(h.c.startFrom(here, () => null)).toBe(false);
    h.c.sync(here);
    expect(h.page(0)).toBe('1');
  });
});
