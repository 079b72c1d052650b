/*
 * Checks the list of industries, the paged list of items around a position and the list of a
 * user's favourites. One set of stores and items is inserted at the start, and `ids` maps short
 * keys to the item ids for all groups. `around` builds the form fields of a valid request, which
 * tests send as they are or with one field changed. As every group reads the same rows, one more
 * item changes the totals expected in several tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineKm, nineCells } from '../src/geo.js';
import { md5Hex } from '../src/db/passwords.js';
import { login, post, rowsOf, startApp, type Field } from './helpers.js';

let app: FastifyInstance;
let zhangsan: string;

const centre = { lat: 22.5431, lon: 114.0579 };
/**
 * Gives the nine cells as one text of quoted names joined by commas, the form in which the request
 * carries them.
 */
const cellsText = (lat: number, lon: number, bits: number) =>
  nineCells(lat, lon, bits)
    .map((c) => `'${c}'`)
    .join(',');

type Store = { hide_user?: string; close_user?: string };
/**
 * `km` sets the distance from the centre and, when `ageMin` is left out, the age in minutes as
 * well.
 */
type Item = {
  title: string;
  km: number;
  industry?: string;
  hide_user?: string;
  close_user?: string;
  ageMin?: number;
};

/** A store at `km` kilometres north of the centre, with one item. */
function insert(item: Item, store: Store = {}): number {
  const make = rowsOf(app);
  // 111.19 km is taken as one degree of latitude, so 25 km becomes about 0.225 degrees north at
  // the same longitude.
  const storeId = make.store({
    store_name: `${item.title}店`,
    store_short_name: `${item.title}简`,
    administrator: 'lisi',
    hide_user: store.hide_user ?? '',
    close_user: store.close_user ?? '',
    latitude: centre.lat + item.km / 111.19,
    longitude: centre.lon,
  });
  // A farther item is also older unless `ageMin` is given: at 0.5 km it is 30 seconds old. A
  // negative age puts the publication in the future.
  return make.item({
    store_id: storeId,
    title: item.title,
    publish_time: Date.now() - (item.ageMin ?? item.km) * 60_000,
    industry_type: item.industry ?? '01',
    hide_user: item.hide_user ?? '',
    close_user: item.close_user ?? '',
  });
}

function around(page: number, pos = centre, distance = '20.0', bits = 4): Field[] {
  // The order matters to the industry test, which picks fields by index: 5 is the distance and 6
  // the cells.
  return [
    ['PageSize', '10'],
    ['PageIndex', String(page)],
    ['Latitude', String(pos.lat)],
    ['Longitude', String(pos.lon)],
    ['GEOHashBits', String(bits)],
    ['Distance', distance],
    ['GEOHashIn', cellsText(pos.lat, pos.lon, bits)],
  ];
}

type Reply = { message: string; TotalCount: number; TotalPageCount: number; data: Record<string, string>[] };
const items = async (fields: Field[], cookie?: string) =>
  (await post(app, 'getdisctinfo.ashx', fields, { cookie })).json as Reply;

const ids: Record<string, number> = {};

beforeAll(async () => {
  app = await startApp();
  // Twelve items from 0.5 to 11.5 km. Every third one, numbers 0, 3, 6 and 9, gets industry 02.
  for (let i = 0; i < 12; i++)
    ids[`n${i}`] = insert({ title: `近${i}`, km: 0.5 + i, industry: i % 3 === 0 ? '02' : '01' });
  // These four lie nearer than 0.5 km, so a hidden one that slipped through would appear at the
  // top of the first page.
  ids.hidden = insert({ title: '隐藏', km: 0.2, hide_user: 'admin' });
  ids.closed = insert({ title: '关闭', km: 0.3, close_user: 'admin' });
  ids.hiddenStore = insert({ title: '隐店', km: 0.4 }, { hide_user: 'admin' });
  ids.closedStore = insert({ title: '关店', km: 0.45 }, { close_user: 'admin' });
  // Beyond the 20 km radius and dated five minutes ahead, which makes it the newest item of all.
  ids.far = insert({ title: '远处', km: 25, ageMin: -5 });
  zhangsan = await login(app, '13900000001', md5Hex('123456'));
});

afterAll(async () => {
  await app.close();
});

describe('getindustryname.ashx', () => {
  it('lists the industries only, in display order, as texts', async () => {
    const r = (await post(app, 'getindustryname.ashx', [])).json as { data: Record<string, string>[] };
    // Needed because `every` is true for an empty list, so the next check alone would pass with no
    // industries.
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.every((d) => d.Code.length === 2 && typeof d.Name === 'string')).toBe(true);
    const orders = r.data.map((d) => Number(d.DisplayOrder));
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  });
});

