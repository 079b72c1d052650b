/*
 * Drives three store endpoints end to end: the two-kilometre name check, creating a store and
 * editing one. One app, one photo and three logged-in sessions are made once and shared by the
 * tests, while the stores of the three users are cleared before each test. The field builders give
 * a complete form that the server accepts, and a case then replaces, drops or spoils one part of
 * it. Answers are compared by `message` and `data`, and for writes the database rows are read as
 * well, so a refusal must also leave the data unchanged.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { CONTROL_CHARACTERS_TEXT } from '../src/http/fields.js';
import { geohash9, nineCells } from '../src/geo.js';
import {
  BAD_GEOHASH_TEXT,
  NOT_OWN_STORE_TEXT,
  NO_SUB_INDUSTRY_TEXT,
  ONE_STORE_TEXT,
  SAME_NAME_TEXT,
} from '../src/routes/storeManagement.js';
import {
  EDITED_SHORT_NAME_TOO_LONG_TEXT,
  SHORT_NAME_TOO_LONG_TEXT,
  STORE_NAME_TOO_LONG_TEXT,
} from '@marlith/protocol';
import { login, post, rowsOf, startApp, type Field } from './helpers.js';

let app: FastifyInstance;
let photo: Buffer;
/**
 * These three hold session cookies, not user names. Requests take them as the `cookie` option,
 * while `storesOf` and the form's "Administrator" need the plain user name, such as 'zhangsan'.
 */
let zhangsan: string;
let lisi: string;
let admin: string;

// A quiet place far from the seeded cities.
const HERE = { lat: 40.1, lon: 90.3 };
/** The point `km` kilometres north of `at` (a degree of latitude is about 111.19 km). */
const northOf = (at: { lat: number; lon: number }, km: number) => ({
  lat: at.lat + km / 111.19,
  lon: at.lon,
});

// The order matters: the logins are requests to `app`, so it must have started before them.
beforeAll(async () => {
  app = await startApp();
  // The JPEG is encoded in memory, so the tests need no image file on disk.
  photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c03030' } })
    .jpeg()
    .toBuffer();
  // The password goes out as its MD5 hex digest, not as plain text.
  zhangsan = await login(app, '13900000001', md5Hex('123456'));
  lisi = await login(app, '13900000002', md5Hex('123456'));
  admin = await login(app, '13800000000', md5Hex('admin123'));
});
// Returning the promise makes vitest wait until the app has closed.
afterAll(() => app.close());

/**
 * Takes the user name, not the cookie. Sorting by id keeps the first row stable for the tests that
 * read only `[0]`.
 */
const storesOf = (owner: string) =>
  app.services.db.prepare('SELECT * FROM stores WHERE administrator = ? ORDER BY id').all(owner) as Record<
    string,
    string | number
  >[];

// A user who is no administrator may own one store, so a row left by an earlier test would turn
// the next create into ONE_STORE_TEXT. Only these three owners are cleared: stores of other owners
// and rows of the images table stay.
beforeEach(() => {
  app.services.db.prepare("DELETE FROM stores WHERE administrator IN ('zhangsan', 'lisi', 'admin')").run();
});

/** The two-kilometre check's fields as the app sends them. */
function twoKmFields(at: { lat: number; lon: number }, name: string, short: string): [string, string][] {
  // The order is relied on: tests read the cell list as `[5][1]`, so "GEOHashIn" must stay the
  // sixth entry. Its value is a list of quoted cells joined by commas, and the 5 given to
  // `nineCells` has to agree with "GEOHashBits".
  return [
    ['StoreName', name],
    ['StoreShortName', short],
    ['Latitude', String(at.lat)],
    ['Longitude', String(at.lon)],
    ['GEOHashBits', '5'],
    [
      'GEOHashIn',
      nineCells(at.lat, at.lon, 5)
        .map((c) => `'${c}'`)
        .join(','),
    ],
    ['Distance', '2'],
  ];
}

