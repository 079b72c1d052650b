/*
 * Tests the rules of the owner's store page without rendering it. `make` builds a state whose
 * `post` records each request and answers from a prepared queue, so a test can check both what was
 * sent and what the snapshot became. Two tables first pin down the telephone mask and the distance
 * icons; the later tests cover loading the store, following and unfollowing, and the first page of
 * items, where a real `PagedListController` runs on the state's options.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../foundation/api/Constants';
import type { PostOutcome } from '../foundation/api/postForm';
import { bodyCase, PagedListController } from '../foundation/paging/PagedListController';
import { settle } from '../foundation/testing/async';
import { json, type SentPost } from '../foundation/testing/posts';
import { UserInfo } from '../foundation/models/UserInfo';
import { GeoPosition } from '../foundation/providers/LocationGPS';
import { ownerMaskedTelephone } from '../foundation/stores/telephoneMasks';
import { distanceIcon } from '../foundation/widgets/DiscountInfoRow';
import { FOLLOW_NEEDS_LOGIN_TEXT, MyStoreDetailState, type MyStoreDetailDeps } from './MyStoreDetailState';

const STORE = json({
  message: 'success',
  TotalCount: 1,
  data: [{ ID: '7', StoreName: '店', Telephone: '0755-1234' }],
});

/**
 * Replies are used up in order, and a request beyond the last one fails with "no reply". An entry
 * may be an unresolved promise, which keeps that request in flight until the test answers it. Each
 * request is recorded before its reply is looked up, so an unexpected one shows in `posts` too.
 */
function make(replies: (PostOutcome | Promise<PostOutcome>)[]) {
  const posts: SentPost[] = [];
  const deps: MyStoreDetailDeps = {
    post: async (url, fields) => {
      posts.push({ url, fields });
      const next = replies.shift();
      if (!next) throw new Error('no reply');
      return next;
    },
    toast: vi.fn(),
    notice: vi.fn(),
    launch: vi.fn(),
  };
  return { state: new MyStoreDetailState('7', deps), posts, deps };
}

const zhangsan = UserInfo.fromJson({ UserName: 'zhangsan' });

