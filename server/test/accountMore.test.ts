/*
 * Tests through the app's HTTP routes what a logged-in user may do to the account and to published
 * items: change the password or head photo, and list, mark or delete items. One app with its
 * database is started for the whole file and never reset between tests. Tests stay apart because
 * they make their own users, and with them their own stores and items. A refusal is mostly checked
 * twice: by the reply's `message`, then by a look at the stored state, which must not have moved.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { NEW_PASSWORDS_DIFFER_TEXT, OLD_PASSWORD_WRONG_TEXT } from '../src/routes/account.js';
import { OWN_ITEMS_ONLY_TEXT, STATUS_BAD_TEXT } from '../src/routes/ownItems.js';
import { NO_ITEM_TEXT } from '../src/routes/shared.js';
import { login, post, rowsOf, startApp, type Field } from './helpers.js';

let app: FastifyInstance;
/**
 * A real picture, made once in memory, since the upload route refuses bytes that are not an image.
 */
let jpeg: Buffer;
/**
 * Runs on across all tests of the file, which keeps user names and numbers unique in the shared
 * database.
 */
let seq = 0;

beforeAll(async () => {
  app = await startApp();
  jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3080c0' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => app.close());

/** A new user with its own number and the password "abc12345"; gives its name, number and session. */
async function newUser() {
  // The seventh user is "u7" with the number 13700000007: three fixed digits and eight padded ones
  // make the eleven of a mobile number.
  seq++;
  const name = `u${seq}`;
  const phone = `137${String(seq).padStart(8, '0')}`;
  const id = app.services.users.create({
    user_name: name,
    password_md5: md5Hex('abc12345'),
    telephone: phone,
  });
  return { id, name, phone, cookie: await login(app, phone, md5Hex('abc12345')) };
}

/**
 * Tries a password by a real login, so it shows what the server accepts rather than what a row
 * holds. Passwords travel as their MD5 in hex.
 */
const loginOk = async (phone: string, pwd: string) =>
  (
    await post(app, 'login.ashx', [
      ['username', phone],
      ['userpwd', md5Hex(pwd)],
    ])
  ).json?.message === 'success';

/**
 * `b` repeats `a` unless given, so a caller names it only to make the two new passwords differ.
 */
const changePwd = (cookie: string, username: string, old: string, a: string, b = a) =>
  post(
    app,
    'changepwd.ashx',
    [
      ['username', username],
      ['userpwd', md5Hex(old)],
      ['userpwd1', md5Hex(a)],
      ['userpwd2', md5Hex(b)],
    ],
    { cookie },
  );

describe('password change', () => {
  it('sets the new password and ends every session of the user', async () => {
    const u = await newUser();
    // A second session of the same user, to show that the change ends more than the session that
    // asked for it.
    const other = await login(app, u.phone, md5Hex('abc12345'));
    const r = await changePwd(u.cookie, u.name, 'abc12345', 'xyz98765');
    expect(r.json?.message).toBe('success');
    expect(r.headers['set-cookie']).toMatch(/^sid=;/);
    expect(await loginOk(u.phone, 'xyz98765')).toBe(true);
    expect(await loginOk(u.phone, 'abc12345')).toBe(false);
    for (const cookie of [u.cookie, other]) {
      // Sends the password that is now right, so the error can't be blamed on a wrong old
      // password: it has to come from the ended session.
      const again = await changePwd(cookie, u.name, 'xyz98765', 'qwe12345');
      expect(again.json?.message).toBe('error');
    }
  });

  // The cases break one condition apiece: the first has matching new passwords, the second has the
  // right old one.
  it.each([
    ['a wrong old password', 'wrong123', 'xyz98765', 'xyz98765', OLD_PASSWORD_WRONG_TEXT],
    ['new passwords that differ', 'abc12345', 'xyz98765', 'xyz98766', NEW_PASSWORDS_DIFFER_TEXT],
  ])('refuses %s and keeps the session', async (_what, old, a, b, text) => {
    const u = await newUser();
    expect((await changePwd(u.cookie, u.name, old, a, b)).json).toEqual({ message: 'error', data: text });
    expect(await loginOk(u.phone, 'abc12345')).toBe(true);
    // The same cookie and the original password still work, which proves that the refusal changed
    // neither.
    expect((await changePwd(u.cookie, u.name, 'abc12345', 'xyz98765')).json?.message).toBe('success');
  });

  it('refuses a "username" that is not the session user', async () => {
    const u = await newUser();
    const v = await newUser();
    // Both users start with the same password, so "abc12345" is right for either and the foreign
    // name is the one reason left to refuse.
    const r = await changePwd(u.cookie, v.name, 'abc12345', 'xyz98765');
    expect(r.json?.message).toBe('error');
    expect(await loginOk(v.phone, 'abc12345')).toBe(true);
    expect(await loginOk(u.phone, 'abc12345')).toBe(true);
  });
});

describe('head photo change', () => {
  // With `null` the file part is left out altogether. The file name ends in ".jpg" whatever the
  // bytes are, so the case with plain text tests the content and not the extension.
  const upload = (cookie: string, name: string, file: Buffer | null) => {
    const fields: Field[] = file ? [['file', { data: file, filename: '1700000000000.jpg' }]] : [];
    fields.push(['UserName', name]);
    return post(app, 'changemyheadimage.ashx', fields, { cookie });
  };
  // Reads the photo's path from the login reply, so it works only while the user still has the
  // first password.
  const headOf = async (phone: string) =>
    (
      (
        await post(app, 'login.ashx', [
          ['username', phone],
          ['userpwd', md5Hex('abc12345')],
        ])
      ).json?.data as Record<string, string>[]
    )[0].HeadImage;

  it('stores the new photo, which the next login brings, and removes the old one', async () => {
    const u = await newUser();
    expect((await upload(u.cookie, u.name, jpeg)).json?.message).toBe('success');
    const first = await headOf(u.phone);
    expect(first).toMatch(/^~\/upload\/headimage\/.+\.jpg$/);
    expect((await upload(u.cookie, u.name, jpeg)).json?.message).toBe('success');
    const second = await headOf(u.phone);
    // The same bytes were sent twice, yet the path must change; otherwise the 404 expected below
    // for the first photo would contradict the 200 for the second.
    expect(second).not.toBe(first);
    // Drops the leading "~/" of the stored path: "~/upload/headimage/a.jpg" is fetched as
    // "/appashx/upload/headimage/a.jpg".
    const served = async (p: string) =>
      (await app.inject({ method: 'GET', url: `/appashx/${p.slice(2)}` })).statusCode;
    expect(await served(second)).toBe(200);
    expect(await served(first)).toBe(404);
  });

  it.each([
    ['no file', null],
    ['a file that is no picture', Buffer.from('not an image')],
  ])('refuses %s and keeps the photo', async (_what, file) => {
    const u = await newUser();
    const r = await upload(u.cookie, u.name, file);
    expect(r.json?.message).toBe('error');
    // A new user has no photo, so an empty path here means that nothing was stored.
    expect(await headOf(u.phone)).toBe('');
  });

  it("refuses another user's name", async () => {
    const u = await newUser();
    const v = await newUser();
    expect((await upload(u.cookie, v.name, jpeg)).json?.message).toBe('error');
    expect(await headOf(v.phone)).toBe('');
  });
});

describe('own items', () => {
  // A missing position is sent as the text "null", not as an empty or absent field.
  const list = (cookie: string, name: string, page: number, lat = 'null', lon = 'null') =>
    post(
      app,
      'infosofmyself.ashx',
      [
        ['PageSize', '10'],
        ['PageIndex', String(page)],
        ['Latitude', lat],
        ['Longitude', lon],
        ['PublishID', name],
      ],
      { cookie },
    );
  const rowsOfReply = (r: { json: Record<string, unknown> | null }) =>
    r.json?.data as Record<string, string>[];

  // Items are published one second apart in the order of `ids`, so `ids[0]` is the oldest and the
  // last one the newest. They take the store's position, latitude 30 and longitude 120.
  async function userWithItems(n: number) {
    const u = await newUser();
    const store = rowsOf(app).store({ administrator: u.name, latitude: 30, longitude: 120 });
    const ids = Array.from({ length: n }, (_, i) =>
      rowsOf(app).item({
        store_id: store,
        title: `第${i + 1}条`,
        publish_time: 1_700_000_000_000 + i * 1000,
      }),
    );
    return { ...u, store, ids };
  }

  it('pages the caller’s items ten at a time, newest first, hidden ones included', async () => {
    const u = await userWithItems(23);
    // Hides the oldest item. It must then turn up as the last row of page 3, which shows both the
    // sorting and that hidden items are listed: 23 items make pages of 10, 10 and 3.
    app.services.db.prepare("UPDATE items SET hide_user = 'admin' WHERE id = ?").run(u.ids[0]);
    const pages = await Promise.all([1, 2, 3].map((p) => list(u.cookie, u.name, p)));
    expect(pages.map((p) => rowsOfReply(p).length)).toEqual([10, 10, 3]);
    expect(pages[0].json).toMatchObject({ message: 'success', TotalCount: 23, TotalPageCount: 3 });
    expect(rowsOfReply(pages[0])[0].title).toBe('第23条');
    expect(rowsOfReply(pages[2]).at(-1)?.ID).toBe(String(u.ids[0]));
    // Without a position there are no distances; with one there are.
    expect(rowsOfReply(pages[0])[0].distance).toBe('');
    // A point 0.01 degrees of latitude from the store, roughly a kilometre, so the distance can't
    // round to nothing by being the same spot.
    const near = await list(u.cookie, u.name, 1, '30.01', '120');
    expect(Number(rowsOfReply(near)[0].distance)).toBeGreaterThan(0);
  });

  it('lists nothing of another user, and refuses another "PublishID"', async () => {
    const u = await userWithItems(2);
    const v = await newUser();
    // Having no items is a success with an empty list; asking for someone else's is an error.
    expect((await list(v.cookie, v.name, 1)).json).toMatchObject({
      message: 'success',
      TotalCount: 0,
      data: [],
    });
    expect((await list(v.cookie, u.name, 1)).json?.message).toBe('error');
  });

  const setStatus = (cookie: string, id: string, status: string) =>
    post(
      app,
      'updateinfostatus.ashx',
      [
        ['ID', id],
        ['Status', status],
      ],
      { cookie },
    );
  // Reads the column directly, so the check does not depend on how a reply words the status.
  const statusOf = (id: number) =>
    (app.services.db.prepare('SELECT status_flag FROM items WHERE id = ?').get(id) as { status_flag: string })
      .status_flag;

  it('changes the status with the three words only; "恢复正常" clears it', async () => {
    const u = await userWithItems(1);
    const id = u.ids[0];
    // Pairs of the word sent and the text stored. The order matters: the clearing word comes last,
    // when there is a status to clear.
    for (const [word, stored] of [
      ['失效', '失效'],
      ['已售完', '已售完'],
      ['恢复正常', ''],
    ]) {
      expect((await setStatus(u.cookie, String(id), word)).json?.message).toBe('success');
      expect(statusOf(id)).toBe(stored);
    }
    expect((await setStatus(u.cookie, String(id), '<b>x</b>')).json).toEqual({
      message: 'error',
      data: STATUS_BAD_TEXT,
    });
    expect(statusOf(id)).toBe('');
  });

  it("refuses to change or delete another user's item, or one that does not exist", async () => {
    const u = await userWithItems(1);
    const v = await newUser();
    const id = String(u.ids[0]);
    expect((await setStatus(v.cookie, id, '失效')).json).toEqual({
      message: 'error',
      data: OWN_ITEMS_ONLY_TEXT,
    });
    const del = await post(app, 'deletediscountinfo.ashx', [['ID', id]], { cookie: v.cookie });
    expect(del.json).toEqual({ message: 'error', data: OWN_ITEMS_ONLY_TEXT });
    expect(statusOf(u.ids[0])).toBe('');
    // An id that no item is expected to have. Its text differs from the one for another user's
    // item, so the two refusals can be told apart.
    expect((await setStatus(u.cookie, '999999', '失效')).json).toEqual({
      message: 'error',
      data: NO_ITEM_TEXT,
    });
    expect((await setStatus(u.cookie, 'abc', '失效')).json?.message).toBe('error');
  });

  it('deletes the caller’s item with its comments and favourites', async () => {
    // Two items, so that the list at the end can show that the other one survived.
    const u = await userWithItems(2);
    const [gone, kept] = u.ids;
    rowsOf(app).comment({ subject_id: gone });
    // A favourite of a different user, which has to go with the item too.
    rowsOf(app).favorite({ user_name: 'lisi', item_id: gone });
    const del = await post(app, 'deletediscountinfo.ashx', [['ID', String(gone)]], { cookie: u.cookie });
    expect(del.json?.message).toBe('success');
    const count = (sql: string) => (app.services.db.prepare(sql).get(gone) as { n: number }).n;
    expect(count('SELECT count(*) AS n FROM items WHERE id = ?')).toBe(0);
    expect(count('SELECT count(*) AS n FROM comments WHERE subject_id = ?')).toBe(0);
    expect(count('SELECT count(*) AS n FROM favorites WHERE item_id = ?')).toBe(0);
    expect(rowsOfReply(await list(u.cookie, u.name, 1)).map((r) => r.ID)).toEqual([String(kept)]);
    // A repeated deletion gets the answer for an item that does not exist, not a second success.
    const again = await post(app, 'deletediscountinfo.ashx', [['ID', String(gone)]], { cookie: u.cookie });
    expect(again.json).toEqual({ message: 'error', data: NO_ITEM_TEXT });
  });
});