/** The create fields in the app's order; `over` replaces a field's value (undefined leaves it out). */
function createFields(caller: string, over: Record<string, string | undefined> = {}): Field[] {
  // "GEOHash" is computed from the same point as "Latitude" and "Longitude". A test that moves the
  // store has to override all three together, because a geohash of another place is refused.
  const fields: [string, string][] = [
    ['Latitude', String(HERE.lat)],
    ['Longitude', String(HERE.lon)],
    ['GEOHash', geohash9(HERE.lat, HERE.lon)],
    ['Province', ''],
    ['City', ''],
    ['District', ''],
    ['StoreName', '河畔小馆'],
    ['StoreShortName', '小馆'],
    ['StoreType', '0101'],
    ['GPSLocation', '河西路12号附近'],
    ['DetailPlace', '桥东第二个路口'],
    ['BizBeginTime', '08:00'],
    ['BizEndTime', '21:30'],
    ['Telephone', '13900000001'],
    ['Administrator', caller],
    ['Memo', ''],
  ];
  // The photo is the first part, ahead of the text fields. `over` cannot reach it, so a test
  // without a photo filters 'file' out of the result.
  const out: Field[] = [['file', { data: photo, filename: '1700000000000.jpg' }]];
  for (const [k, v] of fields) {
    // `k in over` tells an explicit undefined from a key that was not given. `{ GEOHash: undefined
    // }` drops the field, `{ DetailPlace: '' }` sends it empty, and `{}` keeps the default; with
    // `over[k] ?? v` the first would fall back to the default.
    const value = k in over ? over[k] : v;
    if (value !== undefined) out.push([k, value]);
  }
  return out;
}

