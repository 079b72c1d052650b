/*
 * Checks the rules that the endpoints share: who the caller may claim to be, what a login answers,
 * how the nearby search picks and orders records, how position and cell fields are parsed, and how
 * calls are routed. One app is started and filled with test data before the tests, and they all
 * read from it. Some tests go through whole requests, others call the parsers, the query builder
 * or the record formatter directly. Refusals are checked for their answer and, where damage is
 * conceivable, by comparing row counts or table names from before and after.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { itemMatchFilter } from '../src/db/itemSearch.js';
import { nearbyItems, nearbyItemsFullScan, nearbyScanSql } from '../src/db/nearby.js';
import { storeMatchFilter } from '../src/db/storeSearch.js';
import { itemRecord } from '../src/db/records.js';
import { nineCells } from '../src/geo.js';
import { FieldError, parseGeoHashIn, parsePosition } from '../src/http/fields.js';
import { login, post, startApp } from './helpers.js';

let app: FastifyInstance;
/**
 * A table name can't be a bound parameter, so it is put into the SQL text. The callers here pass
 * fixed names such as 'items'; text from a request must not end up in this argument.
 */
const count = (table: string) =>
  (app.services.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

const SZ = { lat: 22.5431, lon: 114.0579 };
/**
 * Writes cells as "GEOHashIn" expects them: single quotes, commas, no blanks.
 */
const cellsText = (cells: string[]) => cells.map((c) => `'${c}'`).join(',');
/**
 * Month, day and the time parts carry no leading zeros: "2024/3/7 9:5:0" matches, "2024/03/07
 * 09:05:00" does not.
 */
const DATE = /^\d{4}\/[1-9]\d?\/[1-9]\d? (?:[1-9]?\d):(?:[1-9]?\d):(?:[1-9]?\d)$/;
/**
 * Requires all values to be strings, numbers included, and the named date fields to be either
 * empty or in the DATE form. The key is passed as the message, so a failure names the field. An
 * empty array passes, so callers check for rows themselves.
 */
function expectRecordForm(rows: unknown, dateKeys: string[]) {
  expect(Array.isArray(rows)).toBe(true);
  for (const row of rows as Record<string, unknown>[]) {
    for (const [k, v] of Object.entries(row)) {
      expect(typeof v, k).toBe('string');
      if (dateKeys.includes(k) && v !== '') expect(v, k).toMatch(DATE);
    }
  }
}

beforeAll(async () => {
  app = await startApp();
  // Runs before any login, and supplies the items round SZ of which the nearby test needs more
  // than ten.
  await app.inject({ method: 'POST', url: '/__test__/reset', payload: { seed: 400 } });
});
afterAll(() => app.close());

describe('caller guard', () => {
  it('refuses a caller field naming another user than the session, and a guest, changing nothing', async () => {
    const cookie = await login(app, '13900000001', md5Hex('123456'));
    const before = count('favorites');
    // The same form goes out once with a valid session of another user and once as a guest; both
    // get the same answer.
    for (const opts of [{ cookie }, {}]) {
      const r = await post(
        app,
        'favorite.ashx',
        [
          ['SubjectID', '1'],
          ['UserName', 'lisi'],
        ],
        opts,
      );
      expect(r.json).toEqual({ message: 'error', data: '登录已失效，请重新登录.' });
    }
    expect(count('favorites')).toBe(before);
  });

  it('lets only grade "10" into administration calls', async () => {
    const user = await login(app, '13900000001', md5Hex('123456'));
    const admin = await login(app, '13800000000', md5Hex('admin123'));
    const asUser = await post(
      app,
      'adminhideinfo.ashx',
      [
        ['InfoID', '1'],
        ['HideUser', 'zhangsan'],
      ],
      { cookie: user },
    );
    expect(asUser.json?.message).toBe('error');
    expect(asUser.json?.data).toMatch(/权限/);
    // A read-only administration call shows that the rights suffice without altering data for the
    // tests below.
    const asAdmin = await post(app, 'getinfotype.ashx', [], { cookie: admin });
    expect(asAdmin.json?.message).toBe('success');
  });
});

describe('login', () => {
  it('answers the user record without secrets and sets a persistent HttpOnly cookie', async () => {
    const r = await post(app, 'login.ashx', [
      ['username', '13800000000'],
      ['userpwd', md5Hex('admin123')],
    ]);
    expect(r.json?.message).toBe('success');
    expect(r.json?.TotalCount).toBe(1);
    const [user] = r.json?.data as Record<string, string>[];
    // The secret fields are present but blank, so a client that reads them finds an empty string.
    expect(user).toMatchObject({ UserName: 'admin', UserGrade: '10', UserPwd: '', UserToken: '' });
    expectRecordForm([user], ['RegTime', 'CloseTime']);
    const cookie = String(r.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // Six digits or more mean at least 100000 seconds, over 27 hours, so the cookie outlives the
    // browser window.
    expect(cookie).toMatch(/Max-Age=\d{6,}/);
  });

  // One text for all three cases, so the answer does not tell whether a number is registered. The
  // last case sends the right password undigested, which must fail as well.
  it.each([
    ['wrong password', '13800000000', md5Hex('nope')],
    ['unknown number', '13899999999', md5Hex('admin123')],
    ['plain password', '13800000000', 'admin123'],
  ])('refuses a %s with a text', async (_n, phone, pwd) => {
    const r = await post(app, 'login.ashx', [
      ['username', phone],
      ['userpwd', pwd],
    ]);
    expect(r.json).toEqual({ message: 'error', data: '手机号与密码不匹配，登录不成功.' });
    expect(r.cookie).toBeUndefined();
  });
});

describe('nearby query', () => {
  const cells4 = nineCells(SZ.lat, SZ.lon, 4);

  it('returns string records nearest first within the radius, matching a full scan', () => {
    const q = { position: SZ, cells: cells4, radiusKm: 20, pageIndex: 1, pageSize: 10 };
    const page = nearbyItems(app.services.db, q);
    const reference = nearbyItemsFullScan(app.services.db, q);
    // The full scan serves as the reference for the indexed query. A total above 10 means the page
    // size really cuts the list, so the comparison of IDs covers the choice of rows and their
    // order too.
    expect(page.total).toBe(reference.total);
    expect(page.total).toBeGreaterThan(10);
    expect(page.rows.map((r) => r.id)).toEqual(reference.ids);
    const rows = page.rows.map((r) => itemRecord(r, SZ));
    expectRecordForm(rows, ['begintime', 'endtime', 'publishtime', 'statustime']);
    const d = rows.map((x) => Number(x.distance));
    // Sorts a copy, as sort works in place and would otherwise compare the array with itself. The
    // comparator is needed because the default order is by text, with "10" before "9".
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(d.every((x) => x <= 20)).toBe(true);
    // Without a position the distance is blank, not zero.
    expect(itemRecord(page.rows[0], null).distance).toBe('');
  });

  it.each([
    ['items', 'items', {}],
    ['items of an industry', 'items', { industry: true }],
    ['item search by title', 'items', { filter: itemMatchFilter({ kind: 'title', text: '%' }) }],
    ['item search by day', 'items', { filter: itemMatchFilter({ kind: 'publishtime', from: 0, to: 1 }) }],
    ['stores', 'stores', {}],
    ['stores of an industry', 'stores', { industry: true }],
    ['store search', 'stores', { filter: storeMatchFilter({ subType: '0101', nameText: '_' }) }],
  ] as const)('the range scan of %s stays on the geohash index', (_n, table, opts) => {
    // EXPLAIN QUERY PLAN does not run the query, so the values matter little. The range shows the
    // idea, though: "~" sorts after all geohash letters, so 'ws10' to 'ws10~' takes in every hash
    // that starts with ws10, and '01~' does the same for industry codes.
    const box = { minLat: 0, maxLat: 1, minLon: 0, maxLon: 1 };
    const params = {
      lo: 'ws10',
      hi: 'ws10~',
      ...box,
      ind: '01',
      indEnd: '01~',
      ...('filter' in opts ? opts.filter?.params : {}),
    };
    const plan = app.services.db
      .prepare(`EXPLAIN QUERY PLAN ${nearbyScanSql(table, opts)}`)
      .all(params)
      .map((r) => (r as { detail: string }).detail);
    // Without the m flag "^" is the start of the whole plan, so its first step has to be the index
    // search, bounded on both sides.
    expect(plan.join('\n')).toMatch(
      new RegExp(`^SEARCH \\w USING (COVERING )?INDEX idx_${table}_geo \\(geohash>\\? AND geohash<\\?\\)`),
    );
    expect(plan.join('\n')).not.toMatch(/\bSCAN\b/);
  });

  // Seven ways to break the form. Geohash letters leave out "a", which is why 'ws1a' fails, and
  // the tenth cell merely repeats the first.
  it.each([
    ['an SQL fragment', `'ws10'); DROP TABLE items; --`, 4],
    ['eight cells', cellsText(cells4.slice(0, 8)), 4],
    ['ten cells', cellsText([...cells4, cells4[0]]), 4],
    ['cells of another length', cellsText(nineCells(SZ.lat, SZ.lon, 5)), 4],
    ['a letter outside base 32', cellsText(cells4.map((c, i) => (i ? c : 'ws1a'))), 4],
    ['unquoted cells', cells4.join(','), 4],
    ['blanks after the commas', cells4.map((c) => `'${c}'`).join(', '), 4],
  ])('"GEOHashIn" with %s is refused', (_n, text, bits) => {
    expect(() => parseGeoHashIn(text, bits)).toThrow(FieldError);
    expect(count('items')).toBeGreaterThan(0);
  });

  it('a list call with a hostile "GEOHashIn" is refused with a text and leaves the database intact', async () => {
    const tables = () =>
      app.services.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    const before = { tables: tables(), items: count('items'), stores: count('stores') };
    // The last text holds nine valid cells followed by more SQL, so a check that looks only at the
    // beginning would let it through.
    for (const [bits, cells] of [
      ['4', `'ws10'); DROP TABLE items; --`],
      ['4', cellsText(cells4.slice(0, 8))],
      ['4', cellsText(nineCells(SZ.lat, SZ.lon, 5))],
      ['4', `${cellsText(cells4)} OR 1=1`],
    ]) {
      const r = await post(app, 'getdisctinfo.ashx', [
        ['PageIndex', '1'],
        ['PageSize', '10'],
        ['Latitude', String(SZ.lat)],
        ['Longitude', String(SZ.lon)],
        ['GEOHashBits', bits],
        ['GEOHashIn', cells],
        ['Distance', '20.0'],
      ]);
      expect(r.json?.message, cells).toBe('error');
      expect(r.json?.data).toMatch(/GEOHashIn/);
    }
    expect({ tables: tables(), items: count('items'), stores: count('stores') }).toEqual(before);
  });

  it('reads "GEOHashIn" in the app\'s form', () => {
    expect(parseGeoHashIn("'ws10','ws11','ws13','ws12','wecr','wecp','webz','ws0b','ws0c'", 4)).toEqual(
      cells4,
    );
  });

  // The text "null" means that no position is known, and one such half makes the result null. The
  // other half is still checked, so "null" with "114.0 OR 1=1" is an error. Number() alone would
  // accept two of the bad values, reading '' as 0 and '0x10' as 16.
  it.each([
    ['null', 'null', null],
    ['22.5', '114.0', { lat: 22.5, lon: 114 }],
    ['22.5 OR 1=1', '114.0', 'error'],
    ['91.0', '114.0', 'error'],
    ['', '114.0', 'error'],
    ['0x10', '114.0', 'error'],
    ['null', '114.0 OR 1=1', 'error'],
    ['22.5; DROP TABLE items', 'null', 'error'],
    ['null', '114.0', null],
  ])('position %s, %s', (lat, lon, expected) => {
    if (expected === 'error') expect(() => parsePosition(lat, lon)).toThrow(FieldError);
    else expect(parsePosition(lat, lon)).toEqual(expected);
  });
});

describe('routing', () => {
  it("refuses in the endpoint's own form after the Salt check; unknown files are 404", async () => {
    // The one mixed-case name reaches its handler, which refuses the incomplete form.
    const routed = await post(app, 'twoKMhaveSameStore.ashx', [['Latitude', '22.5']]);
    expect(routed.json).toEqual({ message: 'error', data: '所有带星号*的项目均不能为空' });
    // The recovery steps answer every refusal, an incomplete form included, with the empty text.
    const recovery = await post(app, 'forgetpwdstep2.ashx', [['Latitude', '22.5']]);
    expect(recovery.text).toBe('');
    // The same incomplete form without a Salt gets the Salt text instead, which shows that this
    // check comes before the fields are read.
    const noSalt = await post(app, 'twoKMhaveSameStore.ashx', [['Latitude', '22.5']], { salt: null });
    expect(noSalt.json?.data).toMatch(/校验/);
    expect((await post(app, 'nosuch.ashx', [])).status).toBe(404);
  });
});
