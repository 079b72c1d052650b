/*
 * Checks the item lists without a server or a screen. The field builders are called directly with
 * a fixed position and their exact order is compared, and the row texts and industry tabs are
 * tested as plain functions from input to output. The comment list instead runs through a real
 * PagedListController with a stubbed post, so those cases start it, wait for the asynchronous
 * reply and then look at its snapshot.
 */
import { describe, expect, it, vi } from 'vitest';

// The lists' options import the toast and dialog helpers, which need Ionic's overlays.
vi.mock('../foundation/widgets/dialogs', () => ({ showToast: vi.fn(), showTipDialog: vi.fn() }));

import { UserInfo } from '../foundation/models/UserInfo';
import type { PostOutcome } from '../foundation/api/postForm';
import { json } from '../foundation/testing/posts';
import {
  bodyCase,
  PagedListController,
  type PositionSnapshot,
} from '../foundation/paging/PagedListController';
import { showTipDialog, showToast } from '../foundation/widgets/dialogs';
import { commentsListOptions } from './CommentsList';
import { discountInfoListOptions } from './DiscountInfoList';
import { favoriteListOptions } from './FavoriteDiscountInfoList';
import { distanceText, photoParts } from '../foundation/widgets/DiscountInfoRow';
import { tabsFromReply } from './ManuTab';

/**
 * Shared by the field tests. The numbers go out as texts, and a whole distance gains a decimal: 20
 * is sent as "20.0".
 */
const s: PositionSnapshot = { lati: 22.5431, longi: 114.0579, geohashBits: 4, distance: 20 };
/**
 * Nine geohash cells of four characters, matching geohashBits 4, each in single quotes and joined
 * by commas without spaces.
 */
const cells = "'ws10','ws11','ws13','ws12','wecr','wecp','webz','ws0b','ws0c'";

describe('item list fields', () => {
  it('"全部" sends Distance before the cells and no industry', () => {
    expect(discountInfoListOptions('').fields(s)).toEqual([
      ['Latitude', '22.5431'],
      ['Longitude', '114.0579'],
      ['GEOHashBits', '4'],
      ['Distance', '20.0'],
      ['GEOHashIn', cells],
    ]);
  });

  it('an industry tab sends the cells, Distance, then its code', () => {
    // slice(2) drops Latitude and Longitude, which the test above already pins. The pattern asks
    // for eight cells with a comma and a ninth without, each six characters long because
    // geohashBits is 6 here; a, i, l and o are not in the geohash alphabet.
    expect(
      discountInfoListOptions('01')
        .fields({ ...s, distance: 0.5, geohashBits: 6 })
        ?.slice(2),
    ).toEqual([
      ['GEOHashBits', '6'],
      ['GEOHashIn', expect.stringMatching(/^('[0-9b-hjkmnp-z]{6}',){8}'[0-9b-hjkmnp-z]{6}'$/)],
      ['Distance', '0.5'],
      ['IndustryType', '01'],
    ]);
  });

  it('the favourites send the position fields then the user name, and nothing for a guest', () => {
    const user = UserInfo.fromJson({ UserName: 'zhangsan' });
    expect(
      favoriteListOptions(() => user)
        .fields(s)
        ?.map(([k, v]) => `${k}=${String(v)}`),
    ).toEqual([
      'Latitude=22.5431',
      'Longitude=114.0579',
      'GEOHashBits=4',
      'Distance=20.0',
      `GEOHashIn=${cells}`,
      'UserName=zhangsan',
    ]);
    // Null, not an empty field list, is the sign that no request may be sent.
    expect(favoriteListOptions(() => null).fields(s)).toBeNull();
  });
});