describe('twoKMhaveSameStore.ashx', () => {
  // When `fields` is given it replaces the whole form, and the point and names are ignored. No
  // cookie is passed, so these checks run as a guest.
  const check = (at: { lat: number; lon: number }, name: string, short: string, fields?: Field[]) =>
    post(app, 'twoKMhaveSameStore.ashx', fields ?? twoKmFields(at, name, short));

  it('refuses the same full or short name within 2 km, hidden stores included, and allows it at 2.1 km', async () => {
    // This store stands at HERE itself, so the kilometres in the cases below are the distance to
    // it.
    rowsOf(app).store({
      ...{ latitude: HERE.lat, longitude: HERE.lon },
      store_name: '老街面馆',
      store_short_name: '面馆',
    });
    // The hidden store is 1 km north of HERE. The point at 2.1 km is therefore only 1.1 km from
    // it, and passes because the names differ, not because of the distance.
    rowsOf(app).store({
      latitude: northOf(HERE, 1).lat,
      longitude: HERE.lon,
      store_name: '隐身店',
      store_short_name: '隐身',
      hide_user: 'admin',
    });
    // The two distances sit on either side of the limit: 1.9 / 111.19 puts the point at latitude
    // 40.1171, and 2.1 / 111.19 at 40.1189. In the first two cases just one of the two names
    // matches, so a match on either must be enough to refuse.
    const cases: [string, { lat: number; lon: number }, string, string, string][] = [
      ['same full name at 1.9 km', northOf(HERE, 1.9), '老街面馆', '别的', 'error'],
      ['same short name at 1.9 km', northOf(HERE, 1.9), '别的名字', '面馆', 'error'],
      ['a hidden store at 0.5 km', northOf(HERE, 0.5), '隐身店', '别的', 'error'],
      ['same names at 2.1 km', northOf(HERE, 2.1), '老街面馆', '面馆', 'success'],
      ['other names right there', HERE, '新店', '新', 'success'],
    ];
    for (const [what, at, name, short, message] of cases) {
      const r = await check(at, name, short);
      // `what` is the assertion's label, so a failure inside the loop names its case.
      expect(r.json?.message, what).toBe(message);
      if (message === 'error') expect(r.json?.data, what).toBe(SAME_NAME_TEXT);
    }
  });

  it('measures from Latitude/Longitude whatever cells and radius are sent, and is open to guests', async () => {
    rowsOf(app).store({
      latitude: HERE.lat,
      longitude: HERE.lon,
      store_name: '老街面馆',
      store_short_name: '面馆',
    });
    const far = { lat: 30, lon: 110 };
    // The cells sent lie around 30, 110 and cannot contain the store at HERE. A search limited to
    // them would find nothing and answer 'success', so 'error' shows that the position decides.
    // The short name 'x' leaves the full name as the only match.
    const fields = twoKmFields(HERE, '老街面馆', 'x').map(([k, v]): Field => {
      if (k === 'GEOHashIn') return [k, twoKmFields(far, '', '')[5][1]];
      if (k === 'Distance') return [k, '0.1'];
      return [k, v];
    });
    // The point and the empty names are placeholders here, since `fields` takes over.
    expect((await check(HERE, '', '', fields)).json?.message).toBe('error');
  });

  it('refuses malformed cells, bits, radius, position and names', async () => {
    const base = twoKmFields(HERE, '新店', '新');
    // Undefined removes the field; a string replaces its value in place and keeps the field order.
    const withField = (name: string, value: string | undefined): Field[] =>
      value === undefined
        ? base.filter(([k]) => k !== name)
        : base.map(([k, v]): Field => [k, k === name ? value : v]);
    // The cell lists fail in different ways: two cells instead of nine, a missing opening quote, a
    // first cell of four characters where the bits say five, and SQL after a valid list. `replace`
    // with these patterns changes only the first match, so the other eight cells stay valid.
    // Longitude 500 is a number but outside ±180, and the last name has 11 characters, one over
    // the limit.
    const cases: [string, string | undefined][] = [
      ['GEOHashIn', "'wx4g0','wx4g1'"],
      ['GEOHashIn', base[5][1].replace("'", '')],
      ['GEOHashIn', base[5][1].replace(/'[^']+'/, "'wx4g'")],
      ['GEOHashIn', `${base[5][1]}; DROP TABLE stores`],
      ['GEOHashIn', undefined],
      ['GEOHashBits', 'x'],
      ['Distance', 'far'],
      ['Latitude', 'null'],
      ['Longitude', '500'],
      ['StoreName', ''],
      ['StoreName', '一二三四五六七八九十一'],
    ];
    for (const [name, value] of cases) {
      const r = await post(app, 'twoKMhaveSameStore.ashx', withField(name, value));
      expect(r.json?.message, `${name}=${value}`).toBe('error');
    }
  });
});

describe('insertstoreinfo.ashx', () => {
  it('creates the store with its photo for the session user, with the fields as sent', async () => {
    const r = await post(app, 'insertstoreinfo.ashx', createFields('zhangsan', { Memo: '周一休息' }), {
      cookie: zhangsan,
    });
    expect(r.json?.message).toBe('success');
    // The cleanup before each test leaves zhangsan without stores, so the first row is the one
    // just created.
    const [store] = storesOf('zhangsan');
    expect(store).toMatchObject({
      store_name: '河畔小馆',
      store_short_name: '小馆',
      industry_type: '0101',
      gps_location: '河西路12号附近',
      detail_place: '桥东第二个路口',
      business_hours_from: '08:00',
      business_hours_end: '21:30',
      telephone: '13900000001',
      memo: '周一休息',
      province: '',
      latitude: HERE.lat,
      longitude: HERE.lon,
      geohash: geohash9(HERE.lat, HERE.lon),
      hide_user: '',
    });
    expect(String(store.header_image)).toMatch(/^~\/upload\/storeimage\/[a-z0-9]+\.jpg$/);
    // The path must also resolve through the image service, not just have the right shape.
    expect(app.services.images.resolveStored(String(store.header_image))).not.toBeNull();
    // The store is the user's own store on the "my" page and in the nearby lists.
    expect(app.services.stores.storeById(Number(store.id))?.sub_name).toBe('中餐');
  });

  // The second attempt uses another full name, and the expected text is the one-store text, so the
  // refusal comes from the owner's store count. The administrator's two stores share one position
  // and the short name 小馆, and both are accepted: for an administrator the create does not apply
  // the two-kilometre name rule.
  it('lets a user create one store only; an administrator may create more', async () => {
    expect(
      (await post(app, 'insertstoreinfo.ashx', createFields('lisi'), { cookie: lisi })).json?.message,
    ).toBe('success');
    const again = await post(app, 'insertstoreinfo.ashx', createFields('lisi', { StoreName: '第二家' }), {
      cookie: lisi,
    });
    expect(again.json).toEqual({ message: 'error', data: ONE_STORE_TEXT });
    expect(storesOf('lisi')).toHaveLength(1);
    for (const name of ['一号店', '二号店']) {
      const r = await post(app, 'insertstoreinfo.ashx', createFields('admin', { StoreName: name }), {
        cookie: admin,
      });
      expect(r.json?.message).toBe('success');
    }
    expect(storesOf('admin')).toHaveLength(2);
  });

  it('a store refused after its photo was stored leaves no photo behind', async () => {
    // The existing store is written straight to the database, so the refused request is the only
    // one in this test that sends a photo.
    rowsOf(app).store({ administrator: 'lisi' });
    const count = () =>
      (
        app.services.db.prepare("SELECT count(*) AS n FROM images WHERE folder = 'storeimage'").get() as {
          n: number;
        }
      ).n;
    // Photos from earlier tests may still have rows, because the cleanup removes stores only. The
    // test therefore compares with the count before the request instead of expecting zero.
    const before = count();
    const r = await post(app, 'insertstoreinfo.ashx', createFields('lisi'), { cookie: lisi });
    expect(r.json?.data).toBe(ONE_STORE_TEXT);
    expect(count()).toBe(before);
  });

  it('refuses another "Administrator", a guest, a wrong GEOHash, an unknown sub-industry, long names and a missing photo', async () => {
    // A null cookie means a guest. The eight-character geohash is a correct prefix of the right
    // one and is still refused, so all nine characters are needed. '01' is the code of a main
    // industry, and a store must name a sub-industry.
    const cases: [string, Field[], string | null, string | RegExp][] = [
      ['another user named', createFields('lisi'), zhangsan, '登录已失效，请重新登录.'],
      ['a guest', createFields('zhangsan'), null, '登录已失效，请重新登录.'],
      [
        'a geohash of another place',
        createFields('zhangsan', { GEOHash: geohash9(HERE.lat + 1, HERE.lon) }),
        zhangsan,
        BAD_GEOHASH_TEXT,
      ],
      [
        'a geohash too short',
        createFields('zhangsan', { GEOHash: geohash9(HERE.lat, HERE.lon).slice(0, 8) }),
        zhangsan,
        BAD_GEOHASH_TEXT,
      ],
      ['no geohash', createFields('zhangsan', { GEOHash: undefined }), zhangsan, BAD_GEOHASH_TEXT],
      [
        'an industry, not a sub-industry',
        createFields('zhangsan', { StoreType: '01' }),
        zhangsan,
        NO_SUB_INDUSTRY_TEXT,
      ],
      [
        'an unknown sub-industry',
        createFields('zhangsan', { StoreType: '0199' }),
        zhangsan,
        NO_SUB_INDUSTRY_TEXT,
      ],
      [
        'a full name of 11',
        createFields('zhangsan', { StoreName: '一二三四五六七八九十一' }),
        zhangsan,
        STORE_NAME_TOO_LONG_TEXT,
      ],
      [
        'a short name of 9',
        createFields('zhangsan', { StoreShortName: '一二三四五六七八九' }),
        zhangsan,
        SHORT_NAME_TOO_LONG_TEXT,
      ],
      [
        'an empty arrival guide',
        createFields('zhangsan', { DetailPlace: '' }),
        zhangsan,
        '所有带星号*的项目均不能为空',
      ],
      [
        'an hour that is no time',
        createFields('zhangsan', { BizEndTime: '25:00' }),
        zhangsan,
        '营业时间格式不正确.',
      ],
      ['no position', createFields('zhangsan', { Latitude: 'null' }), zhangsan, '定位信息无法获取'],
      ['no photo', createFields('zhangsan').filter(([k]) => k !== 'file'), zhangsan, '未收到图片文件.'],
    ];
    for (const [what, fields, cookie, text] of cases) {
      const r = await post(app, 'insertstoreinfo.ashx', fields, cookie ? { cookie } : {});
      expect(r.json?.message, what).toBe('error');
      expect(r.json?.data, what).toEqual(text);
    }
    // Checked once after the loop: a store created by any refused case would still be there.
    expect(storesOf('zhangsan')).toHaveLength(0);
    expect(storesOf('lisi')).toHaveLength(0);
  });

  // The counterpart of the refusals at 11 and 9 characters. Each of these Chinese characters is
  // one UTF-16 unit, so the strings are exactly 10 and 8 units long.
  it('takes a full name of exactly 10 and a short name of exactly 8 (UTF-16 units)', async () => {
    const r = await post(
      app,
      'insertstoreinfo.ashx',
      createFields('zhangsan', { StoreName: '一二三四五六七八九十', StoreShortName: '一二三四五六七八' }),
      { cookie: zhangsan },
    );
    expect(r.json?.message).toBe('success');
  });
});

describe('updatestorebaseinfo.ashx', () => {
  /** The update fields in the app's order, for store `id`; `over` as in `createFields`. */
  function updateFields(
    id: number,
    caller: string,
    over: Record<string, string | undefined> = {},
    photo = false,
  ) {
    // `over` is spread last, so a case can replace the region names too. The file part is removed
    // here because `createFields` adds one each time, while an edit may come without a photo.
    const fields = createFields(caller, {
      Province: '广东省',
      City: '深圳市',
      District: '南山区',
      ...over,
    }).filter(([k]) => k !== 'file');
    // The boolean parameter `photo` hides the outer `photo` buffer here. PHOTO2 is read when the
    // function runs, inside a test, and by then `beforeAll` has filled it.
    const out: Field[] = photo ? [['file', { data: PHOTO2, filename: '1700000000001.jpg' }]] : [];
    // "StoreCode" is added outside `createFields`, so `over` has no effect on it; a test that
    // needs another value has to map over the result.
    return [...out, ['StoreCode', String(id)] as Field, ...fields];
  }
  let PHOTO2: Buffer;
  beforeAll(async () => {
    PHOTO2 = await sharp({ create: { width: 30, height: 40, channels: 3, background: '#30c030' } })
      .jpeg()
      .toBuffer();
  });

  it('refuses control characters in every text, line breaks but in the arrival guide and the memo', async () => {
    const id = rowsOf(app).store({
      administrator: 'zhangsan',
      store_name: '原名',
      latitude: 40,
      longitude: 90,
    });
    const update = (over: Record<string, string>) =>
      post(app, 'updatestorebaseinfo.ashx', updateFields(id, 'zhangsan', over), { cookie: zhangsan });
    // The list covers NUL, BEL, tab, DEL and U+0085, which lies above the ASCII range. The CR LF
    // refused in "GPSLocation" is the same one that "DetailPlace" and "Memo" accept below.
    const refused: Record<string, string>[] = [
      { StoreName: '\u0000' },
      { StoreShortName: '小\u0007馆' },
      { GPSLocation: '河西路\r\n12号' },
      { Telephone: '139\t00000001' },
      { DetailPlace: '桥东\u0000' },
      { Memo: '周一\u007f休息' },
      { Memo: '周一\u0085休息' },
    ];
    for (const over of refused)
      expect((await update(over)).json, JSON.stringify(over)).toEqual({
        message: 'error',
        data: CONTROL_CHARACTERS_TEXT,
      });
    // The form carries the name 河畔小馆, so any update let through with its default name would have
    // replaced 原名.
    expect(storesOf('zhangsan')[0].store_name).toBe('原名');

    // U+2028 is a Unicode line separator and counts as a line break in the memo.
    const r = await update({ DetailPlace: '桥东\r\n第二个路口', Memo: '周一休息\r\n周二\u2028半天' });
    expect(r.json?.message).toBe('success');
    // The breaks must come back exactly as sent, with CR LF not reduced to LF.
    expect(storesOf('zhangsan')[0]).toMatchObject({
      detail_place: '桥东\r\n第二个路口',
      memo: '周一休息\r\n周二\u2028半天',
    });
  });

  it('changes the caller’s own store, keeps the photo without a file part, takes a new one with it; items move along', async () => {
    const id = rowsOf(app).store({
      administrator: 'zhangsan',
      header_image: '~/upload/seed/a.jpg',
      latitude: 40,
      longitude: 90,
    });
    rowsOf(app).item({ store_id: id });
    const there = northOf(HERE, 3);
    // The position and its geohash move together, 3 km north to about latitude 40.127. The short
    // name has ten characters: an edit accepts that, whereas a create stops at eight.
    const moved = {
      Latitude: String(there.lat),
      Longitude: String(there.lon),
      GEOHash: geohash9(there.lat, there.lon),
      StoreShortName: '一二三四五六七八九十',
      GPSLocation: '手写的地址',
    };
    const r = await post(app, 'updatestorebaseinfo.ashx', updateFields(id, 'zhangsan', moved), {
      cookie: zhangsan,
    });
    expect(r.json?.message).toBe('success');
    const [store] = storesOf('zhangsan');
    // The unchanged `header_image` shows that a form without a file part keeps the old photo
    // instead of clearing it.
    expect(store).toMatchObject({
      id,
      store_short_name: '一二三四五六七八九十',
      gps_location: '手写的地址',
      province: '广东省',
      district: '南山区',
      header_image: '~/upload/seed/a.jpg',
      latitude: there.lat,
      geohash: geohash9(there.lat, there.lon),
    });
    // Items hold their own copy of the store's position, so the update must write to them as well,
    // or they would stay at the old place.
    const item = app.services.db.prepare('SELECT latitude, geohash FROM items WHERE store_id = ?').get(id);
    expect(item).toEqual({ latitude: there.lat, geohash: geohash9(there.lat, there.lon) });

    const withPhoto = await post(app, 'updatestorebaseinfo.ashx', updateFields(id, 'zhangsan', moved, true), {
      cookie: zhangsan,
    });
    expect(withPhoto.json?.message).toBe('success');
    const first = String(storesOf('zhangsan')[0].header_image);
    expect(first).toMatch(/^~\/upload\/storeimage\//);
    // The same picture is sent again. The check below holds only if this upload gets a path of its
    // own, even for identical bytes, and the row of the previous path is deleted.
    await post(app, 'updatestorebaseinfo.ashx', updateFields(id, 'zhangsan', moved, true), {
      cookie: zhangsan,
    });
    // The store's earlier uploaded photo goes; the seeded one was left alone.
    expect(app.services.db.prepare('SELECT count(*) AS n FROM images WHERE path = ?').get(first)).toEqual({
      n: 0,
    });
  });

  it('refuses another user’s store, an unknown store, a wrong GEOHash, names over 10 and an unknown sub-industry', async () => {
    const mine = rowsOf(app).store({ administrator: 'zhangsan' });
    const theirs = rowsOf(app).store({ administrator: 'lisi', store_name: '李四的店' });
    // 'wx4g0s8q3' has the right length but belongs to another place. "1 OR 1=1" begins with a
    // valid number, so the code must be refused as a whole and not read as 1.
    const cases: [string, Field[], string | RegExp][] = [
      ["lisi's store", updateFields(theirs, 'zhangsan'), NOT_OWN_STORE_TEXT],
      ['no such store', updateFields(99999, 'zhangsan'), '该门店不存在.'],
      ['another "Administrator"', updateFields(mine, 'lisi'), '登录已失效，请重新登录.'],
      ['a wrong geohash', updateFields(mine, 'zhangsan', { GEOHash: 'wx4g0s8q3' }), BAD_GEOHASH_TEXT],
      [
        'a full name of 11',
        updateFields(mine, 'zhangsan', { StoreName: '一二三四五六七八九十一' }),
        STORE_NAME_TOO_LONG_TEXT,
      ],
      [
        'a short name of 11',
        updateFields(mine, 'zhangsan', { StoreShortName: '一二三四五六七八九十一' }),
        EDITED_SHORT_NAME_TOO_LONG_TEXT,
      ],
      [
        'an unknown sub-industry',
        updateFields(mine, 'zhangsan', { StoreType: '0999' }),
        NO_SUB_INDUSTRY_TEXT,
      ],
      [
        'a store code that is no number',
        updateFields(mine, 'zhangsan').map(([k, v]): Field => [k, k === 'StoreCode' ? '1 OR 1=1' : v]),
        /StoreCode/,
      ],
    ];
    for (const [what, fields, text] of cases) {
      const r = await post(app, 'updatestorebaseinfo.ashx', fields, { cookie: zhangsan });
      expect(r.json?.message, what).toBe('error');
      // A string must match the whole text, while a pattern needs only to occur in it.
      if (typeof text === 'string') expect(r.json?.data, what).toBe(text);
      else expect(String(r.json?.data), what).toMatch(text);
    }
    // An accepted edit would have renamed the store to 河畔小馆.
    expect(app.services.stores.storeById(theirs)?.store_name).toBe('李四的店');
  });

  it('the 2 km check with "StoreID" leaves that store out, and takes short names of 10', async () => {
    const id = rowsOf(app).store({
      latitude: HERE.lat,
      longitude: HERE.lon,
      store_name: '老街面馆',
      store_short_name: '面馆',
    });
    // Null leaves "StoreID" out, as when a new store is checked; the full name always equals that
    // of the first store.
    const fields = (storeId: string | null, short = '面馆'): Field[] => [
      ...(storeId === null ? [] : ([['StoreID', storeId]] as Field[])),
      ...twoKmFields(HERE, '老街面馆', short),
    ];
    // The same form gives opposite answers with and without "StoreID", so the exclusion alone
    // makes the difference.
    expect((await post(app, 'twoKMhaveSameStore.ashx', fields(String(id)))).json?.message).toBe('success');
    expect((await post(app, 'twoKMhaveSameStore.ashx', fields(null))).json?.message).toBe('error');
    const other = rowsOf(app).store({
      latitude: HERE.lat,
      longitude: HERE.lon,
      store_name: '别家',
      store_short_name: '别家',
    });
    // Leaving out a different store must not hide the real match.
    expect((await post(app, 'twoKMhaveSameStore.ashx', fields(String(other)))).json?.message).toBe('error');
    // The short name of ten exceeds the create limit of eight, but with "StoreID" the edit limit
    // applies.
    expect(
      (await post(app, 'twoKMhaveSameStore.ashx', fields(String(id), '一二三四五六七八九十'))).json?.message,
    ).toBe('success');
    expect((await post(app, 'twoKMhaveSameStore.ashx', fields('x'))).json?.message).toBe('error');
  });
});
