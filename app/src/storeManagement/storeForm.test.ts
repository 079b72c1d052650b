/*
 * Checks the store creation form at three levels: the input rules and the distance limit as plain
 * functions, the splitting of a transport error into two parts, and the whole form state from
 * start to save. The state tests run on recorded dependencies: makeState logs each post, toast,
 * dialog and keyboard call, and filled brings a state to the point where it can be saved. Replies
 * are queued by endpoint, because a save posts twice, first the 2 km request and then the create
 * request. A device position and the stored user arrive asynchronously, so filled waits for both
 * before it enters anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../foundation/api/Constants';
import type { PostOutcome } from '../foundation/api/postForm';
import { json, type SentPost } from '../foundation/testing/posts';
import { UserInfo } from '../foundation/models/UserInfo';
import { GpsUtil } from '../foundation/util/GpsUtil';
import { geohash9, geohashIn } from '../foundation/util/geohash';
import {
  AddStoreInfoState,
  CREATED_RESULT,
  transportParts,
  type AddStoreInfoDeps,
} from './AddStoreInfoState';
import {
  checkStoreForm,
  hourText,
  NAME_TOO_LONG_TEXT,
  NO_POSITION_TEXT,
  REQUIRED_TEXT,
  SAME_NAME_NEARBY_TEXT,
  SAVE_FAILED_TEXT,
  SHORT_NAME_TOO_LONG_TEXT,
  subIndustryText,
  TOO_FAR_TEXT,
  withinPickRange,
  type StoreFormInput,
} from './storeFormRules';

/**
 * In WGS-84, the system in which the form compares points.
 */
const DEVICE = { latitude: 22.5431, longitude: 114.0579 };
/** The point `metres` north of `at` by the app's own distance (sphere of 6378137 m). */
const northBy = (at: { latitude: number; longitude: number }, metres: number) => ({
  latitude: at.latitude + ((metres / 6378137) * 180) / Math.PI,
  longitude: at.longitude,
});

describe('store form checks', () => {
  // Passes the default creation checks unchanged; a row below replaces just the fields it is
  // about. It has no poiName, because these checks do not ask for a point of interest.
  const ok: StoreFormInput = {
    latitude: 22.5,
    longitude: 114,
    hasPhoto: true,
    storeName: '河畔小馆',
    storeShortName: '小馆',
    industryText: '餐饮美食/中餐',
    gpsLocation: '南山区科技园附近',
    detailPlace: '地铁口',
    bizBeginTime: '08:00',
    bizEndTime: '21:00',
    telephone: '13900000001',
  };
  // Rows with several faults pin the order: a missing position wins over everything, an empty
  // field over a length, and the full name's length over the short name's. The pairs 10 and 11,
  // and 8 and 9, stand on either side of the two length limits. Blanks pass because nothing is
  // trimmed, and the hours are not compared with each other.
  it.each<[string, Partial<StoreFormInput>, string | null]>([
    ['a complete form', {}, null],
    [
      'no position, before every other fault',
      { latitude: null, hasPhoto: false, storeName: '' },
      NO_POSITION_TEXT,
    ],
    ['no longitude', { longitude: null }, NO_POSITION_TEXT],
    ['no photo', { hasPhoto: false }, REQUIRED_TEXT],
    [
      'an empty full name, before the short name is too long',
      { storeName: '', storeShortName: '一二三四五六七八九' },
      REQUIRED_TEXT,
    ],
    ['an empty short name', { storeShortName: '' }, REQUIRED_TEXT],
    ['no sub-industry', { industryText: '' }, REQUIRED_TEXT],
    ['no map position', { gpsLocation: '' }, REQUIRED_TEXT],
    ['no arrival guide', { detailPlace: '' }, REQUIRED_TEXT],
    ['no opening time', { bizBeginTime: '' }, REQUIRED_TEXT],
    ['no closing time', { bizEndTime: '' }, REQUIRED_TEXT],
    ['no telephone', { telephone: '' }, REQUIRED_TEXT],
    ['blanks count as input', { telephone: '   ', storeName: ' ' }, null],
    ['a full name of 10', { storeName: '一二三四五六七八九十' }, null],
    [
      'a full name of 11, before the short name',
      { storeName: '一二三四五六七八九十一', storeShortName: '一二三四五六七八九' },
      NAME_TOO_LONG_TEXT,
    ],
    ['a short name of 8', { storeShortName: '一二三四五六七八' }, null],
    ['a short name of 9', { storeShortName: '一二三四五六七八九' }, SHORT_NAME_TOO_LONG_TEXT],
    ['a closing time before the opening time', { bizBeginTime: '21:00', bizEndTime: '08:00' }, null],
  ])('%s', (_what, change, expected) => {
    expect(checkStoreForm({ ...ok, ...change })).toBe(expected);
  });

  it('writes hours with two digits, the sub-industry as Name/SubName', () => {
    expect([hourText(8, 5), hourText(0, 0), hourText(23, 59)]).toEqual(['08:05', '00:00', '23:59']);
    expect(subIndustryText(['0101', '1', '餐饮美食', '中餐'])).toBe('餐饮美食/中餐');
    // A null name is written as nothing while the slash stays, so the text is never empty and the
    // required check accepts it.
    expect(subIndustryText(['0101', '1', null, '中餐'])).toBe('/中餐');
  });

  it('takes a pick 20000 m from the device and refuses one a metre farther', () => {
    const at20 = northBy(DEVICE, 20000);
    // Proves that the helper and the app's distance agree to the metre, so the boundary below
    // really is tested at 20000 m. That gives 20 km, which is allowed, while 20001 m gives 20.001
    // km and is refused.
    expect(GpsUtil.getDistance(DEVICE.latitude, DEVICE.longitude, at20.latitude, at20.longitude)).toBe(20000);
    expect(withinPickRange(DEVICE, at20)).toBe(true);
    expect(withinPickRange(DEVICE, northBy(DEVICE, 20001))).toBe(false);
  });
});

