/*
 * Checks the creation of a store from a picked point of interest, first the name rules as plain
 * function calls, then the Baidu and Gaode form states. The state tests run on recorded
 * dependencies: makeForm builds a state whose posts, toasts and steps land in arrays, and
 * filledForm starts it and enters what a pick does not supply. A test then picks a point, adjusts
 * the names, saves, and compares the arrays with what it expects. Replies are used up in order, so
 * a test must queue one for each request it expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../foundation/api/Constants';
import type { PostOutcome } from '../foundation/api/postForm';
import { json, type SentPost } from '../foundation/testing/posts';
import { BaiduMapPointCopy } from '../foundation/models/BaiduMapPointCopy';
import { UserInfo } from '../foundation/models/UserInfo';
import {
  AddStoreInfoFromBaiDuState,
  AddStoreInfoFromGaoDeState,
  type AddStoreInfoFromPoiState,
} from './AddStoreInfoFromPoiState';
import type { StoreSaveDeps } from './StoreSaveState';
import {
  checkStoreForm,
  NAME_TOO_LONG_TEXT,
  NO_POI_TEXT,
  ONE_NAME_FROM_POI_TEXT,
  ONLY_ONE_NAME_FROM_POI_TEXT,
  POI_CREATE_CHECKS,
  REQUIRED_TEXT,
  SHORT_NAME_TOO_LONG_TEXT,
  TOO_FAR_TEXT,
  type StoreFormInput,
} from './storeFormRules';

/**
 * Handed to the form as its browsing position, so it is the point from which the first pick's 20
 * km are measured.
 */
const BROWSING = { latitude: 39.9055, longitude: 116.3976 };
/** The point `metres` north of `at` by the app's own distance (sphere of 6378137 m). */
const northBy = (at: { latitude: number; longitude: number }, metres: number) => ({
  latitude: at.latitude + ((metres / 6378137) * 180) / Math.PI,
  longitude: at.longitude,
});
/**
 * The constructor takes the address first and the name last; this helper puts the name first
 * because the tests vary it most.
 */
const copyAt = (
  name: string,
  at: { latitude: number; longitude: number },
  address = '东城区天安门广场附近',
) => new BaiduMapPointCopy(address, at.latitude, at.longitude, name);

describe('the names against the picked point of interest', () => {
  // Passes the point-of-interest checks as it stands, since the full name equals poiName and the
  // short name does not. A row below overrides only the fields its case is about.
  const ok: StoreFormInput = {
    latitude: 39.9,
    longitude: 116.4,
    hasPhoto: true,
    storeName: '街角咖啡',
    storeShortName: '街角',
    industryText: '餐饮美食/中餐',
    gpsLocation: '东城区天安门广场附近',
    detailPlace: '地铁口',
    bizBeginTime: '08:00',
    bizEndTime: '21:00',
    telephone: '13900000001',
    poiName: '街角咖啡',
  };
  // The lengths sit around the limits of 10 for a full name and 8 for a short one: nine units fit
  // the first but not the second, and eleven fit neither.
  const nine = '天安门广场纪念品店';
  const eleven = '前门大街老北京炸酱面馆';
  it.each<[string, Partial<StoreFormInput>, string | null]>([
    ['the full name is the point of interest', {}, null],
    [
      'the short name is the point of interest',
      { storeName: '街角咖啡店', storeShortName: '街角咖啡' },
      null,
    ],
    ['both are', { storeShortName: '街角咖啡' }, ONLY_ONE_NAME_FROM_POI_TEXT],
    ['neither is', { storeName: '街角咖啡店' }, ONE_NAME_FROM_POI_TEXT],
    ['a blank added makes another name', { storeName: '街角咖啡 ' }, ONE_NAME_FROM_POI_TEXT],
    ['no point of interest taken', { poiName: null }, NO_POI_TEXT],
    ['a point of interest without a name', { poiName: '' }, NO_POI_TEXT],
    ['the required check comes first', { poiName: null, detailPlace: '' }, REQUIRED_TEXT],
    ['a refused pick counts as no map position', { gpsLocation: TOO_FAR_TEXT }, REQUIRED_TEXT],
    [
      'the name checks come before the lengths',
      { storeName: eleven, storeShortName: eleven, poiName: eleven },
      ONLY_ONE_NAME_FROM_POI_TEXT,
    ],
    [
      '9 characters serve as the full name',
      { storeName: nine, storeShortName: '纪念品店', poiName: nine },
      null,
    ],
    [
      '9 characters cannot be the short name',
      { storeName: '纪念品店', storeShortName: nine, poiName: nine },
      SHORT_NAME_TOO_LONG_TEXT,
    ],
    [
      '11 characters cannot be the full name',
      { storeName: eleven, storeShortName: '炸酱面馆', poiName: eleven },
      NAME_TOO_LONG_TEXT,
    ],
  ])('%s', (_what, change, expected) => {
    // Rows that break two rules at once pin the order of the checks. With eleven units in both
    // names and in poiName, the name rule answers before the length rule is reached.
    expect(checkStoreForm({ ...ok, ...change }, POI_CREATE_CHECKS)).toBe(expected);
  });
});

