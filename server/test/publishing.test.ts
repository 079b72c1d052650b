/*
 * Runs the photo and item endpoints end to end: requests go through post to a started app, and the
 * tests then check the JSON reply, the database rows and the image files on disk. A single app,
 * its database and two login cookies are shared by the whole suite, so rows and files left by one
 * test are still there in the next. Tests therefore create their own stores and uploads, and
 * compare counts before and after instead of expecting fixed totals. Photos are uploaded first,
 * because publishing and editing refer to them by the path the upload returned. The field builders
 * produce a valid request by default, so a refusal test changes just the part it is about.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { CONTROL_CHARACTERS_TEXT } from '../src/http/fields.js';
import { NOT_OWNER_TEXT } from '../src/routes/myStore.js';
import {
  NO_TYPE_TEXT,
  NOT_EDITOR_TEXT,
  PERIOD_BAD_TEXT,
  PHOTO_COUNT_TEXT,
  PHOTO_IN_USE_TEXT,
  PHOTO_NOT_YOURS_TEXT,
  STORE_CLOSED_TEXT,
} from '../src/routes/publishing.js';
import { PERIOD_ORDER_TEXT, PERIOD_PAIR_TEXT, REQUIRED_TEXT, TITLE_TOO_LONG_TEXT } from '@marlith/protocol';
import { type Field, login, post, rowsOf, startApp } from './helpers.js';

// The fixture users: admin (grade 10), zhangsan and lisi; the fixture's item types include "优惠".
let app: FastifyInstance;
/**
 * Holds the value login returns, sent as the cookie of later requests; the user names in form
 * fields are separate and have to agree with it.
 */
let zhangsan: string;
let lisi: string;
/**
 * The same bytes serve every successful upload. Tests that delete one photo and keep another rely
 * on each upload getting its own path even so.
 */
let jpeg: Buffer;