describe('the owner’s store page', () => {
  // The last five characters give way to five stars: 11 digits keep the first 6, 10 keep 5, and 6
  // keep 1. With five characters or fewer, or null, only the stars remain.
  it.each([
    ['13912345678', '139123*****'],
    ['0755123456', '07551*****'],
    ['123456', '1*****'],
    ['12345', '*****'],
    ['', '*****'],
    [null, '*****'],
  ])('masks the telephone %s as %s', (phone, out) => {
    expect(ownerMaskedTelephone(phone)).toBe(out);
  });

  // 1 km still counts as walking and 5 km as cycling; an empty text or one that is not a number
  // gets the walking icon.
  it.each([
    ['0.8', 'walk'],
    ['1', 'walk'],
    ['3', 'bicycle'],
    ['5', 'bicycle'],
    ['50', 'car'],
    ['300', 'bus'],
    ['800', 'train'],
    ['', 'walk'],
    ['x', 'walk'],
  ])('a distance of %s km shows the %s icon', (km, name) => {
    expect(distanceIcon(km).name).toBe(name);
  });

  it('asks for the store one request at a time until it arrives; without a position it sends "null"', async () => {
    // The promise's executor runs at once and puts the real resolver into `answer`; the empty
    // function only gives the variable a value before that.
    let answer: (o: PostOutcome) => void = () => {};
    const { state, posts } = make([{ kind: 'empty' }, new Promise<PostOutcome>((r) => (answer = r)), STORE]);
    // An empty reply yields false and leaves the store missing, so the next call is allowed to ask
    // again.
    expect(await state.getStoreInfo()).toBe(false);
    // The device fix replaces the position once the browsing latitude is known.
    state.followDevice(22.5, new GeoPosition(22.5, 114));
    const pending = state.getStoreInfo();
    // Called while the second request is still open, this returns false without posting: the count
    // stays at two, the empty-answered request and the open one.
    expect(await state.getStoreInfo()).toBe(false);
    expect(posts).toHaveLength(2);
    answer(STORE);
    expect(await pending).toBe(true);
    // With the store loaded nothing more is sent. The third prepared reply would have answered a
    // further request, which would then show up in `posts`.
    expect(await state.getStoreInfo()).toBe(false);
    // A missing coordinate goes out as the word "null", and the whole number 114 as "114.0".
    expect(posts.map((p) => p.fields)).toEqual([
      [
        ['StoreCode', '7'],
        ['Latitude', 'null'],
        ['Longitude', 'null'],
      ],
      [
        ['StoreCode', '7'],
        ['Latitude', '22.5'],
        ['Longitude', '114.0'],
      ],
    ]);
    expect(posts[0].url).toBe(Constants.GETSTOREBASEINFOBYSTORECODE);
    expect(state.snapshot.store?.StoreName).toBe('店');
  });

  it('shows why a store cannot be shown, and a reply after the page was left changes nothing', async () => {
    const refused = make([json({ message: 'error', data: '门店已关闭' })]);
    await refused.state.getStoreInfo();
    expect(refused.state.snapshot.storeStatus).toBe('门店已关闭');

    let answer: (o: PostOutcome) => void = () => {};
    const left = make([new Promise<PostOutcome>((r) => (answer = r))]);
    const pending = left.state.getStoreInfo();
    // The page is left while the request is open, so the good reply that follows must neither fill
    // the store nor report success.
    left.state.dispose();
    answer(STORE);
    expect(await pending).toBe(false);
    expect(left.state.snapshot.store).toBeNull();
  });

  it('follows (a guest is told to log in, nothing is sent), then unfollows; failures keep the state', async () => {
    const guest = make([]);
    await guest.state.FocusStore();
    expect(guest.deps.notice).toHaveBeenCalledWith(FOLLOW_NEEDS_LOGIN_TEXT);
    expect(guest.posts).toEqual([]);

    // One reply for each call below: an empty follow, a successful follow, a refused unfollow and
    // a successful unfollow.
    const { state, posts, deps } = make([
      { kind: 'empty' },
      json({ message: 'success', data: '已关注' }),
      json({ message: 'error', data: 'x' }),
      json({ message: 'success', data: '已取消关注' }),
    ]);
    state.setUser(zhangsan);
    // A function, so each check reads the current snapshot and not a value captured earlier.
    const followed = () => state.snapshot.followed;
    await state.FocusStore();
    expect([followed(), vi.mocked(deps.toast).mock.calls.at(-1)?.[0]]).toEqual([false, '无法关注']);
    await state.FocusStore();
    expect([followed(), vi.mocked(deps.toast).mock.calls.at(-1)?.[0]]).toEqual([true, '已关注']);
    await state.unFocusStore();
    expect(followed()).toBe(true);
    await state.unFocusStore();
    expect([followed(), vi.mocked(deps.toast).mock.calls.at(-1)?.[0]]).toEqual([false, '已取消关注']);
    expect(posts.map((p) => p.url)).toEqual([
      Constants.FOCUS,
      Constants.FOCUS,
      Constants.UNFOCUS,
      Constants.UNFOCUS,
    ]);
    expect(posts[0].fields).toEqual([
      ['StoreCode', '7'],
      ['UserName', 'zhangsan'],
    ]);
  });

  // The third entry lists the toasts expected: only the empty text produces one, and the refusal's
  // own text is not shown. In each case the loading text has to end, or the page would wait
  // forever.
  it.each<[string, PostOutcome, string[]]>([
    ['an empty text', { kind: 'empty' }, ['只有这么多了']],
    ['a refusal', json({ message: 'error', data: '有一条被隐藏的记录，无法显示.' }), []],
    ['a text that is not JSON', { kind: 'unreadable', text: '<html>' }, []],
    ['a "success" without rows', json({ message: 'success', TotalCount: 0, data: [] }), []],
  ])('a first item page answered by %s ends the loading with no rows', async (_n, reply, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state, deps, posts } = make([STORE, reply]);
    // The store has to be loaded first, because its reply stands first in the queue.
    await state.getStoreInfo();
    const items = new PagedListController(state.itemListOptions());
    items.start();
    // The controller loads asynchronously, so pending promises must finish before the snapshot is
    // read.
    await settle();
    expect(posts.map((p) => p.url)).toEqual([
      Constants.GETSTOREBASEINFOBYSTORECODE,
      Constants.INFOSOFMYSTORE,
    ]);
    expect([items.snapshot.isLoading, bodyCase(items.snapshot)]).toEqual([false, 'empty']);
    expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    log.mockRestore();
  });
});