/** A point-of-interest form with recorded calls; each post answers with the next reply. */
function makeForm(kind: 'baidu' | 'gaode', replies: PostOutcome[] = []) {
  const posts: SentPost[] = [];
  const toasts: [string, number | undefined][] = [];
  const steps: string[] = [];
  const deps: Omit<StoreSaveDeps, 'deviceFix'> = {
    readStoredUser: async () => UserInfo.fromJson({ UserName: 'zhangsan', Telephone: '13900000001' }),
    toast: (text, ms) => toasts.push([text, ms]),
    post: async (url, fields) => {
      // Recorded before the reply is looked up, so a request without a queued reply still shows in
      // the arrays.
      posts.push({ url, fields });
      steps.push(`post ${url.slice(url.lastIndexOf('/') + 1)}`);
      // Takes replies from the caller's own array in order, whatever the endpoint. Running out
      // rejects the post instead of answering with something invented.
      const next = replies.shift();
      if (!next) throw new Error(`no reply for ${url}`);
      return next;
    },
    showUploading: async () => {
      steps.push('dialog open');
      // The void operator drops the number that push returns, so dismiss resolves to undefined.
      return { dismiss: async () => void steps.push('dialog closed') };
    },
    hideKeyboard: () => steps.push('keyboard hidden'),
  };
  const state: AddStoreInfoFromPoiState =
    kind === 'baidu' ? new AddStoreInfoFromBaiDuState(deps) : new AddStoreInfoFromGaoDeState(deps);
  return { state, posts, toasts, steps };
}

async function filledForm(kind: 'baidu' | 'gaode', replies: PostOutcome[] = []) {
  const made = makeForm(kind, replies);
  const { state } = made;
  state.start();
  // The stored user arrives asynchronously and supplies the telephone, a required field that this
  // helper never types in itself. Going on without it could leave the form incomplete.
  await vi.waitFor(() => expect(state.userInfo).not.toBeNull());
  // Gives the form its point. Without one a pick is not taken, so this has to come before any
  // applyPoiPick.
  state.followBrowsingPosition(BROWSING.latitude, BROWSING.longitude);
  state.setPhoto(new Blob(['jpeg']), '1700000000000.jpg');
  state.chooseSubIndustry(['0101', '1', '餐饮美食', '中餐']);
  state.setText('detailPlace', '地铁口');
  state.setHours('bizBeginTime', [8, 0]);
  state.setHours('bizEndTime', [21, 0]);
  return made;
}

