/*
 * Checks the state behind the store edit form: how a record prefills it, which rule stops a save,
 * and exactly what the requests carry. `makeState` supplies prepared server replies and collects
 * requests and toasts. A save runs its form checks, then sends the 2 km request, then the update,
 * so a test that saves successfully prepares two replies in that order. The form opens without an
 * industry, so tests that must get past the required check choose a sub-industry first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../foundation/api/Constants';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import { json, type SentPost } from '../foundation/testing/posts';
import { StoreInfo } from '../foundation/models/StoreInfoModel';
import { UserInfo } from '../foundation/models/UserInfo';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { geohash9 } from '../foundation/util/geohash';
import { MyStoreState, UPDATE_FAILED_TEXT, UPDATED_RESULT } from './MyStoreState';
import {
  EDITED_SHORT_NAME_TOO_LONG_TEXT,
  NAME_TOO_LONG_TEXT,
  NO_POSITION_TEXT,
  REQUIRED_TEXT,
  TOO_FAR_TEXT,
} from './storeFormRules';
import type { StoreSaveDeps } from './StoreSaveState';

/**
 * Each value is a string, the coordinates included; the state turns those into numbers when it
 * opens. Tests spread this record and override single fields to damage it.
 */
const RECORD = {
  ID: '42',
  StoreName: '河畔小馆',
  StoreShortName: '小馆',
  IndustryType: '0101',
  Province: '广东省',
  City: '深圳市',
  District: '南山区',
  GPSLocation: '科技园附近',
  DetailPlace: '地铁口',
  BusinessHoursFrom: '09:00',
  BusinessHoursEnd: '22:00',
  Telephone: '0755-1234',
  Memo: '周一休息',
  HeaderImage: '~/upload/storeimage/a.jpg',
  Latitude: '22.5431',
  Longitude: '114.0579',
};

/**
 * Requests are recorded before a reply is taken from the queue, so one that was not prepared for
 * still appears in `posts` before it throws with its URL.
 */
function makeState(record: Record<string, string> = RECORD, replies: PostOutcome[] = []) {
  const posts: SentPost[] = [];
  const toasts: [string, number | undefined, string | undefined][] = [];
  const deps: StoreSaveDeps = {
    deviceFix: async () => {
      // The device stands at the record's own point, given in GCJ-02, while the record's numbers
      // are the unconverted pair.
      const [lat, lon] = GpsUtil.gps84_To_Gcj02(22.5431, 114.0579);
      return { kind: 'fix', latitude: lat, longitude: lon };
    },
    // No stored user is available, so the "zhangsan" posted as `Administrator` has to come from
    // the user handed to the constructor.
    readStoredUser: async () => null,
    toast: (text, ms, position) => toasts.push([text, ms, position]),
    post: async (url, fields) => {
      posts.push({ url, fields });
      const next = replies.shift();
      if (!next) throw new Error(`no reply for ${url}`);
      return next;
    },
    showUploading: async () => ({ dismiss: async () => {} }),
    // Throws instead of doing nothing, so that a call from the edit form would not pass silently.
    hideKeyboard: () => {
      throw new Error('the edit form keeps the keyboard');
    },
  };
  const state = new MyStoreState(
    StoreInfo.fromJson(record),
    UserInfo.fromJson({ UserName: 'zhangsan', Telephone: '13900000001' }),
    deps,
  );
  return { state, posts, toasts };
}

/**
 * Serves as the good answer to the 2 km request as well as to the update.
 */
const SUCCESS = json({ message: 'success', data: '' });
/**
 * Keeps the names in sending order, which a comparison as an object would lose.
 */
const keys = (fields: FormFields) => fields.map(([k]) => k);