describe('transportParts', () => {
  // The two parts fill the error type and error message of the failure toast. Text without a
  // recognisable type falls back to "Error" and is kept whole as the message.
  it.each([
    [{ error: 'TypeError: Failed to fetch' }, { kind: 'TypeError', message: 'Failed to fetch' }],
    [
      { error: 'HTTP 500 Internal Server Error', status: 500 },
      { kind: 'HTTP', message: '500 Internal Server Error' },
    ],
    [{ error: 'offline' }, { kind: 'Error', message: 'offline' }],
  ])('%j', (outcome, expected) => {
    expect(transportParts(outcome)).toEqual(expected);
  });
});

type Step = string;
/** A post's reply, or what happens while it is on its way before it comes. */
type Reply = PostOutcome | (() => Promise<PostOutcome>);

/** A form state with recorded calls; `replies` answers the posts by endpoint, in turn. */
function makeState(replies: Partial<Record<string, Reply[]>> = {}, fix: Promise<unknown> | null = null) {
  const steps: Step[] = [];
  const posts: SentPost[] = [];
  const toasts: [string, number | undefined, string | undefined][] = [];
  const deps: AddStoreInfoDeps = {
    deviceFix: async () => {
      // Holds the device position back until the promise passed in resolves, so a test can act on
      // the form before the position is known.
      if (fix) await fix;
      // The device reports GCJ-02; the form compares in WGS-84.
      const [lat, lon] = GpsUtil.gps84_To_Gcj02(DEVICE.latitude, DEVICE.longitude);
      return { kind: 'fix', latitude: lat, longitude: lon };
    },
    readStoredUser: async () => UserInfo.fromJson({ UserName: 'zhangsan', Telephone: '13900000001' }),
    toast: (text, ms, position) => {
      toasts.push([text, ms, position]);
      // Toasts are logged among the steps as well, so an exact comparison of steps also proves
      // that no toast was shown.
      steps.push(`toast ${text}`);
    },
    post: async (url, fields) => {
      posts.push({ url, fields });
      steps.push(`post ${url.slice(url.lastIndexOf('/') + 1)}`);
      // Each endpoint has its own queue. An endpoint without a queue and one whose queue has run
      // out both end in the error below, so an unexpected request cannot pass for an answered one.
      const next = replies[url]?.shift();
      if (!next) throw new Error(`no reply for ${url}`);
      // A function reply runs only now, after the post was recorded, which places its side effect
      // while the request is on its way.
      return typeof next === 'function' ? next() : next;
    },
    showUploading: async () => {
      steps.push('dialog open');
      return {
        dismiss: async () => {
          steps.push('dialog closed');
        },
      };
    },
    hideKeyboard: () => steps.push('keyboard hidden'),
  };
  return { state: new AddStoreInfoState(deps), steps, posts, toasts };
}

