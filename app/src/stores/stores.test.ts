/*
 * Checks the rules and texts behind the store screens as plain function calls, without rendering a
 * page. Row colours and tabs are compared with exact expected results, the nearby list is checked
 * through the request fields it would send, and the detail page through its phone, distance and
 * map helpers. Times are built relative to one fixed moment and positions are set by hand on a
 * fresh LocationGPS, so neither the real clock nor a device decides a result.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so a module below that pulls in the dialogs gets these
// two silent functions instead of the real widgets.
vi.mock('../foundation/widgets/dialogs', () => ({ showToast: vi.fn(), showTipDialog: vi.fn() }));

import type { PagedListState, PositionSnapshot } from '../foundation/paging/PagedListController';
import {
  LOCATING_TEXT,
  LOCATION_FAILED_TEXT,
  LocationGPS,
  GeoPosition,
} from '../foundation/providers/LocationGPS';
import { mapPageFor } from '../foundation/navigation/pointDisplay';
import { distanceKmText, telUrl } from '../foundation/util/display';
import { maskedTelephone } from '../foundation/stores/telephoneMasks';
import { storeInfoListOptions, withoutFixShowsFailure } from './StoreInfoList';
import { BLACK, BLUE, GREY, isNewItem, oneDecimal, titleColour } from './storeRowRules';
import { storeTabsFromReply } from './storeTabs';

/**
 * In milliseconds: 24 of these make 86,400,000, the same span as NEW_ITEM_MS.
 */