describe('MyStoreState', () => {
  beforeEach(() => {
    // `URL` itself stays usable as a constructor; only its two object URL functions get fixed
    // answers, so a photo can be set without a real blob address.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('opens with the record (the industry empty) and asks a sub-industry before any request', async () => {
    const { state, posts, toasts } = makeState();
    expect(state.texts).toEqual({
      industryText: '',
      storeName: '河畔小馆',
      storeShortName: '小馆',
      gpsLocation: '科技园附近',
      detailPlace: '地铁口',
      bizBeginTime: '09:00',
      bizEndTime: '22:00',
      telephone: '0755-1234',
      memo: '周一休息',
    });
    expect([state.latitude, state.longitude]).toEqual([22.5431, 114.0579]);
    // The empty industry fails the required check, and the save ends before the first request.
    expect(await state.save()).toBe('stopped');
    expect(toasts).toEqual([[REQUIRED_TEXT, 1000, undefined]]);
    expect(posts).toEqual([]);
  });

  it.each([
    ['missing', { Latitude: '' }],
    ['not a number', { Longitude: 'abc' }],
  ])(
    'a record whose position is %s opens without a point and stops at the position check',
    async (_w, over) => {
      const { state, toasts } = makeState({ ...RECORD, ...over });
      // One unreadable coordinate is enough: an empty latitude or the longitude "abc" leaves that
      // half null, and the point counts as missing.
      expect(state.latitude === null || state.longitude === null).toBe(true);
      // No industry is chosen here either, yet the toast is about the position, which shows that
      // the position check runs before the required check.
      await state.save();
      expect(toasts[0][0]).toBe(NO_POSITION_TEXT);
    },
  );

  it('posts "StoreID" in the 2 km request, and without a new photo no "file": "StoreCode" comes second after "Salt"', async () => {
    const { state, posts } = makeState(RECORD, [SUCCESS, SUCCESS]);
    // The first entry is the code that the update later posts as `StoreType`, in place of the
    // record's "0101".
    state.chooseSubIndustry(['0102', '2', '餐饮美食', '火锅']);
    // Typing an address changes the text alone; the update below still carries the record's
    // coordinates.
    state.setText('gpsLocation', '手写的地址');
    expect(await state.save()).toBe('saved');
    expect(UPDATED_RESULT).toBe('mmmmmm');
    expect(posts[0].url).toBe(Constants.TWOKMHAVESAMESTORE);
    expect(posts[0].fields[0]).toEqual(['StoreID', '42']);
    expect(posts[1].url).toBe(Constants.UPDATESTOREBASEINFO);
    // Compared as an object, this ignores the order but lists the complete set, so a stray "file"
    // would fail it. The order is checked separately below.
    expect(Object.fromEntries(posts[1].fields)).toEqual({
      StoreCode: '42',
      Latitude: '22.5431',
      Longitude: '114.0579',
      GEOHash: geohash9(22.5431, 114.0579),
      Province: '广东省',
      City: '深圳市',
      District: '南山区',
      StoreName: '河畔小馆',
      StoreShortName: '小馆',
      StoreType: '0102',
      GPSLocation: '手写的地址',
      DetailPlace: '地铁口',
      BizBeginTime: '09:00',
      BizEndTime: '22:00',
      Telephone: '0755-1234',
      Administrator: 'zhangsan',
      Memo: '周一休息',
    });
    expect(keys(posts[1].fields).slice(0, 2)).toEqual(['StoreCode', 'Latitude']);
  });

  it('with a new photo "file" comes first and "StoreCode" second', async () => {
    const { state, posts } = makeState(RECORD, [SUCCESS, SUCCESS]);
    state.chooseSubIndustry(['0102', '2', '餐饮美食', '火锅']);
    state.setPhoto(new Blob(['x']), '1700000000000.jpg');
    await state.save();
    expect(keys(posts[1].fields).slice(0, 2)).toEqual(['file', 'StoreCode']);
  });

  // The limit of ten characters is inclusive: ten pass, eleven stop with a text of their own for
  // each name. Null stands for no toast at all. The far-pick notice in the map field counts as if
  // nothing had been entered.
  it.each<[string, Record<string, string>, string | null]>([
    [
      'names of 10 and 10',
      { storeName: '一二三四五六七八九十', storeShortName: '一二三四五六七八九十' },
      null,
    ],
    ['a full name of 11', { storeName: '一二三四五六七八九十一' }, NAME_TOO_LONG_TEXT],
    ['a short name of 11', { storeShortName: '一二三四五六七八九十一' }, EDITED_SHORT_NAME_TOO_LONG_TEXT],
    ['the far-pick notice typed into the map field', { gpsLocation: TOO_FAR_TEXT }, REQUIRED_TEXT],
  ])('%s', async (_what, texts, expected) => {
    // Two good replies are there for the row that passes its checks and goes on to both requests.
    const { state, toasts } = makeState(RECORD, [SUCCESS, SUCCESS]);
    state.chooseSubIndustry(['0102', '2', '餐饮美食', '火锅']);
    // The cast only satisfies the parameter's type; at run time `k` is whichever field name the
    // table row gives.
    for (const [k, v] of Object.entries(texts)) state.setText(k as 'storeName', v);
    await state.save();
    expect(toasts[0]?.[0] ?? null).toBe(expected);
  });

  it('a transport failure of the update says "无法保存，请稍后再试." for a second; a refused update shows its text', async () => {
    // The first reply lets the 2 km request pass, so the failure belongs to the update. The user
    // sees the fixed text and not the transport error's own.
    const failed = makeState(RECORD, [SUCCESS, { kind: 'transport', error: 'TypeError: Failed to fetch' }]);
    failed.state.chooseSubIndustry(['0102', '2', '餐饮美食', '火锅']);
    expect(await failed.state.save()).toBe('stopped');
    expect(failed.toasts).toEqual([[UPDATE_FAILED_TEXT, 1000, undefined]]);
    const refused = makeState(RECORD, [
      SUCCESS,
      json({ message: 'error', data: '您不是该门店的管理员，无法修改.' }),
    ]);
    refused.state.chooseSubIndustry(['0102', '2', '餐饮美食', '火锅']);
    expect(await refused.state.save()).toBe('stopped');
    // A refusal, unlike a transport failure, is shown in the server's words.
    expect(refused.toasts).toEqual([['您不是该门店的管理员，无法修改.', 1000, undefined]]);
  });

  it('the opening industries request posts "Salt" alone and tells only a refusal', async () => {
    const ok = makeState(RECORD, [json({ message: 'success', data: [{ Code: '0101', SubName: '中餐' }] })]);
    await ok.state.getIndustry();
    expect(ok.posts[0]).toEqual({ url: Constants.GETINDUSTRY, fields: [] });
    expect(ok.state.industries).toHaveLength(1);
    // The list now holds "0101", the record's own industry, and the field still stays empty:
    // loading the industries does not choose one.
    expect(ok.state.texts.industryText).toBe('');
    const refused = makeState(RECORD, [json({ message: 'error', data: 'x' })]);
    await refused.state.getIndustry();
    // The server's "x" is not shown; a refusal here gets a fixed text.
    expect(refused.toasts).toEqual([['读取行业分类出错，请联系客服核查', 1000, undefined]]);
  });
});
