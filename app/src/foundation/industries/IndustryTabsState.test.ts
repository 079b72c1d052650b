/*
 * Drives the tab strip with posts answered by hand, so replies can arrive out of order or after a
 * login change. A small reader turns the reply's data text into a tab name, which shows in the
 * strip whose reply was taken. Toasts are collected in a list.
 */
import { describe, expect, it } from 'vitest';
import type { PostOutcome } from '../api/postForm';
import { IndustryTabsState, type IndustryTabs } from './IndustryTabsState';

/** Tabs named after the reply's "data" text: the own tab "*" first for a logged-in reader. */
const read = (o: PostOutcome, loggedIn: boolean): IndustryTabs | 'empty' | null => {
  if (o.kind === 'empty') return 'empty';
  if (o.kind !== 'json') return null;
  const name = String(o.body.data);
  return loggedIn
    ? { tabNames: ['mine', '全部', name], tabCodes: ['*', '', name], selected: 1 }
    : { tabNames: ['全部', name], tabCodes: ['', name], selected: 0 };
};

function setUp(latestReplyOnly: boolean) {
  const answers: ((o: PostOutcome) => void)[] = [];
  const toasts: string[] = [];
  const state = new IndustryTabsState({
    post: () => new Promise((r) => answers.push(r)),
    toast: (t) => toasts.push(t),
    read,
    emptyText: '读取行业分类出错',
    latestReplyOnly,
  });
  const answer = async (i: number, o: PostOutcome) => {
    answers[i](o);
    // A timer runs after the pending microtasks, so the awaits in postLogged and getIndustry have
    // finished by then.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { state, toasts, answer };
}

const reply = (data: string): PostOutcome => ({ kind: 'json', body: { message: 'success', data } });

describe('IndustryTabsState', () => {
  it.each([
    [true, ['全部', 'new']],
    [false, ['全部', 'old']],
  ])('latest reply only: %s', async (latestReplyOnly, names) => {
    const s = setUp(latestReplyOnly);
    void s.state.getIndustry();
    void s.state.getIndustry();
    // The second request is answered first. With the flag on, the late reply holds generation 1
    // against the current 2 and is dropped; with it off, it overwrites "new".
    await s.answer(1, reply('new'));
    await s.answer(0, reply('old'));
    expect(s.state.snapshot.tabs.tabNames).toEqual(names);
  });

  it('follows the reader when the reply is handled; a logout drops the own tab at once', async () => {
    const s = setUp(true);
    void s.state.getIndustry();
    // The login comes while the request is pending, yet the reply is read as logged in and selects
    // tab 1.
    s.state.setLoggedIn(true);
    await s.answer(0, reply('餐饮'));
    expect(s.state.snapshot).toMatchObject({ selected: 1, version: 1 });
    s.state.select(2);
    // Dropping "*" leaves the codes '' and '餐饮'; the selection goes from 2 to the index of '',
    // which is 0, and the version from 1 to 2.
    s.state.setLoggedIn(false);
    expect(s.state.snapshot).toMatchObject({
      tabs: { tabNames: ['全部', '餐饮'] },
      selected: 0,
      version: 2,
    });
  });

  it('an empty reply is told and keeps the tabs; an unreadable one only keeps them', async () => {
    const s = setUp(true);
    void s.state.getIndustry();
    await s.answer(0, reply('餐饮'));
    void s.state.getIndustry();
    await s.answer(1, { kind: 'empty' });
    void s.state.getIndustry();
    await s.answer(2, { kind: 'unreadable', text: '<html>' });
    expect(s.toasts).toEqual(['读取行业分类出错']);
    expect(s.state.snapshot.tabs.tabNames).toEqual(['全部', '餐饮']);
  });
});
