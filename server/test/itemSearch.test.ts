/*
 * Sends form posts to the item search, its list of hot words and the list of item types, and
 * checks the JSON replies. One app serves all tests and is started once. Data enters through the
 * reset and insert hooks, then `search` posts paging, position and one query field, and `titles`
 * reduces the reply to a sorted list. Because the database is shared, a group or test that counts
 * rows has to refill it before it searches.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ITEM_TYPES } from '../src/db/seed.js';
import { NO_QUERY_TEXT } from '../src/routes/itemSearch.js';
import { aroundFields, type Field, post, startApp, testHook } from './helpers.js';

let app: FastifyInstance;
const HERE = { lat: 22.5431, lon: 114.0579 };

/**
 * Reads `app` at the time of the call, so it may be defined here although `beforeAll` assigns the
 * app later.
 */
const hook = (url: string, payload: unknown) => testHook(app, url, payload);

type Item = { title?: string; publish_time?: string; discount_type?: string; hide_user?: string };

/** One store at the position (and one 300 km away), holding the given items. */
async function fixture(near: Item[], far: Item[] = []): Promise<void> {
  // The reset must come first, or rows of an earlier test would show up in the counts of this one.
  await hook('reset', { seed: 0 });
  // The ids come back in the order sent: `stores[0]` lies 0.001 degrees north, about 0.11 km away,
  // and `stores[1]` at latitude 25.2, outside the default radius.
  const { stores } = await hook('insert', {
    stores: [
      { latitude: HERE.lat + 0.001, longitude: HERE.lon },
      { latitude: 25.2, longitude: 114.0579 },
    ],
  });
  await hook('insert', {
    items: [
      ...near.map((i) => ({ ...i, store_id: stores[0] })),
      ...far.map((i) => ({ ...i, store_id: stores[1] })),
    ],
  });
}

/**
 * The distance is passed as a text with a decimal, such as "20.0"; callers that need the far store
 * pass a larger one with shorter cells.
 */
const positionFields = (bits = 4, distance = '20.0') => aroundFields(HERE, bits, distance);

interface Reply {
  message: string;
  TotalCount: number;
  TotalPageCount: number;
  data: Record<string, string>[];
}

/**
 * `extra` replaces the default position fields instead of adding to them, so a caller that gives
 * it must supply the whole position.
 */
async function search(query: Field, page = 1, extra: Field[] = positionFields()): Promise<Reply> {
  const r = await post(app, 'searchinfo.ashx', [
    ['PageSize', '10'],
    ['PageIndex', String(page)],
    ...extra,
    query,
  ]);
  // The cast checks nothing at run time. A refusal carries a text in `data`, and `titles` would
  // then throw on it.
  return r.json as unknown as Reply;
}

/**
 * Sorted by code unit, so these comparisons ignore the order of the reply but still notice a title
 * that is listed twice.
 */
const titles = (r: Reply) => r.data.map((d) => d.title).sort();

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app.close();
});