const SUCCESS = json({ message: 'success', data: '' });
/**
 * 1500 m from the device, well inside the 20 km limit.
 */
const PICK = { address: '南山区科技园附近', ...northBy(DEVICE, 1500) };

/** A form filled as a user would, with the device fix in. */
async function filled(replies: Partial<Record<string, Reply[]>>) {
  const made = makeState(replies);
  const { state } = made;
  state.start();
  // A pick is refused until the device position is known, so the applyPick below depends on this
  // wait.
  await vi.waitFor(() => expect(state.deviceLatitude).not.toBeNull());
  // The stored user supplies the telephone, which is required and not typed in here, and the
  // administrator sent with the create request.
  await vi.waitFor(() => expect(state.userInfo).not.toBeNull());
  state.setPhoto(new Blob(['jpeg']), '1700000000000.jpg');
  state.chooseSubIndustry(['0101', '1', '餐饮美食', '中餐']);
  state.setText('storeName', '河畔小馆');
  state.setText('storeShortName', '小馆');
  state.applyPick(PICK);
  state.setText('detailPlace', '地铁口');
  state.setHours('bizBeginTime', [8, 0]);
  state.setHours('bizEndTime', [21, 30]);
  state.setText('memo', '周一休息');
  // Clears only the steps. Posts and toasts stay recorded, so tests that compare them whole also
  // show that filling the form caused none.
  made.steps.length = 0;
  return made;
}