describe('getdisctinfo.ashx', () => {
  it('pages the visible items in range nearest first, with their distances', async () => {
    const p1 = await items(around(1));
    // 12 plain, the closed item and the closed store's item; not the hidden ones nor the far one.
    expect([p1.message, p1.TotalCount, p1.TotalPageCount, p1.data.length]).toEqual(['success', 14, 2, 10]);
    // The closed item is at 0.3 km, the item of the closed store at 0.45 km and the first plain
    // one at 0.5 km.
    expect(p1.data.slice(0, 3).map((d) => d.title)).toEqual(['关闭', '关店', '近0']);
    const km = p1.data.map((d) => Number(d.distance));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Index 2 is the plain item at 0.5 km; two digits allow a difference of less than 0.005 km.
    expect(km[2]).toBeCloseTo(haversineKm(centre.lat, centre.lon, centre.lat + 0.5 / 111.19, centre.lon), 2);
    expect(Object.values(p1.data[0]).every((v) => typeof v === 'string')).toBe(true);

    const p2 = await items(around(2));
    // Page one holds the two closed ones and plain items 0 to 7, which leaves 14 - 10 = 4 for this
    // page.
    expect(p2.data.map((d) => d.title)).toEqual(['近8', '近9', '近10', '近11']);
    const all = [...p1.data, ...p2.data].map((d) => Number(d.ID));
    for (const k of ['hidden', 'hiddenStore', 'far']) expect(all).not.toContain(ids[k]);
  });

  it('filters by industry, whichever field order the tab sends', async () => {
    const f = around(1);
    // Swaps distance and cells, then appends the industry, so the fields must be read by name and
    // not by place.
    const cellsFirst: Field[] = [...f.slice(0, 5), f[6], f[5], ['IndustryType', '02']];
    const r = await items(cellsFirst);
    expect(r.TotalCount).toBe(4);
    expect(r.data.map((d) => d.title)).toEqual(['近0', '近3', '近6', '近9']);
  });

  it('narrows to the radius: 2 km holds only the nearest', async () => {
    // 1.5 km is inside and the next item, at 2.5 km, is outside. The cells have five characters to
    // go with the smaller radius.
    const r = await items(around(1, centre, '2.0', 5));
    expect(r.data.map((d) => d.title)).toEqual(['关闭', '关店', '近0', '近1']);
  });

  it('answers "noresult" with the newest visible items when nothing is in range', async () => {
    const desert = { lat: 40.0, lon: 90.0 };
    const r = await items(around(1, desert));
    // The total stays 0 although rows follow, because they are a substitute and not matches.
    expect([r.message, r.TotalCount]).toEqual(['noresult', 0]);
    expect(r.data[0].title).toBe('远处');
    expect(r.data.map((d) => Number(d.ID))).not.toContain(ids.hidden);
    // Fifteen items are visible, the fourteen in range of the centre and the far one, so the
    // substitute list is cut at the page size.
    expect(r.data.length).toBe(10);
  });

  // Each case starts from a valid request and spoils or adds a single field, so the refusal can
  // only come from that field.
  it.each<[string, Field[]]>([
    [
      'eight cells',
      around(1).map(([k, v]) => [k, k === 'GEOHashIn' ? String(v).split(',').slice(1).join(',') : v]),
    ],
    ['cells of the wrong length', around(1).map(([k, v]) => [k, k === 'GEOHashBits' ? '5' : v])],
    ['SQL in the cells', around(1).map(([k, v]) => [k, k === 'GEOHashIn' ? "'ws10') OR 1=1 --" : v])],
    ['a huge page', around(1).map(([k, v]) => [k, k === 'PageSize' ? '100000' : v])],
    ['page 0', around(1).map(([k, v]) => [k, k === 'PageIndex' ? '0' : v])],
    ['no latitude', around(1).map(([k, v]) => [k, k === 'Latitude' ? 'null' : v])],
    ['a bad industry', [...around(1), ['IndustryType', "01' OR '1'='1"]]],
  ])('refuses %s with a message', async (_name, fields) => {
    const r = await post(app, 'getdisctinfo.ashx', fields);
    // A refusal keeps HTTP status 200; the caller has to tell it by `message`, with the reason as
    // a text in `data`.
    expect(r.status).toBe(200);
    expect(r.json?.message).not.toBe('success');
    expect(typeof r.json?.data).toBe('string');
  });
});

describe('getfavoritedisctinfo.ashx', () => {
  beforeAll(() => {
    const { favorite } = rowsOf(app);
    // Number 5 is added before number 1, so a list in the order of adding would not pass as
    // nearest first.
    for (const k of ['n5', 'n1', 'hidden', 'far', 'closed'])
      favorite({ user_name: 'zhangsan', item_id: ids[k] });
    // A favourite of another user that is within range, so it would show if the list were not
    // limited to the caller.
    favorite({ user_name: 'lisi', item_id: ids.n2 });
  });

  it("lists the caller's visible favourites in range, nearest first", async () => {
    const r = (
      await post(app, 'getfavoritedisctinfo.ashx', [...around(1), ['UserName', 'zhangsan']], {
        cookie: zhangsan,
      })
    ).json as Reply;
    // Of five favourites the hidden one and the one at 25 km drop out; the closed one stays.
    expect([r.message, r.TotalCount]).toEqual(['success', 3]);
    expect(r.data.map((d) => d.title)).toEqual(['关闭', '近1', '近5']);
  });

  it('answers "noresult" when none is in range', async () => {
    const r = (
      await post(
        app,
        'getfavoritedisctinfo.ashx',
        [...around(1, { lat: 40, lon: 90 }), ['UserName', 'zhangsan']],
        {
          cookie: zhangsan,
        },
      )
    ).json as Reply;
    expect(r.message).toBe('noresult');
  });

  it.each<[string, string | undefined]>([
    ['another user', 'lisi'],
    ['no session', undefined],
  ])('refuses to list the favourites of %s', async (_name, as) => {
    // The first case asks for another name with a valid session; the second asks for the right
    // name without any cookie.
    const r = await post(app, 'getfavoritedisctinfo.ashx', [...around(1), ['UserName', as ?? 'zhangsan']], {
      cookie: as ? zhangsan : undefined,
    });
    expect(r.json?.message).not.toBe('success');
  });
});
