/*
 * Checks how an owner looks up, deletes and closes stores, and what other users are refused. Three
 * sessions are opened once and passed as cookies, while `store` inserts rows directly, without a
 * request. Tests add their own stores to one shared database and address them by the returned id.
 * Replies are compared with the texts the routes export, and `ownership` then shows whether the
 * row really changed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { HAS_ITEMS_TEXT, NO_OWN_STORE_TEXT, NOT_OWNER_TEXT } from '../src/routes/myStore.js';
import { login, post, rowsOf, startApp } from './helpers.js';

// The fixture users: admin (grade 10), zhangsan and lisi.
let app: FastifyInstance;
let zhangsan: string;
let lisi: string;
let admin: string;

beforeAll(async () => {
  app = await startApp();
  zhangsan = await login(app, '13900000001', md5Hex('123456'));
  lisi = await login(app, '13900000002', md5Hex('123456'));
  admin = await login(app, '13800000000', md5Hex('admin123'));
});
afterAll(() => app.close());

/**
 * The parameter `admin` is a user name and hides the session variable of the same name inside this
 * function.
 */
const store = (admin = 'lisi', extra: Record<string, string> = {}) =>
  rowsOf(app).store({ administrator: admin, latitude: 30, longitude: 120, ...extra });

describe('the own store', () => {
  it('is the first store of the caller, with a distance only when a position is sent', async () => {
    // This has to be the first store of the user in the database, so the test relies on running
    // before those that insert more stores for the same owner.
    const first = store('lisi', { store_name: '第一家' });
    store('lisi', { store_name: '第二家' });
    const at = await post(
      app,
      'getstorebaseinfobyadmin.ashx',
      [
        ['Administrator', 'lisi'],
        ['Latitude', '30.01'],
        ['Longitude', '120'],
      ],
      { cookie: lisi },
    );
    const rows = at.json?.data as Record<string, string>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ID: String(first), StoreName: '第一家' });
    // 0.01 degrees of latitude at 111.19 km a degree is about 1.112 km.
    expect(Number(rows[0].distance)).toBeCloseTo(1.112, 2);
    // A position can be missing in two ways: the fields carry the text "null", or they are not
    // sent. Both must give an empty text, not a distance of 0.
    for (const pos of [
      [
        ['Latitude', 'null'],
        ['Longitude', 'null'],
      ],
      [],
    ] as [string, string][][]) {
      const r = await post(app, 'getstorebaseinfobyadmin.ashx', [['Administrator', 'lisi'], ...pos], {
        cookie: lisi,
      });
      expect((r.json?.data as Record<string, string>[])[0].distance).toBe('');
    }
  });

  it('is refused for another user name and answered with a text for a user without a store', async () => {
    // Even an administrator's session cannot look up the store of another name here.
    const other = await post(app, 'getstorebaseinfobyadmin.ashx', [['Administrator', 'lisi']], {
      cookie: admin,
    });
    expect(other.json?.message).toBe('error');
    const none = await post(app, 'getstorebaseinfobyadmin.ashx', [['Administrator', 'admin']], {
      cookie: admin,
    });
    expect(none.json).toEqual({ message: 'error', data: NO_OWN_STORE_TEXT });
  });
});

describe('deleting and closing', () => {
  it('the owner deletes a store without items; one with items is refused', async () => {
    const empty = store('zhangsan');
    const busy = store('zhangsan');
    rowsOf(app).item({ store_id: busy });
    // Takes the id so that the same request can be sent for the store with an item and for the
    // empty one.
    const del = (id: number) =>
      post(app, 'deletestorebystorecode.ashx', [['StoreCode', String(id)]], { cookie: zhangsan });
    expect((await del(busy)).json).toEqual({ message: 'error', data: HAS_ITEMS_TEXT });
    expect((await del(empty)).json?.message).toBe('success');
    // A deleted store has no ownership record, so undefined means that the row is gone; the
    // refused one must still have it.
    expect(app.services.stores.ownership(empty)).toBeUndefined();
    expect(app.services.stores.ownership(busy)).toBeDefined();
  });

  it('nobody deletes or closes another user\'s store, whatever "CloseUser" says; an administrator closes any', async () => {
    const id = store('lisi');
    // All four requests start at once and are awaited below. The close requests name the caller,
    // the true owner, or nobody, so the field cannot stand in for the session.
    const asZhang = [
      post(app, 'deletestorebystorecode.ashx', [['StoreCode', String(id)]], { cookie: zhangsan }),
      post(
        app,
        'adminclosestore.ashx',
        [
          ['StoreID', String(id)],
          ['CloseUser', 'zhangsan'],
        ],
        { cookie: zhangsan },
      ),
      post(
        app,
        'adminclosestore.ashx',
        [
          ['StoreID', String(id)],
          ['CloseUser', 'lisi'],
        ],
        { cookie: zhangsan },
      ),
      post(app, 'adminclosestore.ashx', [['StoreID', String(id)]], { cookie: zhangsan }),
    ];
    for (const r of await Promise.all(asZhang)) expect(r.json?.message).toBe('error');
    // Awaiting the same promises again sends nothing new. The exact text is checked only for the
    // delete and for the close in the caller's own name.
    expect((await Promise.all(asZhang)).slice(0, 2).map((r) => r.json?.data)).toEqual([
      NOT_OWNER_TEXT,
      NOT_OWNER_TEXT,
    ]);
    // Read after all four replies, to show that none of them changed the row.
    expect(app.services.stores.ownership(id)).toEqual({ administrator: 'lisi', close_user: '' });

    const closed = await post(
      app,
      'adminclosestore.ashx',
      [
        ['StoreID', String(id)],
        ['CloseUser', 'admin'],
      ],
      {
        cookie: admin,
      },
    );
    expect(closed.json?.message).toBe('success');
    expect(app.services.stores.ownership(id)?.close_user).toBe('admin');
  });

  it('the owner closes the own store once; a second close is refused', async () => {
    const id = store('lisi');
    // A function and not a promise, so that each call sends a new request.
    const close = () =>
      post(
        app,
        'adminclosestore.ashx',
        [
          ['StoreID', String(id)],
          ['CloseUser', 'lisi'],
        ],
        { cookie: lisi },
      );
    expect((await close()).json?.message).toBe('success');
    expect((await close()).json?.message).toBe('error');
    // The refused second close leaves the name written by the first one in place.
    expect(app.services.stores.ownership(id)?.close_user).toBe('lisi');
  });
});
