/*
 * Exercises the endpoints that read stores: the industry list, the paged search, the most searched
 * words and the followed stores. The store tests reset the data through test hooks and insert just
 * the stores they need, so order and counts can be compared exactly. Stores are placed by latitude
 * offsets from one fixed point, which makes the expected nearest-first order visible in the
 * numbers. Replies are reduced to their short names for comparison.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { INDUSTRIES, SEARCH_WORDS_STORE } from '../src/db/seed.js';
import { aroundFields, type Field, login, post, startApp, testHook } from './helpers.js';

let app: FastifyInstance;
const HERE = { lat: 22.5431, lon: 114.0579 };

const hook = (url: string, payload: unknown) => testHook(app, url, payload);

type Store = Record<string, string | number>;
/**
 * The reset must come first, since tests expect to find only the stores they list. The ids come
 * back in the order of `list`, which the follow tests rely on.
 */
async function stores(list: Store[]): Promise<number[]> {
  await hook('reset', { seed: 0 });
  return (await hook('insert', { stores: list })).stores;
}
/**
 * `dLat` is in degrees: 0.001 is about 0.11 km.
 */
const near = (dLat: number, extra: Store = {}): Store => ({
  latitude: HERE.lat + dLat,
  longitude: HERE.lon,
  ...extra,
});
/**
 * About 2.66 degrees north of HERE, roughly 295 km: outside the default 20 km but inside the 600
 * km that some tests ask for.
 */
const FAR: Store = { latitude: 25.2, longitude: HERE.lon };

const positionFields = (bits = 4, distance = '20.0') => aroundFields(HERE, bits, distance);

/**
 * `data` is a list of rows when there is an answer and a plain text when the request is refused.
 */
interface Reply {
  message: string;
  TotalCount?: number;
  data: Record<string, string>[] | string;
}
/**
 * A refusal also gives an empty list, so a test that expects no rows should check `message` as
 * well.
 */
const rows = (r: Reply) => (Array.isArray(r.data) ? r.data : []);
const names = (r: Reply) => rows(r).map((d) => d.StoreShortName);

/**
 * An empty cookie string counts as none, so the request goes out as a guest.
 */
async function call(endpoint: string, fields: Field[], cookie?: string): Promise<Reply> {
  const r = await post(app, endpoint, fields, cookie ? { cookie } : {});
  return r.json as unknown as Reply;
}
const searchstore = (last: Field, page = 1, where = positionFields()) =>
  call('searchstore.ashx', [['PageSize', '10'], ['PageIndex', String(page)], ...where, last]);

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app.close();
});

describe('getindustry.ashx', () => {
  beforeAll(() => hook('reset', { seed: 0 }));

  it('"all" lists each industry followed by its sub-industries, in display order', async () => {
    const r = await call('getindustry.ashx', [['Code', 'all']]);
    expect(r.message).toBe('success');
    // A sub-industry's code is the main code plus its two-digit position counted from 1: the third
    // under '02' is '0203'.
    const expected = INDUSTRIES.flatMap((ind) => [
      ind.code,
      ...ind.subs.map((_, j) => `${ind.code}${String(j + 1).padStart(2, '0')}`),
    ]);
    expect(rows(r).map((d) => d.Code)).toEqual(expected);
    // Row 0 is the first main industry itself, so row 1 is its first sub-industry.
    expect(rows(r)[1]).toMatchObject({ Name: INDUSTRIES[0].name, SubName: INDUSTRIES[0].subs[0] });
  });

  it('without "Code" lists the sub-industries only; a main code its own; a bad code is refused', async () => {
    const subs = rows(await call('getindustry.ashx', []));
    expect(subs.length).toBe(INDUSTRIES.reduce((n, i) => n + i.subs.length, 0));
    // Main codes have two characters, so a longer code marks a sub-industry.
    expect(subs.every((d) => d.Code.length > 2)).toBe(true);
    const ofOne = rows(await call('getindustry.ashx', [['Code', '02']]));
    expect(ofOne.map((d) => d.SubName)).toEqual(INDUSTRIES[1].subs);
    expect((await call('getindustry.ashx', [['Code', "01' OR 1=1"]])).message).not.toBe('success');
  });
});