describe('AddStoreInfoState', () => {
  beforeEach(() => {
    // Keeps URL usable as a constructor and replaces only its two object URL functions, so the
    // fake photo Blob needs no real one.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('saves in order: checks, the 2 km request, the dialog, the create request with the eighteen fields', async () => {
    const { state, steps, posts } = await filled({
      [Constants.TWOKMHAVESAMESTORE]: [SUCCESS],
      [Constants.INSERTSTOREINFO]: [SUCCESS],
    });
    expect(await state.save()).toBe('saved');
    expect(CREATED_RESULT).toBe('mmmmm');
    // The dialog opens only after the 2 km request was answered, and it closes after the create
    // reply.
    expect(steps).toEqual([
      'keyboard hidden',
      'post twoKMhaveSameStore.ashx',
      'dialog open',
      'post insertstoreinfo.ashx',
      'dialog closed',
    ]);
    const { latitude, longitude } = PICK;
    // Compared as ordered pairs, since the fields have to go out in this order. The cells use
    // geohash length 5 and the distance is fixed at 2 km.
    expect(posts[0].fields).toEqual([
      ['StoreName', '河畔小馆'],
      ['StoreShortName', '小馆'],
      ['Latitude', String(latitude)],
      ['Longitude', String(longitude)],
      ['GEOHashBits', '5'],
      ['GEOHashIn', geohashIn(latitude, longitude, 5)],
      ['Distance', '2'],
    ]);
    const create = posts[1].fields;
    // Seventeen names are listed; the eighteenth field, "Salt", is put in front by the request
    // frame, which the recorded post replaces.
    expect(create.map(([k]) => k)).toEqual([
      'file',
      'Latitude',
      'Longitude',
      'GEOHash',
      'Province',
      'City',
      'District',
      'StoreName',
      'StoreShortName',
      'StoreType',
      'GPSLocation',
      'DetailPlace',
      'BizBeginTime',
      'BizEndTime',
      'Telephone',
      'Administrator',
      'Memo',
    ]);
    // The photo is left out here because its value is an object with a Blob and a path; its path
    // is checked on its own below.
    expect(Object.fromEntries(create.filter(([k]) => k !== 'file'))).toEqual({
      Latitude: String(latitude),
      Longitude: String(longitude),
      GEOHash: geohash9(latitude, longitude),
      Province: '',
      City: '',
      District: '',
      StoreName: '河畔小馆',
      StoreShortName: '小馆',
      StoreType: '0101',
      GPSLocation: '南山区科技园附近',
      DetailPlace: '地铁口',
      BizBeginTime: '08:00',
      BizEndTime: '21:30',
      Telephone: '13900000001',
      Administrator: 'zhangsan',
      Memo: '周一休息',
    });
    expect((create[0][1] as { path: string }).path).toBe('1700000000000.jpg');
  });

  // The reply belongs to the create request, except for 'same', which stands for a 2 km request
  // that finds a store of the same name. The last two columns are the expected dialog steps and
  // the complete toasts, so an empty toast list means the save stops without a word.
  it.each<[string, PostOutcome | 'same', string[], [string, number | undefined, string | undefined][]]>([
    ['a store of the same name within 2 km', 'same', [], [[SAME_NAME_NEARBY_TEXT, 1000, undefined]]],
    [
      'an empty create reply',
      { kind: 'empty' },
      ['dialog open', 'dialog closed'],
      [[SAVE_FAILED_TEXT, 1000, 'bottom']],
    ],
    [
      'a refused create',
      json({ message: 'error', data: '所选行业子类不存在' }),
      ['dialog open', 'dialog closed'],
      [['所选行业子类不存在', 1000, undefined]],
    ],
    [
      'a transport failure',
      { kind: 'transport', error: 'TypeError: Failed to fetch' },
      ['dialog open', 'dialog closed'],
      [['错误类型:TypeError错误信息:Failed to fetch', 4000, undefined]],
    ],
    [
      'a reply that is not JSON',
      { kind: 'unreadable', text: '<html>' },
      ['dialog open', 'dialog closed'],
      [],
    ],
    ['no server key', { kind: 'nokey' }, ['dialog open', 'dialog closed'], []],
  ])('%s: the form stays, the dialog closes on every outcome', async (_what, reply, dialogSteps, toasts) => {
    const made = await filled({
      [Constants.TWOKMHAVESAMESTORE]: [reply === 'same' ? json({ message: 'error', data: '有' }) : SUCCESS],
      [Constants.INSERTSTOREINFO]: reply === 'same' ? [] : [reply],
    });
    expect(await made.state.save()).toBe('stopped');
    expect(made.steps.filter((s) => s.startsWith('dialog'))).toEqual(dialogSteps);
    expect(made.toasts).toEqual(toasts);
    // A stopped save keeps what the user typed, so it can be tried again.
    expect(made.state.texts.storeName).toBe('河畔小馆');
  });

  it.each<[string, PostOutcome]>([
    ['an empty 2 km reply', { kind: 'empty' }],
    ['a failed 2 km request', { kind: 'transport', error: 'TypeError: Failed to fetch' }],
  ])('%s ends the save silently before the dialog', async (_what, reply) => {
    const made = await filled({ [Constants.TWOKMHAVESAMESTORE]: [reply] });
    expect(await made.state.save()).toBe('stopped');
    // An exact list, so it rules out the dialog, the create request and any toast after the failed
    // 2 km request.
    expect(made.steps).toEqual(['keyboard hidden', 'post twoKMhaveSameStore.ashx']);
  });

  it('stops at the first failing check without a request, and a second tap during a save does nothing', async () => {
    const made = await filled({
      [Constants.TWOKMHAVESAMESTORE]: [SUCCESS],
      [Constants.INSERTSTOREINFO]: [SUCCESS],
    });
    // Nine units, one more than a short name may have. The queued replies stay unused by this
    // first save and serve the one after the correction.
    made.state.setText('storeShortName', '一二三四五六七八九');
    expect(await made.state.save()).toBe('stopped');
    expect(made.posts).toEqual([]);
    expect(made.toasts).toEqual([[SHORT_NAME_TOO_LONG_TEXT, 1000, undefined]]);
    made.state.setText('storeShortName', '小馆');
    // Deliberately not awaited, so the second call meets a save that is still running. Two posts
    // in the end are the 2 km request and the create request of a single save.
    const first = made.state.save();
    expect(await made.state.save()).toBe('stopped');
    expect(await first).toBe('saved');
    expect(made.posts).toHaveLength(2);
  });

  it('a save whose reply comes after the screen was left does not close the screen below; its dialog closes', async () => {
    const made = await filled({
      [Constants.TWOKMHAVESAMESTORE]: [SUCCESS],
      [Constants.INSERTSTOREINFO]: [
        async () => {
          // Leaves the screen while the create request is on its way. The store was created, yet
          // save answers "stopped", because "saved" would close whichever screen is now on top.
          made.state.dispose();
          return SUCCESS;
        },
      ],
    });
    expect(await made.state.save()).toBe('stopped');
    expect(made.steps.slice(-2)).toEqual(['post insertstoreinfo.ashx', 'dialog closed']);
  });

  it('applies the 20 km rule from the device fix in WGS-84; a refused pick counts as empty until one is taken', async () => {
    const made = await filled({});
    const { state } = made;
    // The one-step GCJ-02 inverse is good to about a metre: measure from what the form holds.
    const device = { latitude: state.deviceLatitude ?? 0, longitude: state.deviceLongitude ?? 0 };
    // Four digits allow a difference below 0.00005 degrees, about 5.5 m of latitude, which covers
    // the error of converting to GCJ-02 and back.
    expect(device.latitude).toBeCloseTo(DEVICE.latitude, 4);
    state.applyPick({ address: '远处', ...northBy(device, 20001) });
    expect(state.texts.gpsLocation).toBe(TOO_FAR_TEXT);
    // A refused pick changes only the map text; the point stays that of the last pick taken.
    expect([state.latitude, state.longitude]).toEqual([PICK.latitude, PICK.longitude]);
    // The notice now stands in the map field but counts as empty, so the form cannot be saved with
    // the old point behind it.
    expect(state.check()).toBe(REQUIRED_TEXT);
    state.applyPick({ address: '边上', ...northBy(device, 20000) });
    expect(state.texts.gpsLocation).toBe('边上');
    expect(state.check()).toBeNull();
  });

  it('a pick before the device fix is not taken and says so; the form point follows the browsing position until known', async () => {
    let release = () => {};
    // The promise's executor runs at once, so release already holds the resolver when makeState
    // returns.
    const made = makeState({}, new Promise<void>((r) => (release = r)));
    const { state } = made;
    state.start();
    // Missing coordinates are ignored, the first real position is taken, and the next one no
    // longer moves the form's point.
    state.followBrowsingPosition(null, null);
    state.followBrowsingPosition(30, 120);
    state.followBrowsingPosition(31, 121);
    expect([state.latitude, state.longitude]).toEqual([30, 120]);
    state.applyPick(PICK);
    expect(made.toasts).toEqual([[NO_POSITION_TEXT, undefined, undefined]]);
    // The refused pick left the point at the browsing position and wrote nothing into the map
    // field.
    expect([state.latitude, state.texts.gpsLocation]).toEqual([30, '']);
    release();
    await vi.waitFor(() => expect(state.deviceLatitude).toBeCloseTo(DEVICE.latitude, 4));
    state.applyPick(PICK);
    expect(state.texts.gpsLocation).toBe(PICK.address);
  });

  it('a form left before its device fix and its user arrive keeps neither, and saves nothing', async () => {
    let release = () => {};
    const made = makeState({}, new Promise<void>((r) => (release = r)));
    const { state } = made;
    state.start();
    const before = state.getSnapshot();
    state.dispose();
    release();
    // A timer runs after the promise callbacks already waiting, so the late position and user have
    // had their chance to arrive before the check.
    await new Promise((r) => setTimeout(r, 0));
    // Compares by identity: the same snapshot object means the left form published no change.
    expect(state.getSnapshot()).toBe(before);
    expect(await state.save()).toBe('stopped');
    expect([made.posts, made.toasts]).toEqual([[], []]);
  });

  it('prefills the telephone from the stored user unless the user typed there first', async () => {
    const a = makeState();
    // Called directly without start, so no device position is involved.
    await a.state.getLoginInfo();
    expect(a.state.texts.telephone).toBe('13900000001');
    const b = makeState();
    // Typed before the stored user is read, so the prefill has to leave it alone.
    b.state.setText('telephone', '0755-1234');
    await b.state.getLoginInfo();
    expect(b.state.texts.telephone).toBe('0755-1234');
  });

  it('ignores a picker closed without a result and a sub-industry picker closed without a choice', async () => {
    const made = await filled({});
    // A picker closed without a choice hands back undefined or null, and the values entered by
    // filled must survive that.
    made.state.applyPick(undefined);
    made.state.chooseSubIndustry(undefined);
    made.state.setHours('bizBeginTime', null);
    expect(made.state.texts).toMatchObject({
      gpsLocation: PICK.address,
      industryText: '餐饮美食/中餐',
      bizBeginTime: '08:00',
    });
  });
});
