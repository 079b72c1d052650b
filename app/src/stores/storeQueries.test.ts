/*
 * Runs the store list options through a real PagedListController over a fake post, so the checks
 * cover both the exact fields sent and the list state that results. Most tests queue replies, sync
 * a position, wait for the load to settle, then read the recorded posts or the snapshot. The hot
 * words call has no controller and is checked directly against its reply. The toasts array is
 * shared by the whole file, so a test that reads it empties it first.
 */
import { describe, expect, it, vi } from 'vitest';

// The options import the toast helper, which needs Ionic's overlays.
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../foundation/widgets/dialogs', () => ({ showToast: (t: string) => void toasts.push(t) }));

import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import { json, type SentPost } from '../foundation/testing/posts';
import { UserInfo } from '../foundation/models/UserInfo';
import { bodyCase, PagedListController, type PositionView } from '../foundation/paging/PagedListController';
import { Constants } from '../foundation/api/Constants';
import { focusStoreOptions, getsearchstoretop10, storeQueryOptions, storeQueryView } from './storeQueries';

const cells = "'ws10','ws11','ws13','ws12','wecr','wecp','webz','ws0b','ws0c'";
const here = { latitude: 22.5431, longitude: 114.0579 };
/**
 * Overrides are spread last and replace whole fields: devicePosition: null removes the fix but
 * leaves the browsing latitude and longitude in place.
 */
const pos = (over: Partial<PositionView> = {}): PositionView => ({
  lati: here.latitude,
  longi: here.longitude,
  geohashBits: 4,
  distance: 20,
  strLoc: '深圳',
  devicePosition: here,
  ...over,
});

/** A fake request frame that records each post and answers from a queue (default: one row page). */
function fakeServer(replies: PostOutcome[] = []) {
  const sent: SentPost[] = [];
  const post = vi.fn(async (url: string, fields: FormFields): Promise<PostOutcome> => {
    sent.push({ url, fields });
    // shift() uses up the caller's array in request order; once it is empty, further posts get a
    // one-row success page.
    return (
      replies.shift() ?? { kind: 'json', body: { message: 'success', TotalCount: 1, data: [{ ID: '1' }] } }
    );
  });
  return { sent, post };
}
/**
 * sync() is not awaited in these tests; a zero timer lets the promise callbacks of the fake post
 * run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * IDs continue after `from`: page(10, 25, 10) yields '11' to '20', so a second page does not
 * repeat the first page's IDs.
 */
const page = (n: number, total: number, from = 0): PostOutcome => ({
  kind: 'json',
  body: {
    message: 'success',
    TotalCount: total,
    data: Array.from({ length: n }, (_, i) => ({ ID: String(from + i + 1) })),
  },
});

describe('store query fields', () => {
  it.each([
    ['subtype', 'SubType', '0102'],
    ['storename', 'SearchText', ''],
  ] as const)('"%s" sends the cells, Distance, then %s last', async (type, field, keyword) => {
    const { sent, post } = fakeServer();
    const c = new PagedListController(storeQueryOptions(keyword, type, post));
    c.sync(pos());
    await flush();
    expect(sent[0].url).toBe(Constants.SEARCHSTORE);
    // The pairs are compared as an ordered array, so moving a field fails the test. The number 20
    // is expected as '20.0', and an empty SearchText is still sent.
    expect(sent[0].fields).toEqual([
      ['PageSize', '10'],
      ['PageIndex', '1'],
      ['Latitude', '22.5431'],
      ['Longitude', '114.0579'],
      ['GEOHashBits', '4'],
      ['GEOHashIn', cells],
      ['Distance', '20.0'],
      [field, keyword],
    ]);
  });

  it('the followed stores end with "UserName", never carry an industry, and send nothing for a guest', () => {
    const user = UserInfo.fromJson({ UserName: 'zhangsan' });
    const s = { lati: 22.5431, longi: 114.0579, geohashBits: 4, distance: 20 };
    expect(
      focusStoreOptions(() => user)
        .fields(s)
        ?.map(([k]) => k),
    ).toEqual(['Latitude', 'Longitude', 'GEOHashBits', 'Distance', 'GEOHashIn', 'UserName']);
    expect(
      focusStoreOptions(() => user)
        .fields(s)
        ?.at(-1),
    ).toEqual(['UserName', 'zhangsan']);
    // A guest gives null, not an empty field list. The user callback is read when the fields are
    // built, not when the options are made.
    expect(focusStoreOptions(() => null).fields(s)).toBeNull();
  });
});