describe('searchstore.ashx', () => {
  it('"SearchText" matches full or short names literally; an empty text matches every listed store near', async () => {
    await stores([
      near(0.001, { store_name: '百分百%超市', store_short_name: '百分店' }),
      near(0.002, { store_name: '下划_线书店', store_short_name: '书店A' }),
      near(0.003, { store_name: '普通书店', store_short_name: '书店B' }),
      near(0.004, { store_name: '隐藏书店', store_short_name: '隐藏', hide_user: 'admin' }),
      near(0.005, { store_name: '关闭书店', store_short_name: '关闭', close_user: 'admin' }),
      { ...FAR, store_name: '远方书店', store_short_name: '远方' },
    ]);
    // As an unescaped LIKE wildcard, '%' would match every listed store and '_' any single
    // character. One result each shows that both are taken literally.
    expect(names(await searchstore(['SearchText', '%']))).toEqual(['百分店']);
    expect(names(await searchstore(['SearchText', '_']))).toEqual(['书店A']);
    // Closed stores stay listed; hidden ones never are.
    expect(names(await searchstore(['SearchText', '书店']))).toEqual(['书店A', '书店B', '关闭']);
    expect(names(await searchstore(['SearchText', '百分店']))).toEqual(['百分店']);
    expect(names(await searchstore(['SearchText', '']))).toEqual(['百分店', '书店A', '书店B', '关闭']);
    // The wider radius adds the store 295 km away, and it comes last.
    expect(names(await searchstore(['SearchText', '书店'], 1, positionFields(2, '600.0')))).toEqual([
      '书店A',
      '书店B',
      '关闭',
      '远方',
    ]);
    // A search without matches is still a 'success' with an empty list, unlike the followed
    // stores, which answer 'noresult'.
    const none = await searchstore(['SearchText', '没有这家']);
    expect(none).toMatchObject({ message: 'success', TotalCount: 0, data: [] });
  });

  it('"SubType" matches the code exactly, nearest first, paged by ten', async () => {
    // The two extra stores are nearer than all twelve, so a loose match would put them first.
    // '01021' starts with '0102' and catches a prefix match.
    await stores([
      ...Array.from({ length: 12 }, (_, i) =>
        near(0.001 * (i + 1), { industry_type: '0102', store_short_name: `火锅${i}` }),
      ),
      near(0.0005, { industry_type: '01021', store_short_name: '长代码' }),
      near(0.0005, { industry_type: '0101', store_short_name: '中餐' }),
    ]);
    const first = await searchstore(['SubType', '0102']);
    expect(first).toMatchObject({ message: 'success', TotalCount: 12 });
    expect(names(first)).toEqual(Array.from({ length: 10 }, (_, i) => `火锅${i}`));
    expect(rows(first)[0]).toMatchObject({ subname: '火锅', industryname: '餐饮美食' });
    // Every value must arrive as a string, numbers included.
    for (const v of Object.values(rows(first)[0])) expect(typeof v).toBe('string');
    // Twelve matches less the first ten leave two for page 2.
    expect(names(await searchstore(['SubType', '0102'], 2))).toEqual(['火锅10', '火锅11']);
  });

  it.each<[string, Field[]]>([
    ['no search field', []],
    ['a malformed cell list', [['GEOHashIn', "'ws10' OR 1=1"]]],
    ['a position not yet known', [['Latitude', 'null']]],
    ['an oversized page', [['PageSize', '100000']]],
  ])('refuses %s with a text and no rows', async (_what, patch) => {
    // A store is in range, so the missing rows come from the refusal and not from an empty area.
    await stores([near(0.001)]);
    // "SearchText" must stay last, because the case without a search field drops the final entry.
    const base: Field[] = [['PageSize', '10'], ['PageIndex', '1'], ...positionFields(), ['SearchText', '']];
    // A patch replaces the field of the same name in place, so the rest of the form stays valid.
    const fields =
      patch.length === 0 ? base.slice(0, -1) : base.map((f) => patch.find((p) => p[0] === f[0]) ?? f);
    const r = await call('searchstore.ashx', fields);
    expect(r.message).not.toBe('success');
    expect(typeof r.data).toBe('string');
  });
});

