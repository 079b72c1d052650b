/*
 * Runs the store endpoints against one started app: the nearby list, a store's detail, following,
 * and a store's own item list. Rows are put in through `insertStore` and `insertItem`, then read
 * back by posting fields to an endpoint, so the checks see the reply a client gets. Nothing is
 * removed between groups, so tests that depend on what the nearby list returns use coordinates far
 * from the other stores. The two users have to exist before `login` runs, and their cookies are
 * shared by the groups that follow.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { nineCells } from '../src/geo.js';
import { login, post, rowsOf, startApp, type Field } from './helpers.js';

let app: FastifyInstance;
/**
 * Login cookies of `owner1` and `other1`. A call sent without a cookie counts as a guest's.
 */
let owner: string;
let other: string;

// A quiet place of its own per test group, far from every other group's stores.
const HOME = { lat: 31.2, lon: 121.4 };

/**
 * Returns the id of the new store, which the endpoints take as `StoreCode`. By default the store
 * belongs to `owner1` and is neither hidden nor closed; any name in `hide` or `close` sets that
 * state.
 */
function insertStore(
  at: { lat: number; lon: number },
  f: { name?: string; industry?: string; hide?: string; close?: string; admin?: string; phone?: string } = {},
): number {
  return rowsOf(app).store({
    store_name: f.name ?? '店',
    store_short_name: f.name ?? '店',
    industry_type: f.industry ?? '0101',
    administrator: f.admin ?? 'owner1',
    telephone: f.phone ?? '13912345678',
    hide_user: f.hide ?? '',
    close_user: f.close ?? '',
    latitude: at.lat,
    longitude: at.lon,
  });
}

/**
 * `publishTime` is in milliseconds, and the item lists sort by it, so tests space it out to fix
 * the order. As with stores, a name in `hide` or `close` sets the state, and both may be set at
 * once.
 */
function insertItem(store: number, title: string, publishTime: number, hide = '', close = ''): number {
  return rowsOf(app).item({
    store_id: store,
    title,
    publish_time: publishTime,
    publish_user: 'owner1',
    hide_user: hide,
    close_user: close,
  });
}

/** The fields of the nearby store list around `at`, within 2 km (geohash length 5). */
function listFields(at: { lat: number; lon: number }, page: number, industry?: string): Field[] {
  // The cells go out as one text of quoted, comma-separated geohashes. The length 5 given here is
  // sent again below as `GEOHashBits`, so change the two together.
  const cells = nineCells(at.lat, at.lon, 5)
    .map((c) => `'${c}'`)
    .join(',');
  const fields: Field[] = [
    ['PageSize', '10'],
    ['PageIndex', String(page)],
    ['Latitude', String(at.lat)],
    ['Longitude', String(at.lon)],
    ['GEOHashBits', '5'],
    ['Distance', '2.0'],
    ['GEOHashIn', cells],
  ];
  // Without an industry the field is left out altogether, not sent empty.
  if (industry) fields.push(['IndustryType', industry]);
  return fields;
}

/**
 * `data` holds records when there are rows to give and a plain text when the call is refused. The
 * values inside a record are texts, which is why ids are compared through `String` and distances
 * through `Number`.
 */
type Reply = { message: string; TotalCount?: number; data: Record<string, string>[] | string };
/**
 * The cast checks nothing: after a refusal this returns the error text, and a `.map` on it would
 * throw.
 */
const rows = (r: { json: Record<string, unknown> | null }) =>
  (r.json as Reply).data as Record<string, string>[];

beforeAll(async () => {
  app = await startApp();
  // The password is stored as its MD5 hex, and `login` below sends the same digest.
  app.services.users.create({ user_name: 'owner1', password_md5: md5Hex('pw'), telephone: '13722220001' });
  app.services.users.create({ user_name: 'other1', password_md5: md5Hex('pw'), telephone: '13722220002' });
  owner = await login(app, '13722220001', md5Hex('pw'));
  other = await login(app, '13722220002', md5Hex('pw'));
});

afterAll(async () => {
  await app.close();
});