describe('the store query follows the first device fix and the radius', () => {
  it('sends nothing before a fix, loads on the first fix, reloads page 1 on a radius change only', async () => {
    const { sent, post } = fakeServer([page(10, 25), page(10, 25, 10), page(3, 3)]);
    const c = new PagedListController(storeQueryOptions('0102', 'subtype', post));
    // A browsing position chosen on the map while the device never had a fix: nothing.
    c.sync(pos({ devicePosition: null }));
    await flush();
    expect(sent).toHaveLength(0);
    expect(bodyCase(storeQueryView(c.getSnapshot()))).toBe('status');

    c.sync(pos());
    await flush();
    await c.onFooterRefresh();
    expect(c.getSnapshot().dataList).toHaveLength(20);
    c.sync(pos()); // the same position and radius: nothing
    c.sync(pos({ distance: 2, geohashBits: 5 }));
    await flush();
    // fields[1] is PageIndex: the first load sends '1', the pull-up '2' and the radius change '1'
    // again. The repeated identical sync adds no post.
    expect(sent.map((s) => s.fields[1][1])).toEqual(['1', '2', '1']);
    expect(sent[2].fields.find(([k]) => k === 'Distance')).toEqual(['Distance', '2.0']);
    // Three rows, not 23: the reload replaces the 20 rows already held.
    expect(c.getSnapshot().dataList).toHaveLength(3);
  });

  it('a pull-up at the end says so once rows are shown, and stays silent on the empty text', async () => {
    toasts.length = 0;
    const { sent, post } = fakeServer([
      page(2, 2),
      { kind: 'json', body: { message: 'noresult', data: [] } },
    ]);
    // The first reply holds 2 of 2 rows, so the pull-up after it toasts without posting.
    const c = new PagedListController(storeQueryOptions('书', 'storename', post));
    c.sync(pos());
    await flush();
    await c.onFooterRefresh();
    expect(toasts).toEqual(['只有这么多了']);
    c.sync(pos({ distance: 50, geohashBits: 3 }));
    await flush();
    await c.onFooterRefresh();
    // Two posts for two syncs: neither pull-up sent one. With no rows left, endToastNeedsRows
    // keeps the second pull-up from adding a toast.
    expect(sent).toHaveLength(2);
    expect(toasts).toEqual(['只有这么多了']);
  });

  it('a "noresult" reply with rows shows the empty text, not offered rows', async () => {
    const { post } = fakeServer([{ kind: 'json', body: { message: 'noresult', data: [{ ID: '9' }] } }]);
    const c = new PagedListController(storeQueryOptions('书', 'storename', post));
    c.sync(pos({ strLoc: '获取位置信息失败' }));
    await flush();
    // storeQueryView clears isRecommend and locationFailed, so neither row '9' nor the failure
    // text in strLoc changes the outcome.
    expect(bodyCase(storeQueryView(c.getSnapshot()))).toBe('empty');
  });
});

describe('the followed stores', () => {
  it('load from a known latitude without a device fix, and again for another user', async () => {
    const { sent, post } = fakeServer();
    let user: UserInfo | null = UserInfo.fromJson({ UserName: 'zhangsan' });
    // The callback closes over `user`, so reassigning the variable below changes the name in the
    // next request.
    const c = new PagedListController(focusStoreOptions(() => user, post));
    c.sync(pos({ lati: null, longi: null, devicePosition: null }), user);
    await flush();
    expect(sent).toHaveLength(0);
    // A latitude is enough here, because focusStoreOptions does not set waitsForDeviceFix.
    c.sync(pos({ devicePosition: null }), user);
    await flush();
    user = UserInfo.fromJson({ UserName: 'lisi' });
    // Only the user differs from the previous sync, and that alone triggers the second request.
    c.sync(pos({ devicePosition: null }), user);
    await flush();
    expect(sent.map((s) => s.fields.at(-1))).toEqual([
      ['UserName', 'zhangsan'],
      ['UserName', 'lisi'],
    ]);
  });
});

describe('store hot words', () => {
  // `clear` separates the failures: false when no reply was obtained, true when a "success"
  // arrived but its words could not be read.
  it.each<[string, PostOutcome, unknown]>([
    [
      'words in reply order, absent ones dropped',
      json({
        message: 'success',
        data: [{ SearchText: '咖啡' }, { SearchText: null }, { SearchText: '超市' }],
      }),
      { kind: 'list', words: ['咖啡', '超市'] },
    ],
    ['a refused reply', json({ message: 'error', data: '错误' }), { kind: 'nothing' }],
    ['an empty reply', { kind: 'empty' }, { kind: 'nothing' }],
    ['no key', { kind: 'nokey' }, { kind: 'failed', clear: false }],
    ['no connection', { kind: 'transport', error: 'x' }, { kind: 'failed', clear: false }],
    ['"success" without data', json({ message: 'success' }), { kind: 'failed', clear: true }],
    ['a malformed "success"', json({ message: 'success', data: 'x' }), { kind: 'failed', clear: true }],
  ])('%s', async (_what, reply, expected) => {
    const { sent, post } = fakeServer([reply]);
    expect(await getsearchstoretop10(post)).toEqual(expected);
    expect(sent[0]).toEqual({ url: Constants.GETSEARCHSTORETOP10, fields: [] });
  });
});