describe('item row texts', () => {
  // Null and an empty text both give one empty part, so even an item without photos yields an
  // array of length one.
  it.each<[string | null, string[]]>([
    [null, ['']],
    ['', ['']],
    ['~/a/1.jpg,~/a/2.jpg', ['~/a/1.jpg', '~/a/2.jpg']],
  ])('photo parts of %s', (ids, parts) => expect(photoParts(ids)).toEqual(parts));

  // One decimal is kept, so 12.345 becomes "12.3". A distance of "0" is a real value and shows as
  // "0.0", while empty, null and non-numeric input show nothing.
  it.each<[string | null, string]>([
    ['3', '3.0'],
    ['12.345', '12.3'],
    ['0', '0.0'],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('distance %s shows as "%s"', (d, text) => expect(distanceText(d)).toBe(text));
});

describe('industry tabs', () => {
  const industries = json({
    data: [
      { Code: '01', Name: '餐饮' },
      { Code: '02', Name: '购物' },
    ],
  });
  it('a guest gets "全部" first and selected, a logged-in user "收藏★" before it', () => {
    expect(tabsFromReply(industries, false)).toEqual({
      tabNames: ['全部', '餐饮', '购物'],
      tabCodes: ['', '01', '02'],
      selected: 0,
    });
    // The extra tab shifts every index by one, so selected moves from 0 to 1 and still points at
    // "全部". Names and codes must shift together, since a tab's code is found by its index.
    expect(tabsFromReply(industries, true)).toEqual({
      tabNames: ['收藏★', '全部', '餐饮', '购物'],
      tabCodes: ['*', '', '01', '02'],
      selected: 1,
    });
    // An empty data array is a readable reply and still gives the "全部" tab; only missing data
    // counts as unreadable.
    expect(tabsFromReply(json({ data: [] }), false)).toMatchObject({ tabNames: ['全部'] });
  });

  // The last two cases stop at the check of the outcome's kind. The first three pass it and end as
  // null through the model, either because it throws or because its data is null.
  it.each([
    ['a refusal', json({ message: 'fail', data: '出错' })],
    ['no data', json({ message: 'success' })],
    ['a bad record', json({ data: [{ Code: 1 }] })],
    ['a non-JSON text', { kind: 'unreadable' as const, text: '<html>' }],
    ['a transport failure', { kind: 'transport' as const, error: 'down' }],
  ])('%s keeps the tabs the strip had', (_name, outcome) => {
    expect(tabsFromReply(outcome, false)).toBeNull();
  });

  it('an empty reply is told apart', () => {
    expect(tabsFromReply({ kind: 'empty' }, true)).toBe('empty');
  });
});

describe('the comment list', () => {
  const comment = { ID: '5', CommentUserID: 'lisi', CommentContent: '不错' };

  it.each<[string, PostOutcome]>([
    ['"noresult" with rows', { kind: 'json', body: { message: 'noresult', data: [comment] } }],
    ['another refusal', { kind: 'json', body: { message: 'error', data: '出错了' } }],
  ])('%s shows no rows and no message, and ends the loading', async (_name, reply) => {
    // The mocks are shared by the whole module, so calls from an earlier case would otherwise
    // count against the checks below.
    vi.mocked(showToast).mockClear();
    vi.mocked(showTipDialog).mockClear();
    const c = new PagedListController(commentsListOptions('7', async () => reply));
    c.start();
    await vi.waitFor(() => expect(c.getSnapshot().isLoading).toBe(false));
    // This s is the list's snapshot and hides the position of the same name.
    const s = c.getSnapshot();
    // The sum is zero only if both lists are empty, so the row carried by the "noresult" reply may
    // not turn up as a recommendation either.
    expect(s.recommendList.length + s.dataList.length).toBe(0);
    expect(bodyCase(s)).toBe('empty');
    expect(showToast).not.toHaveBeenCalled();
    expect(showTipDialog).not.toHaveBeenCalled();
  });

  it('a "success" page after a "noresult" lists its comments', async () => {
    const replies: PostOutcome[] = [
      { kind: 'json', body: { message: 'noresult', data: [comment] } },
      { kind: 'json', body: { message: 'success', TotalCount: 1, data: [comment] } },
    ];
    // Each request takes the next reply from the queue: the first gets "noresult", the reload gets
    // "success". A third request would find the queue empty.
    const c = new PagedListController(commentsListOptions('7', async () => replies.shift()!));
    c.start();
    // The first load has to finish before the reload, so that the two replies are handled one
    // after the other.
    await vi.waitFor(() => expect(c.getSnapshot().isLoading).toBe(false));
    c.reload();
    await vi.waitFor(() => expect(c.getSnapshot().dataList).toHaveLength(1));
    expect(bodyCase(c.getSnapshot())).toBe('rows');
  });
});