describe('getstoreinfo.ashx', () => {
  const at = { lat: 30.5, lon: 114.3 };
  let hidden: number;
  let closed: number;

  beforeAll(() => {
    // 25 stores 30 m apart going east, nearest first; one hidden and one closed among them.
    for (let i = 0; i < 25; i++)
      insertStore({ lat: at.lat, lon: at.lon + 0.0003 * (i + 1) }, { name: `店${i}` });
    // At this latitude 0.0001 degrees of longitude is about 10 m, so the hidden store is the
    // nearest of all and would head page 1 if it were listed.
    hidden = insertStore({ lat: at.lat, lon: at.lon + 0.0001 }, { name: '隐藏店', hide: 'admin' });
    // About 19 m away, ahead of the first open store at about 29 m. Its industry `0201` sets it
    // apart from the default `0101` of the others.
    closed = insertStore(
      { lat: at.lat, lon: at.lon + 0.0002 },
      { name: '关闭店', close: 'admin', industry: '0201' },
    );
  });

  it('pages the listed stores nearest first, leaving hidden stores out and keeping closed ones', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) => post(app, 'getstoreinfo.ashx', listFields(at, p))),
    );
    // 25 open stores and the closed one make 26. The total stays the same on page 4, which lies
    // past the end and has no rows: 10 + 10 + 6 + 0.
    expect(pages.map((p) => (p.json as Reply).TotalCount)).toEqual([26, 26, 26, 26]);
    expect(pages.map((p) => rows(p).length)).toEqual([10, 10, 6, 0]);
    const all = pages.flatMap(rows);
    expect(all[0].ID).toBe(String(closed));
    expect(all.map((r) => r.ID)).not.toContain(String(hidden));
    const km = all.map((r) => Number(r.distance));
    // `sort` works in place, so it gets a copy; sorting `km` itself would compare the array with
    // itself and pass in any order.
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  it('filters by the industry code when one is sent', async () => {
    // `02` is only the start of the stored `0201`, so this also shows that the code matches as a
    // prefix.
    const r = await post(app, 'getstoreinfo.ashx', listFields(at, 1, '02'));
    expect(rows(r).map((s) => s.ID)).toEqual([String(closed)]);
  });

  it('answers "noresult" with offered stores (never hidden ones) when none lies in range', async () => {
    // No store in these tests lies near this point, so the rows in the reply are offers from
    // elsewhere.
    const r = await post(app, 'getstoreinfo.ashx', listFields({ lat: 45.7, lon: 126.6 }, 1));
    expect(r.json?.message).toBe('noresult');
    // Without this check an empty list would satisfy the next one as well.
    expect(rows(r).length).toBeGreaterThan(0);
    expect(rows(r).map((s) => s.ID)).not.toContain(String(hidden));
  });

  it.each([
    ['a malformed cell list', ['GEOHashIn', "'ws10'"]],
    ['an industry code that is not digits', ['IndustryType', "01' OR 1=1"]],
    ['a page size over the bound', ['PageSize', '100000']],
  ] as [string, Field][])('refuses %s', async (_what, field) => {
    // The good field is taken out first, so that the bad one is the only field of its name.
    // `IndustryType` is not in the list to begin with and is simply added.
    const fields = listFields(at, 1).filter(([n]) => n !== field[0]);
    const r = await post(app, 'getstoreinfo.ashx', [...fields, field]);
    expect(r.json?.message).not.toBe('success');
    // A `noresult` reply would pass the check above too, but it carries rows; the text shows that
    // the request was refused.
    expect(typeof (r.json as Reply).data).toBe('string');
  });
});

