/*
 * Calls the routes under `/__test__/` and checks their effect in the database or through the
 * ordinary endpoints. One app serves all the tests, and what a hook changes outlives the test that
 * called it. Tests that count rows or sessions therefore begin with a `reset`, and faults are
 * limited by `times` or cleared before the endpoint is used normally again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { aroundFields, login, post, saltFor, saltTextOf, startApp, type Field } from './helpers.js';

let app: FastifyInstance;
/**
 * A payload makes the call a POST, even an empty `{}`, since an object is truthy; without one it
 * is a GET.
 */
const hook = (url: string, payload?: object) =>
  app.inject({ method: payload ? 'POST' : 'GET', url: `/__test__/${url}`, payload });
/**
 * SQL takes no bound parameter for a table name, so it is written into the statement; pass fixed
 * names only.
 */
const count = (table: string) =>
  (app.services.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

describe('test hooks', () => {
  it('reset empties everything back to the fixture, with a deterministic seed', async () => {
    // An extra user that the fixture lacks, to show further down that `reset` removes it.
    await hook('insert', { users: [{ user_name: 'wangwu', telephone: '13900000003' }] });
    await hook('reset', { seed: 50 });
    const first = app.services.db.prepare('SELECT title, latitude FROM items ORDER BY id').all();
    expect(first).toHaveLength(50);
    await hook('reset', { seed: 50 });
    // The same seed size gives the same titles and positions in id order, so tests may rely on
    // seeded rows.
    expect(app.services.db.prepare('SELECT title, latitude FROM items ORDER BY id').all()).toEqual(first);
    expect(app.services.users.byName('wangwu')).toBeUndefined();
    // Without a seed no items are made, yet the industries, item types and fixture users are there
    // again.
    await hook('reset', {});
    expect(count('items')).toBe(0);
    expect(count('industries')).toBeGreaterThan(8);
    expect(count('item_types')).toBeGreaterThan(0);
    await login(app, '13900000002', md5Hex('123456'));
  });

  it('insert fills defaults, derives positions from the store, and names the new ids', async () => {
    await hook('reset', {});
    // The item names no store and no position. It gets both from the store inserted in the same
    // call, and its publisher from a default.
    const r = await hook('insert', {
      stores: [{ store_name: '测试一店', latitude: 30.27, longitude: 120.15 }],
      items: [{ title: '开业大吉', photos: 3 }],
    });
    const ids = r.json() as { stores: number[]; items: number[] };
    const item = app.services.db.prepare('SELECT * FROM items WHERE id = ?').get(ids.items[0]) as Record<
      string,
      unknown
    >;
    expect(item).toMatchObject({ store_id: ids.stores[0], latitude: 30.27, publish_user: 'zhangsan' });
    expect(String(item.geohash)).toMatch(/^wtm/);
    // `photos: 3` is a number of photos, and each becomes a row. The total is exactly 3 because
    // the reset emptied the table.
    expect(count('item_photos')).toBe(3);
    // A field name that is no column is refused with 400.
    const bad = await hook('insert', { items: [{ title: 'x', 'title) VALUES (1); --': 1 }] });
    expect(bad.statusCode).toBe(400);
  });

  it.each([
    [
      'empty',
      (res: { body: string; statusCode: number }) => expect([res.statusCode, res.body]).toEqual([200, '']),
    ],
    ['nonjson', (res: { body: string }) => expect(() => JSON.parse(res.body)).toThrow()],
    ['http500', (res: { statusCode: number }) => expect(res.statusCode).toBe(500)],
  ])('fault %s applies the given number of times', async (kind, check) => {
    await hook('fault', { endpoint: 'login.ashx', kind, times: 1 });
    const inject = async () =>
      app.inject({
        method: 'POST',
        url: '/appashx/login.ashx',
        payload: '',
        headers: { 'content-type': 'text/plain' },
      });
    check(await inject());
    // The fault was used up by the first call. This one reaches the real handler, which answers
    // the empty body with a JSON `error`.
    expect((await inject()).json()).toMatchObject({ message: 'error' });
  });

  it('a delay fault answers normally afterwards; a dropped connection ends without a reply', async () => {
    await hook('fault', { endpoint: 'getpublickeyfromserver20.ashx', kind: 'delay', ms: 150, times: 1 });
    const started = Date.now();
    const r = await post(app, 'getpublickeyfromserver20.ashx', [], { salt: null });
    // Timers and clock readings are not exact to the millisecond, so the bound sits 10 ms under
    // the delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(r.json?.message).toBe('success');
    await hook('fault', { endpoint: 'getpublickeyfromserver20.ashx', kind: 'drop' });
    // `inject` opens no connection, so seeing one dropped takes a real listener; port 0 lets the
    // system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await expect(
      fetch(`${address}/appashx/getpublickeyfromserver20.ashx`, { method: 'POST' }),
    ).rejects.toThrow();
    // The drop was set without `times`, so it is cleared by hand before the same address is asked
    // again.
    await hook('faults/clear', {});
    expect((await fetch(`${address}/appashx/getpublickeyfromserver20.ashx`, { method: 'POST' })).status).toBe(
      200,
    );
  });

  it("expiring a user's sessions makes the server refuse their calls as an expired login", async () => {
    await hook('reset', {});
    const zhangsan = await login(app, '13900000001', md5Hex('123456'));
    const lisi = await login(app, '13900000002', md5Hex('123456'));
    const page: Field[] = [
      ['PageSize', '10'],
      ['PageIndex', '1'],
      ...aroundFields({ lat: 39.9, lon: 116.4 }),
    ];
    const favourites = (cookie: string, user: string) =>
      post(app, 'getfavoritedisctinfo.ashx', [...page, ['UserName', user]], { cookie });
    // `noresult` means the session is accepted and there are no favourites, which tells it apart
    // from the `error` of an expired login.
    expect((await favourites(zhangsan, 'zhangsan')).json?.message).toBe('noresult');

    // Only the session of `zhangsan` ends; the call for `lisi` below still works.
    expect((await hook('sessions/expire', { user_name: 'zhangsan' })).json()).toEqual({
      ok: true,
      expired: 1,
    });
    expect((await favourites(zhangsan, 'zhangsan')).json).toEqual({
      message: 'error',
      data: '登录已失效，请重新登录.',
    });
    expect((await favourites(lisi, 'lisi')).json?.message).toBe('noresult');

    // With no name given, every remaining session expires. That is 1 and not 2, as the other had
    // already ended.
    expect((await hook('sessions/expire', {})).json()).toEqual({ ok: true, expired: 1 });
    expect((await favourites(lisi, 'lisi')).json?.data).toBe('登录已失效，请重新登录.');
    expect((await hook('sessions/expire', { user_name: 3 })).statusCode).toBe(400);
  });

  it('the Salt window can be widened for tests that move the clock, until the next reset', async () => {
    const old = saltFor(app, saltTextOf(new Date(Date.now() - 3 * 86400_000)));
    // The window is in seconds while the clock arithmetic around it is in milliseconds: 7 days
    // here against a Salt 3 days old.
    await hook('salt-window', { seconds: 7 * 86400 });
    // Only the expiry text is ruled out; the call may still fail for another reason, such as its
    // missing fields.
    expect((await post(app, 'twoKMhaveSameStore.ashx', [], { salt: old })).json?.data).not.toMatch(/过期/);
    await hook('reset', {});
    const older = saltFor(app, saltTextOf(new Date(Date.now() - 3 * 86400_000 - 1)));
    // About the same age as before, but refused now, so it was the wider window that let the first
    // one through.
    expect((await post(app, 'twoKMhaveSameStore.ashx', [], { salt: older })).json?.data).toMatch(/过期/);
  });
});