describe('searchinfo.ashx', () => {
  describe('by title word', () => {
    beforeEach(() =>
      fixture(
        [
          { title: '50%折扣' },
          { title: '五折_特惠' },
          { title: '五折特惠' },
          { title: '隐藏的折扣', hide_user: 'admin' },
        ],
        [{ title: '远方的折扣' }],
      ),
    );

    it('matches % and _ literally', async () => {
      // Both characters are wildcards of SQL LIKE. Taken as a pattern, either one would match all
      // three visible titles near the position.
      expect(titles(await search(['SearchText', '%']))).toEqual(['50%折扣']);
      expect(titles(await search(['SearchText', '_']))).toEqual(['五折_特惠']);
      expect(titles(await search(['SearchText', '五折']))).toEqual(['五折_特惠', '五折特惠']);
    });

    it('leaves out hidden items and items beyond the radius; an empty word matches every item near', async () => {
      const all = await search(['SearchText', '']);
      expect(all.message).toBe('success');
      expect(titles(all)).toEqual(['50%折扣', '五折_特惠', '五折特惠']);
      // 600 km with cells of two characters takes in the far store. The hidden item has the word
      // too and must still stay out.
      const wide = await search(['SearchText', '折扣'], 1, positionFields(2, '600.0'));
      expect(titles(wide)).toEqual(['50%折扣', '远方的折扣']);
    });

    it('answers "success" with no rows when nothing matches, and item records of texts', async () => {
      // `toEqual` compares the whole reply, so `data` has to be an empty list here, not a text or
      // a missing field.
      expect(await search(['SearchText', '不存在的词'])).toEqual({
        message: 'success',
        TotalCount: 0,
        TotalPageCount: 0,
        data: [],
      });
      const r = await search(['SearchText', '%']);
      expect(r).toMatchObject({ TotalCount: 1, TotalPageCount: 1 });
      // Numbers such as the distance travel as texts as well, which is why the next check converts
      // it. The store is about 0.11 km away, so a result above 0.05 shows a real distance.
      for (const v of Object.values(r.data[0])) expect(typeof v).toBe('string');
      expect(Number(r.data[0].distance)).toBeGreaterThan(0.05);
      // Month, day and time parts may have one digit, so 2024/2/9 8:05:03 fits the pattern.
      expect(r.data[0].publishtime).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
    });
  });

  it('keeps closed items and the items of a closed store; leaves out the items of a hidden store', async () => {
    // This test places its own three stores, so it resets directly and does not go through
    // `fixture`.
    await hook('reset', { seed: 0 });
    const at = (dLat: number, extra: Record<string, string> = {}) => ({
      latitude: HERE.lat + dLat,
      longitude: HERE.lon,
      ...extra,
    });
    const { stores } = await hook('insert', {
      stores: [at(0.001), at(0.002, { close_user: 'admin' }), at(0.003, { hide_user: 'admin' })],
    });
    await hook('insert', {
      items: [
        { title: '特惠关闭', close_user: 'admin', store_id: stores[0] },
        { title: '特惠关店', store_id: stores[1] },
        { title: '特惠隐店', store_id: stores[2] },
      ],
    });
    // The expected titles stand in the sort order of `titles`, not in order of distance.
    expect(titles(await search(['SearchText', '特惠']))).toEqual(['特惠关店', '特惠关闭']);
  });

  it('pages twelve matches by ten', async () => {
    // Titles end in 0 to 11. Twelve matches at ten a page make ceil(12 / 10) = 2 pages, the second
    // with two rows.
    await fixture(Array.from({ length: 12 }, (_, i) => ({ title: `团购${i}` })));
    const first = await search(['SearchText', '团购']);
    expect(first).toMatchObject({ TotalCount: 12, TotalPageCount: 2 });
    expect(first.data).toHaveLength(10);
    const second = await search(['SearchText', '团购'], 2);
    expect(second.data).toHaveLength(2);
    // All twelve items belong to one store, so distance may not tell them apart. A row repeated on
    // page two would push another one out and leave fewer than 12 distinct ids.
    expect(new Set([...first.data, ...second.data].map((d) => d.ID)).size).toBe(12);
  });

  describe('by publication day', () => {
    // Filled once for the whole table below, since those searches leave the items as they are.
    beforeAll(() =>
      fixture([
        { title: '前一天末', publish_time: '2024-02-28 23:59:59' },
        { title: '当天零点', publish_time: '2024-02-29 00:00:00' },
        { title: '当天晚上', publish_time: '2024-02-29 23:59:59' },
        { title: '次日零点', publish_time: '2024-03-01 00:00:00' },
      ]),
    );

    // The fixture puts items on the last second before and the first second after the leap day, so
    // a bound off by one second shows. 2024-02-30 must not roll over to 1 March, where an item
    // waits. A day without leading zeros is accepted, while a time of day or other text finds
    // nothing.
    it.each([
      ['2024-02-29', ['当天晚上', '当天零点']],
      ['2024-2-28', ['前一天末']],
      ['2024-03-01', ['次日零点']],
      ['2024-02-30', []],
      ['2024-02-29 12:00:00', []],
      ['火锅', []],
      ['', []],
    ])('"%s" matches its local day only', async (day, expected) => {
      const r = await search(['PublishTime', day]);
      // A text that is no day still gets "success" with no rows; it is not refused.
      expect(r.message).toBe('success');
      expect(titles(r)).toEqual(expected);
    });
  });

  it('matches an item type by its exact name', async () => {
    await fixture([
      { title: 'A', discount_type: '新品' },
      { title: 'B', discount_type: '新品上市' },
      { title: 'C', discount_type: '优惠' },
    ]);
    // The first type is a prefix of the second, so a prefix or substring match would also return
    // B.
    expect(titles(await search(['DiscountType', '新品']))).toEqual(['A']);
    expect(titles(await search(['DiscountType', '%']))).toEqual([]);
  });

  const paging: Field[] = [
    ['PageSize', '10'],
    ['PageIndex', '1'],
  ];
  // Changes only the stated length and leaves the cells at four characters, so the two fields
  // contradict each other. The mapping builds new pairs and keeps the field order.
  const withBits = (bits: string) =>
    positionFields().map(([n, v]): Field => (n === 'GEOHashBits' ? [n, bits] : [n, v]));
  it.each<[string, Field[]]>([
    ['no query field', [...paging, ...positionFields()]],
    ['cells of another length than GEOHashBits', [...paging, ...withBits('5'), ['SearchText', 'x']]],
    [
      'a page index of zero',
      [['PageSize', '10'], ['PageIndex', '0'], ...positionFields(), ['SearchText', 'x']],
    ],
    ['a distance that is no number', [...paging, ...positionFields(4, '20km'), ['SearchText', 'x']]],
  ])('refuses %s with a text', async (what, fields) => {
    const r = await post(app, 'searchinfo.ashx', fields);
    expect(r.json?.message).not.toBe('success');
    // This also covers a reply without JSON: undefined passes the check above, but is no text and
    // fails here.
    expect(r.json?.data).toEqual(expect.any(String));
    if (what === 'no query field') expect(r.json?.data).toBe(NO_QUERY_TEXT);
  });
});