describe('getstorebaseinfobystorecode.ashx', () => {
  it('gives the store with its distance, and an empty distance for "null" positions', async () => {
    const id = insertStore(HOME, { name: '详情店' });
    insertItem(id, '最新', Date.now());
    const near = await post(app, 'getstorebaseinfobystorecode.ashx', [
      ['StoreCode', String(id)],
      ['Latitude', String(HOME.lat + 0.01)],
      ['Longitude', String(HOME.lon)],
    ]);
    expect(near.json?.message).toBe('success');
    const rec = rows(near)[0];
    expect(rec).toMatchObject({ ID: String(id), StoreName: '详情店', Title: '最新', DiscountInfoCount: '1' });
    // 0.01 degrees of latitude is about 1.11 km. With one digit of precision a difference below
    // 0.05 passes.
    expect(Number(rec.distance)).toBeCloseTo(1.11, 1);

    const unknown = await post(app, 'getstorebaseinfobystorecode.ashx', [
      ['StoreCode', String(id)],
      ['Latitude', 'null'],
      ['Longitude', 'null'],
    ]);
    expect(rows(unknown)[0].distance).toBe('');
  });

  it('shows a hidden store only to its owner', async () => {
    const id = insertStore(HOME, { hide: 'admin', admin: 'owner1' });
    // Only the cookie varies between the calls: none for a guest, then another user, then the
    // administrator of the store.
    const ask = (cookie?: string) =>
      post(
        app,
        'getstorebaseinfobystorecode.ashx',
        [
          ['StoreCode', String(id)],
          ['Latitude', 'null'],
          ['Longitude', 'null'],
        ],
        { cookie },
      );
    expect((await ask()).json?.message).toBe('error');
    expect((await ask(other)).json?.message).toBe('error');
    expect((await ask(owner)).json?.message).toBe('success');
  });

  // Zero, a text that is no number, and a well-formed number that belongs to no store all get the
  // same `error`.
  it.each([['0'], ['abc'], ['999999']])('refuses the store code %s', async (code) => {
    const r = await post(app, 'getstorebaseinfobystorecode.ashx', [
      ['StoreCode', code],
      ['Latitude', 'null'],
      ['Longitude', 'null'],
    ]);
    expect(r.json?.message).toBe('error');
  });
});

describe('following a store', () => {
  let store: number;
  // `user` is the name the request claims and `cookie` is who really sends it, so the two can be
  // made to disagree. `store` is read at call time, after `beforeAll` has set it.
  const call = (endpoint: string, user: string, cookie?: string) =>
    post(
      app,
      endpoint,
      [
        ['StoreCode', String(store)],
        ['UserName', user],
      ],
      { cookie },
    );

  beforeAll(() => {
    // The store is closed, so the tests below also show that closing does not stop anyone from
    // following.
    store = insertStore(HOME, { close: 'admin' });
  });

  it('answers an empty text until followed, "success" after, and an empty text again after unfollowing', async () => {
    // "Not followed" is an empty body, not JSON, hence the check on `text`.
    expect((await call('isfocus.ashx', 'other1', other)).text).toBe('');
    expect((await call('focus.ashx', 'other1', other)).json).toMatchObject({ message: 'success' });
    // Following twice is no error, and the single unfollow below is enough to undo both.
    expect((await call('focus.ashx', 'other1', other)).json).toMatchObject({ message: 'success' });
    expect((await call('isfocus.ashx', 'other1', other)).json).toMatchObject({ message: 'success' });
    expect((await call('unfocus.ashx', 'other1', other)).json).toMatchObject({ message: 'success' });
    expect((await call('isfocus.ashx', 'other1', other)).text).toBe('');
  });

  it('refuses a guest and a caller naming someone else, changing nothing', async () => {
    for (const endpoint of ['isfocus.ashx', 'focus.ashx', 'unfocus.ashx']) {
      expect((await call(endpoint, 'other1')).json?.message).toBe('error');
    }
    expect((await call('focus.ashx', 'owner1', other)).json?.message).toBe('error');
    // `owner1` asks about itself and still follows nothing, so the refused call above left no
    // trace.
    expect((await call('isfocus.ashx', 'owner1', owner)).text).toBe('');
  });

  it('cannot follow a hidden store', async () => {
    const hiddenStore = insertStore(HOME, { hide: 'admin' });
    const r = await post(
      app,
      'focus.ashx',
      [
        ['StoreCode', String(hiddenStore)],
        ['UserName', 'other1'],
      ],
      { cookie: other },
    );
    expect(r.json?.message).toBe('error');
  });
});

