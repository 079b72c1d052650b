import { describe, expect, it, vi } from 'vitest';
import { offered } from '../foundation/widgets/ColumnPicker';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import { json, endpointOf as endpoint, type SentToEndpoint } from '../foundation/testing/posts';
import { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { UserInfo } from '../foundation/models/UserInfo';
import { editFields, publishFields, type ItemSave } from './itemFields';
import {
  itemFormCheck,
  PERIOD_ORDER_TEXT,
  PERIOD_PAIR_TEXT,
  pickedText,
  pickerStart,
  pickerValuesOf,
  pickerWheels,
  REQUIRED_TEXT,
  TITLE_TOO_LONG_TEXT,
  withoutFirst,
  type ItemFormInput,
} from './itemFormRules';
import {
  ABANDON_FAILED_TEXT,
  ItemFormState,
  PHOTO_UNREADABLE_TEXT,
  STORE_EMPTY_EDIT_TEXT,
  transportToast,
  TYPES_FAILED_TEXT,
  UPLOAD_FAILED_TEXT,
  type ItemFormMode,
} from './ItemFormState';

/**
 * A form that passes all the checks, so a row in the table below overrides just what it tests.
 * Both times are empty because the period is optional; filling one alone would trip the pair
 * check.
 */
const form = (over: Partial<ItemFormInput> = {}): ItemFormInput => ({
  storeInput: '张三小店',
  typeInput: '优惠',
  title: '周末特惠',
  content: '全场八折',
  start: '',
  end: '',
  imagesList: ['~/upload/info/a.jpg'],
  ...over,
});

describe('the save checks', () => {
  // The mixed rows pin the order of the checks: required fields come before the date pair, and the
  // pair before the title length. Blanks count as filled, so inputs are not trimmed. The title
  // limit is 25 UTF-16 units: 24 letters plus one emoji, which takes two units, make 26 and fail.
  it.each<[string, Partial<ItemFormInput>, string | null]>([
    ['a complete form', {}, null],
    ['blanks only', { title: ' ', typeInput: ' ', content: ' ' }, null],
    ['no store', { storeInput: '' }, REQUIRED_TEXT],
    ['no photo', { imagesList: [] }, REQUIRED_TEXT],
    [
      'no title and one date (the first check wins)',
      { title: '', start: '2030-01-01 00:00:00' },
      REQUIRED_TEXT,
    ],
    [
      'one date and a long title (the pair comes first)',
      { end: '2030-01-01 00:00:00', title: 'a'.repeat(30) },
      PERIOD_PAIR_TEXT,
    ],
    ['25 units', { title: 'a'.repeat(25) }, null],
    ['26 units', { title: 'a'.repeat(26) }, TITLE_TOO_LONG_TEXT],
    ['24 units and an astral character', { title: 'a'.repeat(24) + '😀' }, TITLE_TOO_LONG_TEXT],
    ['start equal to end', { start: '2030-01-01 08:00:00', end: '2030-01-01 08:00:00' }, null],
    ['start after end', { start: '2030-01-01 08:00:01', end: '2030-01-01 08:00:00' }, PERIOD_ORDER_TEXT],
  ])('%s', (_name, over, expected) => {
    expect(itemFormCheck(form(over))).toBe(expected);
  });
});

describe('the pickers', () => {
  // Months count from 0 here, so this is 28 December 2026. A week later falls in another month and
  // year, and the 37 seconds let the tests tell kept seconds from zeroed ones.
  const now = new Date(2026, 11, 28, 10, 20, 37);
  it('offer this year and the next, and the days of the month shown', () => {
    // The year wheel follows `now`, while the day wheel follows the values passed in. February
    // 2028 gives 29 days although 2028 itself is not among the years offered.
    const wheels = pickerWheels([2028, 2, 1, 0, 0], now);
    expect(wheels[0].map((o) => o.value)).toEqual([2026, 2027]);
    expect(wheels[2]).toHaveLength(29);
    expect(wheels[3][5].text).toBe('05');
  });

  it('start now or a week on, and keep the seconds only while no wheel turned', () => {
    const end = pickerStart('end', now);
    // 28 December plus seven days is 4 January 2027. The values carry the month counted from 1 and
    // hold no seconds, as there are only five wheels.
    expect(pickerValuesOf(end)).toEqual([2027, 1, 4, 10, 20]);
    // The seconds can only come from the date passed as second argument, since the five values
    // have none. Once a wheel has turned, as in the next case, they become 00.
    expect(pickedText(pickerValuesOf(now), now, false)).toBe('2026-12-28 10:20:37');
    expect(pickedText([2026, 12, 28, 10, 5], now, true)).toBe('2026-12-28 10:05:00');
  });
});

describe('the save fields', () => {
  const save: ItemSave = {
    storeCode: '7',
    title: 'T',
    content: 'C',
    typeName: '优惠',
    start: '',
    end: '',
    imagesList: ['a', 'b', 'c'],
    userName: 'zhangsan',
  };
  it('leave the period out of a publish without one, and send it empty in an edit', () => {
    expect(publishFields(save).map(([n]) => n)).toEqual([
      'StoreCode',
      'Title',
      'Content',
      'InfoType',
      'PublishUser',
      'ImageIDs',
    ]);
    // 's' and 'e' are no valid times: the period is included as soon as both are non-empty,
    // without being parsed. Whether they are in order has to be settled earlier, by the save
    // checks.
    expect(publishFields({ ...save, start: 's', end: 'e' }).map(([n]) => n)).toEqual([
      'StoreCode',
      'Title',
      'Content',
      'InfoType',
      'BeginTime',
      'EndTime',
      'PublishUser',
      'ImageIDs',
    ]);
    // Whole pairs are compared here, not just names, so the test also holds the empty period
    // values and the comma-joined photo paths in grid order.
    expect(editFields('9', save)).toEqual([
      ['ID', '9'],
      ['StoreCode', '7'],
      ['Title', 'T'],
      ['Content', 'C'],
      ['InfoType', '优惠'],
      ['BeginTime', ''],
      ['EndTime', ''],
      ['ImageIDs', 'a,b,c'],
      ['PublishUser', 'zhangsan'],
    ]);
  });
});

// The same path may stand in the grid twice; one "删除" must then take away one cell, not both.
it('removes only the first occurrence of a path', () => {
  expect(withoutFirst(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
});

it('names the transport failure by kind and message', () => {
  // With no status the text is cut at its first colon and space: "TypeError" before it, "Failed to
  // fetch" after. With status 500 the leading "HTTP 500" is cut off instead and the rest trimmed.
  expect(transportToast('TypeError: Failed to fetch')).toBe('错误类型:TypeError错误信息:Failed to fetch');
  expect(transportToast('HTTP 500 Internal Server Error', 500)).toBe(
    '错误类型:HTTP 500错误信息:Internal Server Error',
  );
});

// --- the state, against a scripted server

type Reply = PostOutcome | ((fields: FormFields) => PostOutcome);

function harness(
  mode: ItemFormMode,
  replies: Record<string, Reply[]>,
  item: DiscountInfo | null = null,
  compress: (f: File) => Promise<File> = async (f) => f,
) {
  // The arrays are filled as the state runs and returned by reference, so a test can read them at
  // any point and sees what has happened up to then.
  const posts: SentToEndpoint[] = [];
  const toasts: string[] = [];
  const toastMs: number[] = [];
  const dialogs: string[] = [];
  const user = UserInfo.fromJson({ UserName: 'zhangsan' });
  const state = new ItemFormState(
    mode,
    {
      post: async (url, fields) => {
        const name = endpoint(url);
        // Recorded before a reply is looked up, so a post that has no scripted answer still counts
        // in the assertions.
        posts.push({ endpoint: name, fields });
        // `shift` empties the queue the test passed in, so each test needs its own arrays; the
        // reply objects themselves can be shared.
        const next = replies[name]?.shift();
        if (!next) return { kind: 'empty' };
        return typeof next === 'function' ? next(fields) : next;
      },
      // The state knows this user only after `getLoginInfo` has run. A test that expects a save to
      // be posted must await that first, or the save stops for want of a user name and store.
      readUser: async () => user,
      toast: (t, ms) => {
        toasts.push(t);
        toastMs.push(ms);
      },
      showUploading: async () => {
        // Openings and closings go into one list, so a test can check that each dialog closed
        // before the next one opened.
        dialogs.push('upload open');
        return { dismiss: async () => void dialogs.push('upload closed') };
      },
      showSaving: async () => {
        dialogs.push('save open');
        return { dismiss: async () => void dialogs.push('save closed') };
      },
      compress,
      hideKeyboard: () => {},
    },
    item,
  );
  const named = (e: string) => posts.filter((p) => p.endpoint === e);
  return { state, posts, toasts, toastMs, dialogs, named };
}

const STORE_REPLY = json({ message: 'success', data: [{ ID: '7', StoreName: '张三小店' }] });
const TYPES_REPLY = json({ message: 'success', data: [{ ID: '1', TypeName: '优惠', TypeDesc: '打折' }] });
const photo = () => new File([new Uint8Array([1, 2, 3])], '123.jpg', { type: 'image/jpeg' });
const uploadOk = (url: string) => json({ message: 'success', url, ID: '1' });

describe('the publishing state', () => {
  it('loads the store with "Administrator" alone and the types, whatever the store message', async () => {
    const h = harness('publish', {
      'getstorebaseinfobyadmin.ashx': [
        json({ message: 'error', data: [{ ID: '7', StoreName: '张三小店' }] }),
      ],
      'getdiscounttype.ashx': [TYPES_REPLY],
    });
    // The loads are called and awaited directly because `attach` starts them without handing back
    // a promise. They run side by side, which is harmless to the script since each endpoint has
    // its own queue.
    await Promise.all([h.state.getLoginInfo(), h.state.getdiscounttype()]);
    expect(h.named('getstorebaseinfobyadmin.ashx')[0].fields).toEqual([['Administrator', 'zhangsan']]);
    expect(h.state.getSnapshot()).toMatchObject({ storeInput: '张三小店', store: { ID: '7' } });
    expect(h.state.getSnapshot().types.map((t) => t.TypeName)).toEqual(['优惠']);
  });

  it('loads once shown; replies that arrive after the screen was left change nothing', async () => {
    const h = harness('publish', {
      'getstorebaseinfobyadmin.ashx': [STORE_REPLY],
      'getdiscounttype.ashx': [TYPES_REPLY],
    });
    const before = h.state.getSnapshot();
    h.state.attach();
    h.state.dispose();
    await vi.waitFor(() => expect(h.named('getdiscounttype.ashx')).toHaveLength(1));
    // The post having been made does not mean its reply was handled. One timer turn lets the
    // pending promise steps finish, so a late change would show up in the next line.
    await new Promise((r) => setTimeout(r, 0));
    // `toBe` compares identity: even a new snapshot object with equal contents would fail.
    expect(h.state.getSnapshot()).toBe(before);
  });

  it('tells of a photo the compressor refuses and uploads nothing', async () => {
    // The rejection from `compress` ends up as the "unreadable" result, so `picked` shows its
    // toast and returns before any upload dialog or post.
    const h = harness('publish', {}, null, async () => {
      throw new Error('not an image');
    });
    await h.state.picked(photo());
    expect(h.toasts).toEqual([PHOTO_UNREADABLE_TEXT]);
    expect([h.posts, h.state.getSnapshot().imagesList]).toEqual([[], []]);
  });

  it('shows the type error for a refused type load and keeps no types', async () => {
    const h = harness('publish', { 'getdiscounttype.ashx': [json({ message: 'error' })] });
    await h.state.getdiscounttype();
    expect(h.toasts).toEqual([TYPES_FAILED_TEXT]);
    expect(h.state.getSnapshot().types).toEqual([]);
  });

  it('keeps the chooser open until a type is tapped; "取消" keeps the tapped row for next time', () => {
    const h = harness('publish', {});
    expect(h.state.confirmType()).toBe(false);
    h.state.chooseType('优惠');
    // Tapping a row changes only `chosenType`. The form's own type stays empty until `confirmType`
    // copies the choice over.
    expect(h.state.getSnapshot().typeInput).toBe('');
    expect(h.state.confirmType()).toBe(true);
    expect(h.state.getSnapshot().typeInput).toBe('优惠');
  });

  it('uploads one by one under the dialog; a refused upload leaves the lists and shows the reply', async () => {
    const h = harness('publish', {
      'uploadimage.ashx': [
        uploadOk('~/upload/info/1.jpg'),
        json({ message: 'error', data: '图片文件过大.' }),
      ],
    });
    await h.state.picked(photo());
    // The first pick must be awaited: while an upload is under way another pick is dropped without
    // a toast, and the second reply would stay unused.
    await h.state.picked(photo());
    expect(h.state.getSnapshot().imagesList).toEqual(['~/upload/info/1.jpg']);
    expect(h.toasts).toEqual(['图片文件过大.']);
    expect(h.dialogs).toEqual(['upload open', 'upload closed', 'upload open', 'upload closed']);
    expect(h.named('uploadimage.ashx')[0].fields[0][0]).toBe('file');
  });

  it('keeps a deleted upload in the abandon list and names it again', async () => {
    const h = harness('publish', {
      'uploadimage.ashx': [uploadOk('a'), uploadOk('b')],
      'deleteimage.ashx': [json({ message: 'success' }), json({ message: 'success' })],
    });
    await h.state.picked(photo());
    await h.state.picked(photo());
    await h.state.deleteImageFromList('a');
    expect(h.state.getSnapshot().imagesList).toEqual(['b']);
    expect(await h.state.deleteuploadImages()).toBe('close');
    // When publishing, a delete shortens `imagesList` but not `uploadImagesList`. The abandon
    // request therefore still names 'a', and sends both paths in a single field.
    expect(h.named('deleteimage.ashx').map((p) => p.fields)).toEqual([[['Path', 'a']], [['Path', 'a,b']]]);
  });

  // Any JSON reply lets the screen go, a refusal merely adding a toast. With an empty reply or a
  // transport failure the screen stays and nothing is shown.
  it.each<[string, PostOutcome, 'close' | 'stay', string[]]>([
    ['success', json({ message: 'success' }), 'close', []],
    ['a refusal', json({ message: 'error' }), 'close', [ABANDON_FAILED_TEXT]],
    ['an empty reply', { kind: 'empty' }, 'stay', []],
    ['a transport failure', { kind: 'transport', error: 'TypeError: x' }, 'stay', []],
  ])('abandoning: %s', async (_n, reply, ending, toasts) => {
    const h = harness('publish', { 'uploadimage.ashx': [uploadOk('a')], 'deleteimage.ashx': [reply] });
    // Without an upload the list would be empty and the abandon would end before posting, leaving
    // the scripted reply untested.
    await h.state.picked(photo());
    expect(await h.state.deleteuploadImages()).toBe(ending);
    expect(h.toasts).toEqual(toasts);
  });

  it('saves under the progress dialog and closes on success; a refusal keeps everything', async () => {
    const h = harness('publish', {
      'getstorebaseinfobyadmin.ashx': [STORE_REPLY],
      'uploadimage.ashx': [uploadOk('a')],
      'insert9imageinfo.ashx': [
        json({ message: 'error', data: '该门店已经关闭，无法发布资讯.' }),
        json({ message: 'success' }),
      ],
    });
    await h.state.getLoginInfo();
    await h.state.picked(photo());
    h.state.setTitle('T');
    h.state.setContent('C');
    h.state.chooseType('优惠');
    h.state.confirmType();
    expect(await h.state._AddInfo()).toBe('stay');
    expect(h.toasts).toEqual(['该门店已经关闭，无法发布资讯.']);
    expect(await h.state._AddInfo()).toBe('close');
    // Equal fields in both requests show that the refused save left the form as it was, so the
    // user can simply try again.
    expect(h.named('insert9imageinfo.ashx')[1].fields).toEqual(h.named('insert9imageinfo.ashx')[0].fields);
    expect(h.dialogs.slice(-4)).toEqual(['save open', 'save closed', 'save open', 'save closed']);
  });

  it('closes nothing when a save or an abandon ends after the screen was left', async () => {
    const h = harness('publish', {
      'getstorebaseinfobyadmin.ashx': [STORE_REPLY],
      'uploadimage.ashx': [uploadOk('a')],
      'insert9imageinfo.ashx': [json({ message: 'success' })],
    });
    await h.state.getLoginInfo();
    await h.state.picked(photo());
    h.state.setTitle('T');
    h.state.setContent('C');
    h.state.chooseType('优惠');
    h.state.confirmType();
    // Not awaited on purpose: the checks have already passed when the screen is left, so the
    // request still goes out, but its success yields 'stay' because the state is no longer live.
    const saving = h.state._AddInfo();
    h.state.dispose();
    expect(await saving).toBe('stay');
    expect(h.named('insert9imageinfo.ashx')).toHaveLength(1);
    expect(await harness('publish', {}).state.deleteuploadImages()).toBe('close');
    const left = harness('publish', {});
    left.state.dispose();
    expect(await left.state.deleteuploadImages()).toBe('stay');
  });

  it('says what failed when the save cannot reach the server, for four seconds', async () => {
    const h = harness('publish', {
      'getstorebaseinfobyadmin.ashx': [STORE_REPLY],
      'uploadimage.ashx': [uploadOk('a')],
      'insert9imageinfo.ashx': [{ kind: 'transport', error: 'TypeError: Failed to fetch' }],
    });
    await h.state.getLoginInfo();
    await h.state.picked(photo());
    h.state.setTitle('T');
    h.state.setContent('C');
    h.state.chooseType('优惠');
    h.state.confirmType();
    expect(await h.state._AddInfo()).toBe('stay');
    expect(h.toasts).toEqual(['错误类型:TypeError错误信息:Failed to fetch']);
    expect(h.toastMs).toEqual([4000]);
  });
});

describe('the editing state', () => {
  // A function, so each test gets a fresh item. The start time has single digits and slashes to
  // show the conversion: "2026/3/5 9:7:2" becomes "2026-03-05 09:07:02".
  const item = () =>
    DiscountInfo.fromJson({
      ID: '42',
      title: '旧标题',
      discountcontent: '旧内容',
      discounttype: '优惠',
      begintime: '2026/3/5 9:7:2',
      endtime: '2026/12/25 23:59:59',
      imageids: '~/upload/seed/x.jpg,~/upload/seed/y.jpg',
      StoreShortName: '张三店',
    });

  it('opens filled from the item, with no type chosen and nothing uploaded', () => {
    const h = harness('edit', {}, item());
    expect(h.state.getSnapshot()).toMatchObject({
      title: '旧标题',
      start: '2026-03-05 09:07:02',
      end: '2026-12-25 23:59:59',
      storeInput: '张三店',
      chosenType: '',
      typeInput: '优惠',
      imagesList: ['~/upload/seed/x.jpg', '~/upload/seed/y.jpg'],
      uploadImagesList: [],
    });
  });

  it('takes an own photo off the grid only; deletes a photo of this visit at once', async () => {
    const h = harness(
      'edit',
      { 'uploadimage.ashx': [uploadOk('n')], 'deleteimage.ashx': [json({ message: 'success' })] },
      item(),
    );
    await h.state.deleteImageFromList('~/upload/seed/x.jpg');
    expect(h.named('deleteimage.ashx')).toHaveLength(0);
    await h.state.picked(photo());
    await h.state.deleteImageFromList('n');
    expect(h.named('deleteimage.ashx').map((p) => p.fields)).toEqual([[['Path', 'n']]]);
    expect(h.state.getSnapshot()).toMatchObject({
      imagesList: ['~/upload/seed/y.jpg'],
      uploadImagesList: [],
    });
    expect(await h.state.deleteuploadImages()).toBe('close');
    // Still one post: deleting 'n' also took it off `uploadImagesList`, so abandoning finds
    // nothing to delete and closes at once.
    expect(h.named('deleteimage.ashx')).toHaveLength(1);
  });

  it('shows the fixed text for a refused upload', async () => {
    const h = harness('edit', { 'uploadimage.ashx': [json({ message: 'error', data: 'x' })] }, item());
    await h.state.picked(photo());
    expect(h.toasts).toEqual([UPLOAD_FAILED_TEXT]);
  });

  it('posts nothing while no store has loaded', async () => {
    const h = harness(
      'edit',
      { 'getstorebaseinfobyadmin.ashx': [json({ message: 'error', data: '您尚未创建门店.' })] },
      item(),
    );
    await h.state.getLoginInfo();
    // The required-field check passes because the store input still shows the item's own "张三店".
    // The save is stopped by the later check for a loaded store code.
    expect(await h.state._AddInfo()).toBe('stay');
    expect(h.toasts).toEqual([STORE_EMPTY_EDIT_TEXT]);
    expect(h.named('updatediscountinfo.ashx')).toHaveLength(0);
  });

  it('sends every field, the period empty once both times are cleared', async () => {
    const h = harness(
      'edit',
      {
        'getstorebaseinfobyadmin.ashx': [STORE_REPLY],
        'updatediscountinfo.ashx': [json({ message: 'success' })],
      },
      item(),
    );
    await h.state.getLoginInfo();
    // Both times have to be cleared; with one left the pair check would refuse the save.
    h.state.clearStart();
    h.state.clearEnd();
    expect(await h.state._AddInfo()).toBe('close');
    expect(h.named('updatediscountinfo.ashx')[0].fields).toEqual([
      ['ID', '42'],
      ['StoreCode', '7'],
      ['Title', '旧标题'],
      ['Content', '旧内容'],
      ['InfoType', '优惠'],
      ['BeginTime', ''],
      ['EndTime', ''],
      ['ImageIDs', '~/upload/seed/x.jpg,~/upload/seed/y.jpg'],
      ['PublishUser', 'zhangsan'],
    ]);
  });
});

it('moves a day the month shown no longer has to its last day', () => {
  const now = new Date(2027, 0, 31, 8, 0, 0);
  // The day is still 31 after the month wheel has moved to February, which has 28 days in 2027, so
  // the day drops to 28 and the other values stay.
  const values = [2027, 2, 31, 8, 0];
  const columns = pickerWheels(values, now).map((options, i) => ({ label: String(i), options, initial: 0 }));
  expect(offered(columns, values)).toEqual([2027, 2, 28, 8, 0]);
});