const HOUR = 3600_000;
/** A server time text ("2024/3/5 9:7:2") of a local date. */
const serverText = (d: Date) =>
  `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

describe('store row title colour', () => {
  // Months count from zero, so this is noon on 5 March, local time. It has no milliseconds because
  // serverText drops them; with a fraction, the "exactly a day old" case would no longer sit on
  // the 24-hour boundary.
  const now = new Date(2024, 2, 5, 12, 0, 0);
  // A negative count gives a later time: ago(-5) is 17:00 on the same day.
  const ago = (h: number) => serverText(new Date(now.getTime() - h * HOUR));

  // The limit is strict. At 24 hours the difference equals 86,400,000, which is not less than the
  // limit, so the item is old; at 23 hours it is 82,800,000 and the item is new. A future time
  // gives a negative difference and counts as new. Null returns before any parsing, while "soon"
  // has to end as an invalid date.
  it.each([
    ['23 hours old', ago(23), true],
    ['25 hours old', ago(25), false],
    ['exactly a day old', ago(24), false],
    ['in the future', ago(-5), true],
    ['not a time', 'soon', false],
    ['absent', null, false],
  ])('an item %s is new: %s', (_what, t, expected) => {
    expect(isNewItem(t, now)).toBe(expected);
  });

  it('colours a new title by the variant, and every old one grey', () => {
    // The cast is needed because the array's elements widen to string, which titleColour does not
    // accept as a variant.
    expect(['newBlue', 'newBlack', 'alwaysGrey'].map((v) => titleColour(v as never, ago(1), now))).toEqual([
      BLUE,
      BLACK,
      GREY,
    ]);
    expect(titleColour('newBlue', ago(48), now)).toBe(GREY);
    expect(titleColour('newBlack', ago(48), now)).toBe(GREY);
  });

  // The empty text matters here: a bare Number('') is 0, so this case keeps an absent distance
  // from being written as "0.0".
  it.each([
    ['3', '3.0'],
    ['0.25', '0.3'],
    ['12.345', '12.3'],
    ['', ''],
    ['abc', ''],
    [null, ''],
  ])('writes the distance %s as "%s"', (text, out) => {
    expect(oneDecimal(text)).toBe(out);
  });
});

describe('store tabs', () => {
  const reply = {
    data: [
      { Name: '餐饮', Code: '01' },
      { Name: '购物', Code: '02' },
    ],
  };

  it('gives a guest "分类", "全部" and the industries, selecting "全部"', () => {
    // The selected index is the number of tabs placed before "全部": 1 for a guest, and 2 once "关注●"
    // is added for a logged-in user.
    expect(storeTabsFromReply(reply, false)).toEqual({
      tabNames: ['分类', '全部', '餐饮', '购物'],
      tabCodes: ['#', '', '01', '02'],
      selected: 1,
    });
  });

  it('adds "关注●" for a logged-in user and still selects "全部"', () => {
    const t = storeTabsFromReply(reply, true);
    expect(t.tabNames).toEqual(['分类', '关注●', '全部', '餐饮', '购物']);
    expect(t.tabCodes.slice(0, 3)).toEqual(['#', '*', '']);
    expect(t.tabNames[t.selected]).toBe('全部');
  });

  // A reply without data is treated like an empty list, whereas data of the wrong type throws
  // while the model is read. That call is wrapped in a function so that expect can catch the
  // error.
  it('keeps only the fixed tabs without industries, and throws on a malformed reply', () => {
    expect(storeTabsFromReply({}, false).tabNames).toEqual(['分类', '全部']);
    expect(storeTabsFromReply({ data: [] }, true).tabNames).toEqual(['分类', '关注●', '全部']);
    expect(() => storeTabsFromReply({ data: 'x' }, false)).toThrow();
  });
});

describe('nearby store list', () => {
  const s: PositionSnapshot = { lati: 22.5431, longi: 114.0579, geohashBits: 4, distance: 20 };
  // Four-character geohash cells, matching geohashBits: the cell holding the position, then its
  // eight neighbours clockwise from the north, quoted and joined into one text.
  const cells = "'ws10','ws11','ws13','ws12','wecr','wecp','webz','ws0b','ws0c'";

  it('"全部" sends no industry; an industry tab sends its code last', () => {
    const common = [
      ['Latitude', '22.5431'],
      ['Longitude', '114.0579'],
      ['GEOHashBits', '4'],
      ['Distance', '20.0'],
      ['GEOHashIn', cells],
    ];
    // The fields are compared as ordered pairs, so a changed order fails just like a changed
    // value. The distance 20 goes out as "20.0".
    expect(storeInfoListOptions('').fields(s)).toEqual(common);
    expect(storeInfoListOptions('03').fields(s)).toEqual([...common, ['IndustryType', '03']]);
  });

  it('shows the location-failure view without a device fix once the fix was tried', () => {
    // Only the flag under test is filled in, hence the cast.
    const state = { locationFailed: false } as PagedListState<unknown>;
    const gps = (strLoc: string, fix: GeoPosition | null) => {
      const g = new LocationGPS();
      g.strLoc = strLoc;
      g.devicePosition = fix;
      return g;
    };
    // While the text still says locating, a fix may yet arrive, so a missing one is not a failure.
    // With any of the other texts used here, the missing fix alone sets the flag.
    expect(withoutFixShowsFailure(state, gps(LOCATING_TEXT, null)).locationFailed).toBe(false);
    expect(withoutFixShowsFailure(state, gps(LOCATION_FAILED_TEXT, null)).locationFailed).toBe(true);
    // A position picked on the map while the device never had a fix: still nothing to load from.
    expect(withoutFixShowsFailure(state, gps('北京市东城区', null)).locationFailed).toBe(true);
    // The place text is the same as in the case before; only the fix differs, which shows that the
    // fix decides.
    expect(
      withoutFixShowsFailure(state, gps('北京市东城区', new GeoPosition(39.9, 116.4))).locationFailed,
    ).toBe(false);
  });
});

describe('store detail texts', () => {
  // A number of just four digits shows none of them, so a short number is not given away whole.
  it.each([
    ['13912345678', '****5678'],
    ['5678', '****'],
    ['', ''],
    [null, ''],
  ])('masks the telephone %s as "%s"', (phone, out) => {
    expect(maskedTelephone(phone)).toBe(out);
  });

  // The space and "#" are escaped, since a bare "#" would start a fragment and cut the number off
  // there. Without a number there is no link at all, hence null.
  it.each([
    ['13912345678', 'tel://13912345678'],
    ['+86 0755-1234#5', 'tel://+86%200755-1234%235'],
    ['', null],
  ])('dials %s through %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it('writes the distance in kilometres, empty when it is not a number', () => {
    expect([distanceKmText('1.25'), distanceKmText('7'), distanceKmText(''), distanceKmText('x')]).toEqual([
      '1.3千米',
      '7.0千米',
      '',
      '',
    ]);
  });

  it('opens the AMap display for AMap and Apple Maps, Baidu for Baidu, nothing without a map app', () => {
    expect([
      mapPageFor('MapType.amap'),
      mapPageFor('MapType.apple'),
      mapPageFor('MapType.baidu'),
      mapPageFor(null),
    ]).toEqual(['amap', 'amap', 'baidu', null]);
  });
});