beforeAll(async () => {
  // The app has to be up before the logins, which are requests to it.
  app = await startApp();
  zhangsan = await login(app, '13900000001', md5Hex('123456'));
  lisi = await login(app, '13900000002', md5Hex('123456'));
  // A genuine encoded JPEG is needed, since the upload endpoint refuses data that is not an image.
  jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#30c080' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => app.close());

/**
 * A function rather than a constant, because app is not assigned until beforeAll has run.
 * Whichever type the query returns will do: the tests need a name that exists, not a particular
 * one.
 */
const TYPE = () =>
  (app.services.db.prepare('SELECT type_name FROM item_types LIMIT 1').get() as { type_name: string })
    .type_name;

/**
 * Uploads as the owner of the cookie and returns the stored path. Success is asserted here, so a
 * broken upload fails at this point and not later as a confusing refusal to publish.
 */
async function upload(cookie: string): Promise<string> {
  const r = await post(app, 'uploadimage.ashx', [['file', { data: jpeg, filename: '1700000000000.jpg' }]], {
    cookie,
  });
  expect(r.json).toMatchObject({ message: 'success' });
  return r.json?.url as string;
}

/**
 * True when the path resolves to a place in the image store and a file is there. A path that
 * resolves to null counts as not existing, which keeps null away from existsSync.
 */
const exists = (p: string) =>
  app.services.images.resolveStored(p) !== null && fs.existsSync(app.services.images.resolveStored(p)!);

function publishFields(
  store: number,
  photos: string[],
  extra: Partial<Record<string, string>> = {},
): Field[] {
  // The extra fields are spread last, so they override the defaults. PublishUser defaults to
  // zhangsan; a request sent with the cookie of lisi must override it.
  const f: Record<string, string | undefined> = {
    StoreCode: String(store),
    Title: '周末特惠',
    Content: '全场八折',
    InfoType: TYPE(),
    BeginTime: undefined,
    EndTime: undefined,
    PublishUser: 'zhangsan',
    ImageIDs: photos.join(','),
    ...extra,
  };
  // An undefined value leaves the field out of the request, while an empty string is still sent.
  // With BeginTime alone set, EndTime is absent; with EndTime set to '' it arrives empty. The
  // period checks are tested with both forms.
  return Object.entries(f).filter((e): e is [string, string] => e[1] !== undefined);
}

const itemRow = (id: number) =>
  app.services.db.prepare('SELECT * FROM items WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * Returns the paths in seq order, so comparing them with an array checks the order of the photos
 * as well as the set.
 */
const photoRows = (id: number) =>
  (
    app.services.db.prepare('SELECT path FROM item_photos WHERE item_id = ? ORDER BY seq').all(id) as {
      path: string;
    }[]
  ).map((r) => r.path);

describe('photo uploads', () => {
  it('need a login, and store the photo under the caller with a thumbnail', async () => {
    const guest = await post(app, 'uploadimage.ashx', [['file', { data: jpeg, filename: 'a.jpg' }]]);
    expect(guest.json?.message).toBe('error');
    const url = await upload(zhangsan);
    // The reply carries an application path starting with ~/, not a disk path; this same string is
    // what delete and publish requests send back.
    expect(url).toMatch(/^~\/upload\/info\/[a-z0-9]+\.jpg$/);
    expect(exists(url)).toBe(true);
    expect(app.services.publishing.uploadedImage(url)?.user_name).toBe('zhangsan');
  });

  it('refuse a file that is no image', async () => {
    const r = await post(
      app,
      'uploadimage.ashx',
      [['file', { data: Buffer.from('nope'), filename: 'a.jpg' }]],
      {
        cookie: zhangsan,
      },
    );
    expect(r.json?.message).toBe('error');
  });
});

describe('deleting photos', () => {
  it('deletes several of the caller own paths at once; deleting them again counts as deleted', async () => {
    const a = await upload(zhangsan);
    const b = await upload(zhangsan);
    const r = await post(app, 'deleteimage.ashx', [['Path', `${a},${b}`]], { cookie: zhangsan });
    expect(r.json?.message).toBe('success');
    expect([exists(a), exists(b)]).toEqual([false, false]);
    // Repeating a delete succeeds for the owner although the file is gone, so a client can safely
    // retry.
    const again = await post(app, 'deleteimage.ashx', [['Path', a]], { cookie: zhangsan });
    expect(again.json?.message).toBe('success');
    // Another user does not learn anything from the caller's deleted paths.
    const other = await post(app, 'deleteimage.ashx', [['Path', a]], { cookie: lisi });
    // The reply is the same as for a photo that belongs to someone else.
    expect(other.json).toMatchObject({ message: 'error', data: PHOTO_NOT_YOURS_TEXT });
  });

  // Each row supplies a function, not a path, because the table is built while tests are
  // collected, before app and the cookies exist. The head image row shows that belonging to the
  // caller is not enough: the path must also be an item photo.
  it.each([
    ['another user upload', async () => upload(lisi)],
    ['a path outside the uploads', async () => '~/upload/../secret.txt'],
    [
      'a head image of the caller',
      async () =>
        app.services.images.save({ field: 'file', filename: 'h.jpg', data: jpeg }, 'headimage', 'zhangsan'),
    ],
    ['an empty entry', async () => ''],
  ])('refuses %s and deletes nothing of the list', async (_name, make) => {
    const own = await upload(zhangsan);
    const bad = await make();
    // The good path comes first on purpose of the check: a handler that deleted while walking the
    // list would already have removed it on reaching the bad one. For the empty entry the value
    // ends in a comma.
    const r = await post(app, 'deleteimage.ashx', [['Path', `${own},${bad}`]], { cookie: zhangsan });
    expect(r.json).toMatchObject({ message: 'error', data: PHOTO_NOT_YOURS_TEXT });
    expect(exists(own)).toBe(true);
  });

  it('refuses a photo a saved item names', async () => {
    const store = rowsOf(app).store({ administrator: 'zhangsan' });
    const p = await upload(zhangsan);
    const pub = await post(app, 'insert9imageinfo.ashx', publishFields(store, [p]), { cookie: zhangsan });
    expect(pub.json?.message).toBe('success');
    const r = await post(app, 'deleteimage.ashx', [['Path', p]], { cookie: zhangsan });
    expect(r.json).toMatchObject({ message: 'error', data: PHOTO_IN_USE_TEXT });
    expect(exists(p)).toBe(true);
  });
});

describe('publishing an item', () => {
  it('refuses control characters in the title, and in the text all but line breaks', async () => {
    const store = rowsOf(app).store({ administrator: 'zhangsan' });
    const photo = await upload(zhangsan);
    const publish = (extra: Record<string, string>) =>
      post(app, 'insert9imageinfo.ashx', publishFields(store, [photo], extra), { cookie: zhangsan });
    // The line feed is refused in the title but accepted in the content further down; the escape
    // character is refused in the content too.
    const refusedExtras: Record<string, string>[] = [
      { Title: '周末\n特惠' },
      { Title: '\u0000' },
      { Content: '全场\u001b八折' },
    ];
    for (const extra of refusedExtras)
      expect((await publish(extra)).json, JSON.stringify(extra)).toEqual({
        message: 'error',
        data: CONTROL_CHARACTERS_TEXT,
      });
    // This reuses the photo of the refused attempts, so a refusal must leave the upload usable.
    // The CR LF pair has to be stored unchanged.
    const r = await publish({ Content: '全场八折\r\n周日截止' });
    expect(r.json?.message).toBe('success');
    expect(itemRow(Number(r.json?.ID)).content).toBe('全场八折\r\n周日截止');
  });

  it('stores the item at its store position with its photos in order, and without a period', async () => {
    const store = rowsOf(app).store({
      administrator: 'zhangsan',
      industry_type: '0203',
      latitude: 31,
      longitude: 121,
    });
    const photos = [await upload(zhangsan), await upload(zhangsan), await upload(zhangsan)];
    const r = await post(app, 'insert9imageinfo.ashx', publishFields(store, photos), { cookie: zhangsan });
    expect(r.json?.message).toBe('success');
    const id = Number(r.json?.ID);
    // Position and industry come from the store, as the request sends neither. The store's
    // industry 0203 is saved as its first two digits, 02. The period fields were left out, which
    // gives null for both times.
    expect(itemRow(id)).toMatchObject({
      store_id: store,
      title: '周末特惠',
      publish_user: 'zhangsan',
      industry_type: '02',
      latitude: 31,
      longitude: 121,
      begin_time: null,
      end_time: null,
    });
    expect(photoRows(id)).toEqual(photos);
  });

  it('checks the fields, the store, the type and the photos', async () => {
    const store = rowsOf(app).store({ administrator: 'zhangsan' });
    const closed = rowsOf(app).store({ administrator: 'zhangsan', close_user: 'admin' });
    const lisiStore = rowsOf(app).store({ administrator: 'lisi' });
    const mine = await upload(zhangsan);
    const theirs = await upload(lisi);
    // Ten copies of one path are enough to exceed the limit, because repeated paths are counted
    // separately.
    const ten = Array.from({ length: 10 }, () => mine);
    // Each row holds a name, the fields and the expected text. 30 February must be reported as a
    // bad date: a lenient parser would roll it over to 2 March, after the end date, and give the
    // order error instead. The emoji is two UTF-16 units, so 24 + 2 = 26 is too long although it
    // is 25 characters.
    const cases: [string, Field[], string][] = [
      ['empty title', publishFields(store, [mine], { Title: '' }), REQUIRED_TEXT],
      ['no photo', publishFields(store, []), REQUIRED_TEXT],
      ['one date', publishFields(store, [mine], { BeginTime: '2030-01-01 00:00:00' }), PERIOD_PAIR_TEXT],
      [
        'one date empty',
        publishFields(store, [mine], { BeginTime: '2030-01-01 00:00:00', EndTime: '' }),
        PERIOD_PAIR_TEXT,
      ],
      [
        'a bad date',
        publishFields(store, [mine], { BeginTime: '2030-02-30 00:00:00', EndTime: '2030-03-01 00:00:00' }),
        PERIOD_BAD_TEXT,
      ],
      ['26 units', publishFields(store, [mine], { Title: 'a'.repeat(26) }), TITLE_TOO_LONG_TEXT],
      [
        '24 units and an astral character',
        publishFields(store, [mine], { Title: 'a'.repeat(24) + '😀' }),
        TITLE_TOO_LONG_TEXT,
      ],
      [
        'start after end',
        publishFields(store, [mine], { BeginTime: '2030-01-02 00:00:00', EndTime: '2030-01-01 23:59:59' }),
        PERIOD_ORDER_TEXT,
      ],
      ['another user store', publishFields(lisiStore, [mine]), NOT_OWNER_TEXT],
      ['a closed store', publishFields(closed, [mine]), STORE_CLOSED_TEXT],
      ['an unknown type', publishFields(store, [mine], { InfoType: '不存在的类型' }), NO_TYPE_TEXT],
      ['ten photos', publishFields(store, ten), PHOTO_COUNT_TEXT],
      ['another user photo', publishFields(store, [mine, theirs]), PHOTO_NOT_YOURS_TEXT],
      ['an unknown path', publishFields(store, ['~/upload/info/none.jpg']), PHOTO_NOT_YOURS_TEXT],
    ];
    // Earlier tests have left items behind, so the count is taken here and compared after the
    // refusals to prove that none of them inserted a row.
    const before = (app.services.db.prepare('SELECT count(*) AS n FROM items').get() as { n: number }).n;
    for (const [name, fields, text] of cases) {
      const r = await post(app, 'insert9imageinfo.ashx', fields, { cookie: zhangsan });
      expect(r.json, name).toMatchObject({ message: 'error', data: text });
    }
    expect((app.services.db.prepare('SELECT count(*) AS n FROM items').get() as { n: number }).n).toBe(
      before,
    );
    // The limits themselves pass: 25 units, start equal to end, nine photos.
    const ok = await post(
      app,
      'insert9imageinfo.ashx',
      publishFields(store, ten.slice(1), {
        Title: 'a'.repeat(23) + '😀',
        BeginTime: '2030-01-01 08:00:00',
        EndTime: '2030-01-01 08:00:00',
      }),
      { cookie: zhangsan },
    );
    // The title has 23 + 2 = 25 units, and the nine photos are one path repeated, so duplicates
    // within a list are accepted.
    expect(ok.json?.message).toBe('success');
  });

  it('is refused for another PublishUser than the session user', async () => {
    // The store and the photo both belong to the session user, which leaves the differing
    // PublishUser as the reason for the refusal.
    const store = rowsOf(app).store({ administrator: 'zhangsan' });
    const r = await post(
      app,
      'insert9imageinfo.ashx',
      publishFields(store, [await upload(zhangsan)], { PublishUser: 'lisi' }),
      {
        cookie: zhangsan,
      },
    );
    expect(r.json?.message).toBe('error');
  });
});

describe('editing an item', () => {
  // Publishes a fresh item with two photos for the calling test, so edits in one test do not
  // affect another.
  async function published() {
    const store = rowsOf(app).store({ administrator: 'zhangsan' });
    const photos = [await upload(zhangsan), await upload(zhangsan)];
    const r = await post(app, 'insert9imageinfo.ashx', publishFields(store, photos), { cookie: zhangsan });
    return { store, id: Number(r.json?.ID), photos };
  }
  // Builds an edit request from the publishing fields plus the item ID. Both period fields are
  // sent empty unless extra overrides them, so an edit without dates clears the period.
  const editFields = (
    id: number,
    store: number,
    photos: string[],
    extra: Partial<Record<string, string>> = {},
  ) => [
    ['ID', String(id)] as Field,
    ...publishFields(store, photos, { BeginTime: '', EndTime: '', ...extra }),
  ];

  it('saves the change, keeps the item own photos and removes those it no longer names', async () => {
    const { store, id, photos } = await published();
    const added = await upload(zhangsan);
    const r = await post(
      app,
      'updatediscountinfo.ashx',
      editFields(id, store, [photos[1], added], {
        Title: '改过的标题',
        BeginTime: '2030-05-01 09:00:00',
        EndTime: '2030-05-07 21:00:00',
      }),
      { cookie: zhangsan },
    );
    expect(r.json?.message).toBe('success');
    // Months count from zero in the Date constructor, so 4 is May. The expected value is built in
    // local time, which means the server must read the period text in its own time zone and store
    // milliseconds.
    expect(itemRow(id)).toMatchObject({ title: '改过的标题', begin_time: new Date(2030, 4, 1, 9).getTime() });
    expect(photoRows(id)).toEqual([photos[1], added]);
    // The list went from photos 0 and 1 to photo 1 and the added one: the file of photo 0 is
    // removed, photo 1 stays although its position changed.
    expect([exists(photos[0]), exists(photos[1]), exists(added)]).toEqual([false, true, true]);
    // The removed photo counts as deleted for its owner.
    const again = await post(app, 'deleteimage.ashx', [['Path', photos[0]]], { cookie: zhangsan });
    expect(again.json?.message).toBe('success');
    // Both period fields empty clear the period.
    await post(app, 'updatediscountinfo.ashx', editFields(id, store, [added]), { cookie: zhangsan });
    expect(itemRow(id)).toMatchObject({ begin_time: null, end_time: null });
  });

  it('leaves a dropped photo that another item still names, and photos not uploaded here', async () => {
    const store = rowsOf(app).store({ administrator: 'zhangsan' });
    const shared = await upload(zhangsan);
    const seedPhoto = '~/upload/seed/none.jpg';
    const a = rowsOf(app).item({ store_id: store });
    const b = rowsOf(app).item({ store_id: store });
    // Rows are written directly to set up two items that share one path, and a path that has no
    // upload behind it.
    const ins = app.services.db.prepare('INSERT INTO item_photos (item_id, seq, path) VALUES (?, ?, ?)');
    ins.run(a, 0, shared);
    ins.run(a, 1, seedPhoto);
    ins.run(b, 0, shared);
    const kept = await upload(zhangsan);
    // Replaces both old paths of the first item at once. The edit has to succeed even though one
    // of them has no file to remove.
    const r = await post(app, 'updatediscountinfo.ashx', editFields(a, store, [kept]), { cookie: zhangsan });
    expect(r.json?.message).toBe('success');
    expect(exists(shared)).toBe(true);
    // A path the item named keeps being accepted even though it was never uploaded here.
    const back = await post(app, 'updatediscountinfo.ashx', editFields(b, store, [shared]), {
      cookie: zhangsan,
    });
    expect(back.json?.message).toBe('success');
  });

  it('is refused to anyone but the publisher, and with another user photo', async () => {
    const { store, id, photos } = await published();
    // Here lisi uses a store, a photo and a PublishUser of their own, so the one thing wrong is
    // that the item was published by zhangsan.
    const lisiStore = rowsOf(app).store({ administrator: 'lisi' });
    const byLisi = await post(
      app,
      'updatediscountinfo.ashx',
      editFields(id, lisiStore, [await upload(lisi)], { PublishUser: 'lisi' }),
      { cookie: lisi },
    );
    expect(byLisi.json).toMatchObject({ message: 'error', data: NOT_EDITOR_TEXT });
    const theirs = await upload(lisi);
    const r = await post(app, 'updatediscountinfo.ashx', editFields(id, store, [photos[0], theirs]), {
      cookie: zhangsan,
    });
    expect(r.json).toMatchObject({ message: 'error', data: PHOTO_NOT_YOURS_TEXT });
    // Checked after both refused edits: neither may have touched the photo list, not even the
    // second, whose first path was acceptable.
    expect(photoRows(id)).toEqual(photos);
  });
});