describe('store creation from a point of interest', () => {
  beforeEach(() => {
    // Object.assign returns the URL constructor itself with the two functions replaced, so URL
    // keeps working and the fake photo Blob gets a fixed address.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('measures 20 km from the form’s own point: the first pick from the browsing position, later ones from the last taken', async () => {
    const { state } = await filledForm('baidu');
    state.setText('storeName', '我的店');
    // Exactly 20000 m, the farthest distance still accepted.
    const first = northBy(BROWSING, 20000);
    state.applyPoiPick(copyAt('北苑书店', first, '朝阳区北苑附近'));
    expect(state).toMatchObject({ ...first, poiName: '北苑书店' });
    // The pick overwrites the name typed before it and fills both names with the point of
    // interest's name.
    expect(state.texts).toMatchObject({
      storeName: '北苑书店',
      storeShortName: '北苑书店',
      gpsLocation: '朝阳区北苑附近',
    });

    // Near the browsing position, but more than 20 km from the last taken pick: refused, and the
    // form keeps its point, names and point of interest.
    state.applyPoiPick(copyAt('前门', northBy(BROWSING, -1)));
    expect(state).toMatchObject({ ...first, poiName: '北苑书店' });
    expect(state.texts).toMatchObject({ storeName: '北苑书店', gpsLocation: TOO_FAR_TEXT });
    expect(state.check()).toBe(REQUIRED_TEXT);

    // 19000 m beyond the first pick is 39000 m from the browsing position. It is accepted only
    // because the measuring point moved with the first pick.
    const second = northBy(first, 19000);
    state.applyPoiPick(copyAt('小汤山书店', second));
    expect(state).toMatchObject({ ...second, poiName: '小汤山书店' });
    // Both names were just filled from the pick, so the form cannot be saved until one of them is
    // changed.
    expect(state.check()).toBe(ONLY_ONE_NAME_FROM_POI_TEXT);

    state.applyPoiPick(undefined);
    expect(state.poiName).toBe('小汤山书店');
  });

  it('takes no pick while the form has no point, and takes no device fix', async () => {
    const { state } = makeForm('gaode');
    // The spy has to be in place before start, or a call made there would go unseen.
    const fix = vi.spyOn(state, 'getCurrentLocation');
    state.start();
    expect(fix).not.toHaveBeenCalled();
    state.applyPoiPick(copyAt('街角咖啡', BROWSING));
    expect(state.poiName).toBeNull();
    expect(state.texts.gpsLocation).toBe('');
  });

  it('saves without a 2 km request: the dialog and the create request with the picked point, address and names', async () => {
    const { state, posts, steps } = await filledForm('gaode', [json({ message: 'success', data: '' })]);
    const at = northBy(BROWSING, 300);
    state.applyPoiPick(copyAt('街角咖啡', at, '北京市东城区东长安街附近'));
    // The pick filled both names, and exactly one may stay the point of interest's name.
    state.setText('storeShortName', '街角');
    // Forgets whatever was recorded while filling, so the comparison below covers the save alone.
    steps.length = 0;
    expect(await state.save()).toBe('saved');
    expect(steps).toEqual(['keyboard hidden', 'dialog open', 'post insertstoreinfo.ashx', 'dialog closed']);
    expect(posts.map((p) => p.url)).toEqual([Constants.INSERTSTOREINFO]);
    const f = Object.fromEntries(posts[0].fields);
    expect(f).toMatchObject({
      Latitude: String(at.latitude),
      Longitude: String(at.longitude),
      StoreName: '街角咖啡',
      StoreShortName: '街角',
      GPSLocation: '北京市东城区东长安街附近',
      Administrator: 'zhangsan',
    });
  });

  it.each<['baidu' | 'gaode', number, number]>([
    ['baidu', 3000, 3000],
    ['gaode', 1000, 1000],
  ])(
    'on the %s form the refusal shows %i ms, a transport failure %i ms',
    async (kind, refusal, transport) => {
      const { state, toasts } = await filledForm(kind, [
        json({ message: 'error', data: '您已经创建了门店，每个用户只能创建一个门店.' }),
        { kind: 'transport', error: 'TypeError: Failed to fetch' },
        { kind: 'empty' },
      ]);
      state.applyPoiPick(copyAt('街角咖啡', BROWSING));
      state.setText('storeShortName', '街角');
      // Awaited one by one, since a save started while another is running stops without a request.
      // Each failure leaves the form filled, so the same state can be saved three times, using one
      // reply each time.
      for (let i = 0; i < 3; i++) expect(await state.save()).toBe('stopped');
      // The empty reply shows for 1000 ms on both forms; only the first two durations come from
      // the table.
      expect(toasts).toEqual([
        ['您已经创建了门店，每个用户只能创建一个门店.', refusal],
        ['错误类型:TypeError错误信息:Failed to fetch', transport],
        ['记录保存出错，无法保存，请核查.', 1000],
      ]);
    },
  );
});