describe('getsearchstoretop10.ashx', () => {
  const top = async () => rows(await call('getsearchstoretop10.ashx', [])).map((d) => d.SearchText);

  it('lists the ten most searched store words, counted from name searches on their first page only', async () => {
    // The store itself hardly matters here; the reset inside `stores` brings the word counts back
    // to the seeded ones after the searches of earlier tests.
    await stores([near(0.001)]);
    expect(await top()).toEqual(SEARCH_WORDS_STORE.slice(0, 10));
    // The last seeded word has the fewest searches; enough searches for a new word put it first.
    for (let i = 0; i < 100; i++) await searchstore(['SearchText', '新词']);
    // None of these four may count: a second page, a search by type, an empty text and one of
    // blanks only.
    await searchstore(['SearchText', '新词2'], 2);
    await searchstore(['SubType', '新词3']);
    await searchstore(['SearchText', '']);
    await searchstore(['SearchText', '   ']);
    const words = await top();
    expect(words[0]).toBe('新词');
    // The new word pushes one out, so the list stays at ten.
    expect(words).toHaveLength(10);
    expect(words).not.toContain('新词2');
    expect(words).not.toContain('新词3');
    expect(words).not.toContain('');
  });
});

describe('getfocusstoreinfo.ashx', () => {
  let cookie: string;
  let ids: number[];
  beforeEach(async () => {
    ids = await stores([
      near(0.002, { store_short_name: '关注近' }),
      near(0.001, { store_short_name: '未关注' }),
      { ...FAR, store_short_name: '关注远' },
      near(0.003, { store_short_name: '关注隐藏', hide_user: 'admin' }),
      near(0.0025, { store_short_name: '关注关闭', close_user: 'admin' }),
    ]);
    cookie = await login(app, '13900000001', md5Hex('123456'));
  });
  // `cookie` is read at call time, so a test can change it between calls.
  const focus = (user = 'zhangsan', where = positionFields()) =>
    call(
      'getfocusstoreinfo.ashx',
      [['PageSize', '10'], ['PageIndex', '1'], ...where, ['UserName', user]],
      cookie,
    );

  it('lists the followed stores inside the radius, closed ones kept and hidden ones left out', async () => {
    // All but `ids[1]` are followed. The far store fails on distance and the hidden one on
    // visibility, which leaves two.
    await hook('insert', {
      follows: [ids[0], ids[2], ids[3], ids[4]].map((store_id) => ({ user_name: 'zhangsan', store_id })),
    });
    const r = await focus();
    expect(r).toMatchObject({ message: 'success', TotalCount: 2 });
    expect(names(r)).toEqual(['关注近', '关注关闭']);
    expect(names(await focus('zhangsan', positionFields(2, '600.0')))).toEqual([
      '关注近',
      '关注关闭',
      '关注远',
    ]);
  });

  it('with none followed near, answers "noresult" offering the nearest listed stores', async () => {
    // Another user follows the nearby store, which must not count for zhangsan.
    await hook('insert', { follows: [{ user_name: 'lisi', store_id: ids[0] }] });
    const r = await focus();
    expect(r.message).toBe('noresult');
    // The offer includes stores nobody follows, sorted by the offsets 0.001, 0.002 and 0.0025; the
    // hidden store at 0.003 is missing.
    expect(names(r)).toEqual(['未关注', '关注近', '关注关闭']);
  });

  it("refuses another user's name and a guest", async () => {
    // Both words are excluded because either one would come with a list of stores.
    expect((await focus('lisi')).message).not.toMatch(/^(success|noresult)$/);
    // The next `beforeEach` logs in again, so this does not carry over.
    cookie = '';
    expect((await focus()).message).not.toMatch(/^(success|noresult)$/);
  });
});