describe('getsearchinfotop10.ashx', () => {
  beforeEach(async () => {
    await fixture([]);
    // Runs after the fixture, so each test starts from no counted words, whatever the reset leaves
    // in this table.
    app.services.db.exec("DELETE FROM search_words WHERE kind = 'info'");
  });

  const hotWords = async () => {
    const r = (await post(app, 'getsearchinfotop10.ashx', [])).json as {
      message: string;
      data: Record<string, string>[];
    };
    expect(r.message).toBe('success');
    return r.data;
  };

  it('gives the words searched most, counting first pages of word searches with a real text', async () => {
    expect(await hotWords()).toEqual([]);
    // Three of these searches count for one word, because the padded form is trimmed to the same
    // text. The empty and the blank text count for nothing.
    for (const w of ['咖啡', '火锅', '火锅', ' 火锅 ', '', '   ']) await search(['SearchText', w]);
    // The second page and the searches by day and by type must add nothing, so this word stays at
    // 1.
    await search(['SearchText', '咖啡'], 2);
    await search(['PublishTime', '2024-02-29']);
    await search(['DiscountType', '优惠']);
    const words = await hotWords();
    // The fixture holds no items, so words are counted even when their search finds nothing. The
    // order is by count, highest first, with the counts given as texts.
    expect(words.map((w) => [w.SearchText, w.SearchTimes])).toEqual([
      ['火锅', '3'],
      ['咖啡', '1'],
    ]);
    expect(Object.keys(words[0]).sort()).toEqual(['ID', 'SearchText', 'SearchTimes']);
  });

  it('gives at most ten words', async () => {
    // Twelve different words are searched once each, two more than the list may hold.
    for (let i = 0; i < 12; i++) await search(['SearchText', `词${i}`]);
    expect(await hotWords()).toHaveLength(10);
  });
});

describe('getdiscounttype.ashx', () => {
  it('gives every item type in order with "success"', async () => {
    await fixture([]);
    const r = (await post(app, 'getdiscounttype.ashx', [])).json as {
      message: string;
      data: Record<string, string>[];
    };
    expect(r.message).toBe('success');
    // Compares names and descriptions as pairs, so both the wording and the order of `ITEM_TYPES`
    // are fixed by this check.
    expect(r.data.map((t) => [t.TypeName, t.TypeDesc])).toEqual(ITEM_TYPES);
  });
});
