/*
 * Tests StoreDetailState without a screen or a network: setUp gives it a fake post, toast and
 * launcher that record their calls. Replies come at once, or are held until release so that a test
 * can act while a request is on its way. The cases cover fetching the record, following and
 * unfollowing, and dialling.
 */
import { describe, expect, it } from 'vitest';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import { UserInfo } from '../foundation/models/UserInfo';
import { NO_NETWORK_TEXT } from '../foundation/paging/PagedListController';
import { StoreDetailState } from './StoreDetailState';

const user = (name: string) => UserInfo.fromJson({ UserName: name });
/**
 * The default of no rows is enough for a follow reply, but not for the store request, which needs
 * a row to yield a record.
 */
const success = (data: unknown[] = []): PostOutcome => ({ kind: 'json', body: { message: 'success', data } });
/**
 * The space in the number is there for the dial test, which expects it escaped in the launched
 * address.
 */
const STORE = { ID: '9', StoreName: '街角咖啡', Telephone: '139 1234' };

/** A state whose posts answer from `reply` (held back until `release` when `hold` is set). */
function setUp(
  reply: (endpoint: string) => PostOutcome,
  hold = false,
  position = { latitude: 39.9 as number | null, longitude: 116.4 as number | null },
) {
  const posts: { endpoint: string; fields: FormFields }[] = [];
  const toasts: string[] = [];
  const launched: string[] = [];
  const waiting: (() => void)[] = [];
  const state = new StoreDetailState(
    '9',
    {
      post: (url, fields) => {
        const endpoint = url.slice(url.lastIndexOf('/') + 1);
        // Recorded before any reply, so a held request already counts in posts.
        posts.push({ endpoint, fields });
        if (!hold) return Promise.resolve(reply(endpoint));
        // The reply is worked out at release, not when the request is made.
        return new Promise((r) => waiting.push(() => r(reply(endpoint))));
      },
      toast: (t) => toasts.push(t),
      launch: (u) => launched.push(u),
    },
    position,
  );
  // Resolving a promise only queues what waits on it, so the timer turn lets the state handle the
  // replies before a test asserts. A request sent in response stays held until the next release.
  // With nothing held, this just lets pending work finish.
  const release = async () => {
    while (waiting.length) waiting.shift()!();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { state, posts, toasts, launched, release };
}

describe('StoreDetailState.getStoreInfo', () => {
  // Only a refusal with a text and a lost connection set storeStatus. The other failures leave
  // both values empty, and the screen then falls back to the list's status text.
  it.each<[string, PostOutcome, { storeInfo: boolean; storeStatus: string | null }]>([
    ['a record', success([STORE]), { storeInfo: true, storeStatus: null }],
    [
      'a refusal with its text',
      { kind: 'json', body: { message: 'error', data: '门店已关闭' } },
      { storeInfo: false, storeStatus: '门店已关闭' },
    ],
    [
      'a refusal without text',
      { kind: 'json', body: { message: 'error', data: '' } },
      { storeInfo: false, storeStatus: null },
    ],
    [
      'no connection',
      { kind: 'transport', error: 'offline' },
      { storeInfo: false, storeStatus: NO_NETWORK_TEXT },
    ],
    ['an empty reply', { kind: 'empty' }, { storeInfo: false, storeStatus: null }],
    ['a success without rows', success([]), { storeInfo: false, storeStatus: null }],
  ])('%s', async (_, outcome, expected) => {
    const { state, posts } = setUp(() => outcome);
    await state.getStoreInfo();
    const snap = state.getSnapshot();
    expect({ storeInfo: snap.store !== null, storeStatus: snap.storeStatus }).toEqual(expected);
    expect(posts[0].fields).toEqual([
      ['StoreCode', '9'],
      ['Latitude', '39.9'],
      ['Longitude', '116.4'],
    ]);
  });

  it('asks one at a time, and never again once the record is in', async () => {
    const { state, posts, release } = setUp(() => success([STORE]), true, {
      latitude: null,
      longitude: null,
    });
    // Left unawaited so that the second call meets a request still on its way. The third call,
    // after the reply, finds the record in place, and the count stays at 1 throughout.
    const first = state.getStoreInfo();
    void state.getStoreInfo();
    expect(posts).toHaveLength(1);
    expect(posts[0].fields.slice(1)).toEqual([
      ['Latitude', 'null'],
      ['Longitude', 'null'],
    ]);
    await release();
    await first;
    await state.getStoreInfo();
    expect(posts).toHaveLength(1);
  });

  it('a reply after the screen was left changes nothing', async () => {
    const { state, release } = setUp(() => success([STORE]), true);
    const p = state.getStoreInfo();
    // Disposing comes before the release, so the successful reply reaches a state that is already
    // closed.
    state.dispose();
    await release();
    await p;
    expect(state.getSnapshot().store).toBeNull();
  });
});

describe('StoreDetailState follow', () => {
  // Only a success and an empty reply produce a toast through this dependency; a lost connection
  // and a refusal leave the list empty. Just the success turns the flag on.
  it.each<[string, PostOutcome, string[], boolean]>([
    ['followed', success(), ['已关注'], true],
    ['an empty reply', { kind: 'empty' }, ['无法关注'], false],
    ['no connection', { kind: 'transport', error: 'x' }, [], false],
    ['a refusal', { kind: 'json', body: { message: 'error', data: '登录已失效' } }, [], false],
  ])('FocusStore: %s', async (_, outcome, toasts, focused) => {
    // setUser itself asks isfocus.ashx. Answering that with an empty reply keeps the flag off, so
    // the expected value comes from FocusStore alone.
    const s = setUp((e) => (e === 'isfocus.ashx' ? { kind: 'empty' } : outcome));
    s.state.setUser(user('zhangsan'));
    await s.release();
    await s.state.FocusStore();
    expect(s.toasts).toEqual(toasts);
    expect(s.state.getSnapshot().followed).toBe(focused);
    // The last post is checked because the isfocus request went out first.
    expect(s.posts.at(-1)?.fields).toEqual([
      ['StoreCode', '9'],
      ['UserName', 'zhangsan'],
    ]);
  });

  it('a guest sends nothing; a second tap while the first is on its way sends nothing', async () => {
    const s = setUp(() => success(), true);
    // Replies are held, so this await could not finish if a guest's call waited on a request.
    await s.state.FocusStore();
    expect(s.posts).toHaveLength(0);
    s.state.setUser(user('zhangsan'));
    await s.release();
    await Promise.resolve();
    const isFocusPosts = s.posts.length;
    // The first call takes the single slot that follow and unfollow share, so the repeat and the
    // opposite action are both dropped: one post more than before, and one toast.
    void s.state.unFocusStore();
    void s.state.unFocusStore();
    void s.state.FocusStore();
    expect(s.posts).toHaveLength(isFocusPosts + 1);
    await s.release();
    expect(s.toasts).toEqual(['已取消关注']);
    expect(s.state.getSnapshot().followed).toBe(false);
  });

  it('the follow state of a user who has logged out meanwhile is not shown', async () => {
    const s = setUp(() => success(), true);
    s.state.setUser(user('zhangsan'));
    // The logout happens while the isfocus reply is still held, so that reply arrives for a user
    // who is no longer current.
    s.state.setUser(null);
    await s.release();
    expect(s.state.getSnapshot()).toMatchObject({ followed: false, user: null });
  });
});

describe('StoreDetailState.dialStore', () => {
  it('dials only for a logged-in user with a number', async () => {
    const s = setUp((e) => (e === 'isfocus.ashx' ? { kind: 'empty' } : success([STORE])));
    await s.state.getStoreInfo();
    // The record and its number are already loaded, so the missing login alone stops this call.
    s.state.dialStore();
    expect(s.launched).toEqual([]);
    s.state.setUser(user('zhangsan'));
    s.state.dialStore();
    expect(s.launched).toEqual(['tel://139%201234']);
  });
});
