/*
 * Pins down the search rules as tables of inputs and expected results: the choice of search, the
 * fields and their order, the dates behind the day chips, and the outcome read from each kind of
 * reply. The functions get plain values, with the current time passed in as an argument, so no
 * network or fake clock is needed. Replies are built as `PostOutcome` values, some through the
 * `json` helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PostOutcome } from '../foundation/api/postForm';
import { json } from '../foundation/testing/posts';
import {
  dayChipDate,
  readHotWords,
  readTypeNames,
  resultsSearchType,
  searchFields,
} from './searchInfoFields';

describe('resultsSearchType', () => {
  // The empty text and 'storename' cover the fallback: whatever is neither 'publishtime' nor
  // 'discounttype' becomes a title search.
  it.each([
    ['', 'title'],
    ['title', 'title'],
    ['publishtime', 'publishtime'],
    ['discounttype', 'discounttype'],
    ['storename', 'title'],
  ])('%j searches as %s', (given, expected) => {
    expect(resultsSearchType(given)).toBe(expected);
  });
});

describe('searchFields', () => {
  const where = { lati: 39.9, longi: 116.4, geohashBits: 4, distance: 20 };

  it.each([
    ['title', 'SearchText', ['Latitude', 'Longitude', 'GEOHashBits', 'GEOHashIn', 'Distance', 'SearchText']],
    [
      'publishtime',
      'PublishTime',
      ['Latitude', 'Longitude', 'GEOHashBits', 'Distance', 'PublishTime', 'GEOHashIn'],
    ],
    [
      'discounttype',
      'DiscountType',
      ['Latitude', 'Longitude', 'GEOHashBits', 'Distance', 'DiscountType', 'GEOHashIn'],
    ],
  ] as const)('a %s search sends %s in its own field order', (type, queryField, names) => {
    const fields = searchFields(type, 'q', where);
    // Order is compared on the list of names, because comparing objects would ignore it: a title
    // search puts the cells before Distance, the other two put them last.
    expect(fields.map(([n]) => n)).toEqual(names);
    expect(Object.fromEntries(fields)[queryField]).toBe('q');
  });

  // A whole radius still carries a decimal, 20 becoming '20.0', while the bit count stays a plain
  // integer text. The empty keyword must arrive as an empty field, not be dropped.
  it('writes numbers as decimal texts and nine quoted cells at the radius length', () => {
    const f = Object.fromEntries(searchFields('title', '', where));
    expect(f).toMatchObject({
      Latitude: '39.9',
      Longitude: '116.4',
      GEOHashBits: '4',
      Distance: '20.0',
      SearchText: '',
    });
    const cells = String(f.GEOHashIn).split(',');
    expect(cells).toHaveLength(9);
    // The pattern is the geohash alphabet, digits and lower-case letters without a, i, l and o.
    // Its length of 4 follows geohashBits, and the single quotes are part of the value sent.
    for (const c of cells) expect(c).toMatch(/^'[0-9b-hjkmnp-z]{4}'$/);
    expect(cells[0]).toBe("'wx4f'");
  });

  it('sends percent and underscore unchanged (the server matches them literally)', () => {
    expect(Object.fromEntries(searchFields('title', '50%_off', where)).SearchText).toBe('50%_off');
  });
});

describe('dayChipDate', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // Months count from zero, so Date(2024, 2, 1) is 1 March. One day back asks for day 0, which
  // Date turns into 29 February 2024; two days back from 1 March 2023 asks for day -1, which is 27
  // February. The times near midnight show that the hour has no influence.
  it.each([
    ['昨天', new Date(2024, 2, 1, 8, 30), '2024-02-29'],
    ['前天', new Date(2024, 2, 1, 0, 0, 0, 1), '2024-02-28'],
    ['今天', new Date(2025, 0, 1, 23, 59, 59), '2025-01-01'],
    ['昨天', new Date(2025, 0, 1, 0, 5), '2024-12-31'],
    ['前天', new Date(2023, 2, 1, 12), '2023-02-27'],
  ] as const)('%s on %s is %s', (chip, now, date) => {
    expect(dayChipDate(chip, now)).toBe(date);
  });

  it('counts calendar days across a 23-hour day', () => {
    // 10 March 2024 lasted 23 hours in New York: midnight minus 24 h would land on the 9th.
    process.env.TZ = 'America/New_York';
    const now = new Date(2024, 2, 11, 0, 30);
    // An offset of 240 minutes is New York's summer time. Checking it proves that the zone set
    // above took effect; in a zone without the change, the dates below would pass without testing
    // anything.
    expect(now.getTimezoneOffset()).toBe(240);
    expect(dayChipDate('昨天', now)).toBe('2024-03-10');
    expect(dayChipDate('前天', now)).toBe('2024-03-09');
  });
});

describe('readHotWords and readTypeNames', () => {
  // Three outcomes are told apart: 'list' carries the words, even when there are none; 'nothing'
  // stands for a refused or empty reply; 'failed' carries a `clear` flag. In this table the flag
  // is true just for a success without data, where the reader's callback returns null.
  it.each<[string, PostOutcome, ReturnType<typeof readHotWords>]>([
    [
      'a success reply gives its words in order',
      json({ message: 'success', data: [{ SearchText: '火锅' }, { SearchText: '咖啡', SearchTimes: '3' }] }),
      { kind: 'list', words: ['火锅', '咖啡'] },
    ],
    ['a success with an empty list', json({ message: 'success', data: [] }), { kind: 'list', words: [] }],
    [
      'records without a word are left out',
      json({ message: 'success', data: [{ ID: '1' }, { SearchText: '' }] }),
      { kind: 'list', words: [] },
    ],
    ['a refused reply leaves the words', json({ message: 'error', data: '出错了' }), { kind: 'nothing' }],
    ['an empty reply leaves the words', { kind: 'empty' }, { kind: 'nothing' }],
    [
      'a success without data fails and clears',
      json({ message: 'success' }),
      { kind: 'failed', clear: true },
    ],
    [
      'a malformed record fails',
      json({ message: 'success', data: [{ SearchText: 5 }] }),
      { kind: 'failed', clear: false },
    ],
    ['a transport failure fails', { kind: 'transport', error: 'x' }, { kind: 'failed', clear: false }],
    ['no key fails', { kind: 'nokey' }, { kind: 'failed', clear: false }],
    ['text that is not JSON fails', { kind: 'unreadable', text: '<html>' }, { kind: 'failed', clear: false }],
  ])('hot words: %s', (_, outcome, expected) => {
    expect(readHotWords(outcome)).toEqual(expected);
  });

  it('reads the type names of a success reply and ignores other messages', () => {
    expect(
      readTypeNames(
        json({ message: 'success', data: [{ TypeName: '促销', TypeDesc: '' }, { TypeName: '通知' }] }),
      ),
    ).toEqual({
      kind: 'list',
      words: ['促销', '通知'],
    });
    // A well-formed record is not enough: without the 'success' message the reply counts as
    // 'nothing'.
    expect(readTypeNames(json({ data: [{ TypeName: '促销' }] }))).toEqual({ kind: 'nothing' });
  });
});