describe('infosofmystore.ashx', () => {
  let store: number;
  const page = (p: number, cookie?: string) =>
    post(
      app,
      'infosofmystore.ashx',
      [
        ['PageSize', '10'],
        ['PageIndex', String(p)],
        ['StoreCode', String(store)],
        ['Latitude', 'null'],
        ['Longitude', 'null'],
      ],
      { cookie },
    );

  beforeAll(() => {
    store = insertStore(HOME, { admin: 'owner1' });
    // Everything is dated in the past: the twelve items take minutes 0 to 11 after `t0`, and the
    // hidden one minute 50, which makes it the newest.
    const t0 = Date.now() - 100 * 60_000;
    for (let i = 0; i < 12; i++) insertItem(store, `资讯${i}`, t0 + i * 60_000);
    insertItem(store, '隐藏资讯', t0 + 50 * 60_000, 'admin');
  });

  it('pages the store items newest first, hidden ones only for the owner', async () => {
    const [p1, p2] = [await page(1), await page(2)];
    expect((p1.json as Reply).TotalCount).toBe(12);
    expect(rows(p1).map((r) => r.title)[0]).toBe('资讯11');
    // Page 1 takes items 11 down to 2, which leaves 1 and 0.
    expect(rows(p2).map((r) => r.title)).toEqual(['资讯1', '资讯0']);
    expect(rows(p1).every((r) => r.distance === '')).toBe(true);

    const mine = await page(1, owner);
    // The owner's total includes the hidden item, 12 + 1, and that item now comes first.
    expect((mine.json as Reply).TotalCount).toBe(13);
    expect(rows(mine)[0].title).toBe('隐藏资讯');
  });

  it('a store row counts and heads with the items its page lists: closed ones in, hidden ones out', async () => {
    const at = { lat: 29.6, lon: 106.5 };
    const mixed = insertStore(at, { name: '混合店' });
    // Five items one minute apart cover each mix of open, closed and hidden. The two newest are
    // hidden, so a row that counted or headed with them would show it at once.
    const t0 = Date.now() - 10 * 60_000;
    insertItem(mixed, '开放旧', t0);
    insertItem(mixed, '开放新', t0 + 60_000);
    insertItem(mixed, '关闭', t0 + 2 * 60_000, '', 'owner1');
    insertItem(mixed, '隐藏', t0 + 3 * 60_000, 'admin');
    insertItem(mixed, '隐藏且关闭', t0 + 4 * 60_000, 'admin', 'owner1');

    const row = rows(await post(app, 'getstoreinfo.ashx', listFields(at, 1))).find(
      (r) => r.ID === String(mixed),
    );
    const listed = await post(app, 'infosofmystore.ashx', [
      ['PageSize', '10'],
      ['PageIndex', '1'],
      ['StoreCode', String(mixed)],
      ['Latitude', 'null'],
      ['Longitude', 'null'],
    ]);
    expect(rows(listed).map((r) => r.title)).toEqual(['关闭', '开放新', '开放旧']);
    expect((listed.json as Reply).TotalCount).toBe(3);
    // `Title` is the newest listed item and `title2` the one after it; the count leaves out both
    // hidden items, 5 - 2 = 3.
    expect(row).toMatchObject({ DiscountInfoCount: '3', Title: '关闭', title2: '开放新' });
    const detail = await post(app, 'getstorebaseinfobystorecode.ashx', [
      ['StoreCode', String(mixed)],
      ['Latitude', 'null'],
      ['Longitude', 'null'],
    ]);
    expect(rows(detail)[0]).toMatchObject({ DiscountInfoCount: '3', Title: '关闭' });
  });

  it('refuses the items of a hidden store to others', async () => {
    const hiddenStore = insertStore(HOME, { hide: 'admin', admin: 'owner1' });
    insertItem(hiddenStore, 'x', Date.now());
    // Sent without a cookie, so it is a guest who is refused.
    const r = await post(app, 'infosofmystore.ashx', [
      ['PageSize', '10'],
      ['PageIndex', '1'],
      ['StoreCode', String(hiddenStore)],
      ['Latitude', 'null'],
      ['Longitude', 'null'],
    ]);
    expect(r.json?.message).toBe('error');
  });
});
