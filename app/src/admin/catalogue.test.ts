/*
 * Pins down how catalogue lists load and delete, how forms save, which texts stop a save and which
 * fields go out. The state classes and `saveCatalogue` take their post and toast functions as
 * dependencies, so the tests hand in ready outcomes and record what was posted and toasted. An
 * outcome is either a json reply, whose message decides between success and refusal, or another
 * kind such as empty or transport, and it is followed through to its toast, rows or step. The
 * checks and field builders are plain functions, called directly on literal texts and records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import { json, endpointOf, type SentToEndpoint } from '../foundation/testing/posts';
import { DiscountType } from '../foundation/models/DiscountTypeModel';
import { Industry } from '../foundation/models/IndustryModel';
import {
  addSubIndustryFields,
  deleteIndustryNameFields,
  deleteSubIndustryFields,
  editIndustryNameFields,
  editInfoTypeFields,
  editSubIndustryFields,
} from './catalogueFields';
import {
  ADD_TYPE_TEXTS,
  EDIT_INDUSTRY_TEXTS,
  industryNameCheck,
  infoTypeCheck,
  subIndustryAddCheck,
  subIndustryEditCheck,
  subIndustryRowText,
} from './catalogueRules';
import { ADD_INFO_TYPE_FORM, editInfoTypeForm } from './catalogueForms';
import {
  CatalogueFormState,
  CatalogueListState,
  INDUSTRY_NAME_LIST,
  INFO_TYPE_LIST,
  saveCatalogue,
  SUB_INDUSTRY_LIST,
  type CatalogueListConfig,
} from './catalogueState';

/**
 * Called without an argument it leaves the "data" key out altogether, which a load must tell apart
 * from `success([])`: the first ends in null rows, the second in an empty list.
 */
const success = (data?: unknown[]) =>
  json(data === undefined ? { message: 'success' } : { message: 'success', data });
/**
 * Any message other than "success" counts as a refusal; `data` is then the text to toast, where
 * the caller toasts at all.
 */
const refused = (data: unknown) => json({ message: 'error', data });
const EMPTY: PostOutcome = { kind: 'empty' };
const TRANSPORT: PostOutcome = { kind: 'transport', error: 'offline' };
const UNREADABLE: PostOutcome = { kind: 'unreadable', text: '<html>' };

/** A list state whose posts answer in turn from `replies`; records every post and toast. */
function listOf<T>(config: CatalogueListConfig<T>, replies: PostOutcome[]) {
  const posts: SentToEndpoint[] = [];
  const toasts: [string, number][] = [];
  // The state gets the very array passed in as `replies`, used up from the front, so the order of
  // the outcomes must match the order of the calls.
  const state = new CatalogueListState(config, {
    post: (url, fields) => {
      posts.push({ endpoint: endpointOf(url), fields });
      const next = replies.shift();
      // A post beyond the prepared replies rejects, but the state's own catch turns that into a
      // logged null. An unexpected call therefore fails no test by itself; tests that care must
      // look at `posts`.
      return next ? Promise.resolve(next) : Promise.reject(new Error('no reply'));
    },
    toast: (t, ms) => toasts.push([t, ms]),
  });
  return { state, posts, toasts };
}

/**
 * The IDs and codes run opposite to the array order, so a list that sorted by either would come
 * out reversed and fail the order check.
 */
const INDUSTRIES = [
  { ID: '9', Code: '09', Name: '宠物服务', DisplayOrder: '1' },
  { ID: '1', Code: '01', Name: '餐饮美食', DisplayOrder: '5' },
];
/**
 * Reads both record kinds: industries carry `Name`, item types `TypeName`. Null rows stay null, so
 * a cleared list is not mistaken for an empty one.
 */
const names = (rows: { Name?: string | null; TypeName?: string | null }[] | null) =>
  rows?.map((r) => r.Name ?? r.TypeName) ?? null;

describe('loading a catalogue list', () => {
  it('shows every record of a "success" reply in its order, and no list for a reply without "data"', async () => {
    const { state, posts } = listOf(INDUSTRY_NAME_LIST, [success(INDUSTRIES), success([]), success()]);
    expect(state.snapshot.rows).toEqual([]);
    await state.load();
    expect(names(state.snapshot.rows)).toEqual(['宠物服务', '餐饮美食']);
    expect(posts[0]).toEqual({ endpoint: 'getindustryname.ashx', fields: [] });
    await state.load();
    expect(state.snapshot.rows).toEqual([]);
    // The third reply has no "data": parsing yields null without throwing, and the load stores
    // that null in place of the earlier rows.
    await state.load();
    expect(state.snapshot.rows).toBeNull();
  });

  // The last column is the expected toast, null for silence. Only the refusal and the empty reply
  // reach the branch that toasts; transport and unreadable outcomes are just logged, and the
  // malformed record makes the parse throw before any rows are set.
  it.each<[string, PostOutcome, string | null]>([
    ['a refusal says its text', refused('读取失败'), '读取失败'],
    ['an empty reply says so', EMPTY, '读取数据出错'],
    ['a transport failure says nothing', TRANSPORT, null],
    ['an unreadable reply says nothing', UNREADABLE, null],
    ['a malformed record says nothing', success([{ ID: 7 }]), null],
  ])('industries: %s and the rows stay', async (_, reply, toast) => {
    // The first load fills the rows, so the second, with the reply under test, has something to
    // lose.
    const { state, toasts } = listOf(INDUSTRY_NAME_LIST, [success(INDUSTRIES), reply]);
    await state.load();
    await state.load();
    expect(names(state.snapshot.rows)).toEqual(['宠物服务', '餐饮美食']);
    expect(toasts).toEqual(toast ? [[toast, 1000]] : []);
  });

  it.each<[string, CatalogueListConfig<Industry | DiscountType>, string]>([
    ['sub-industries', SUB_INDUSTRY_LIST, 'getindustry.ashx'],
    ['item types', INFO_TYPE_LIST, 'getinfotype.ashx'],
  ])(
    '%s: a refused or empty load takes the rows away silently, a transport failure keeps them',
    async (_, config, endpoint) => {
      for (const [reply, kept] of [
        [refused('x'), false],
        [EMPTY, false],
        [TRANSPORT, true],
      ] as const) {
        // The record carries both `Name` and `TypeName` so that one literal suits either list. A
        // new state for each reply keeps one failure from hiding the next.
        const { state, toasts, posts } = listOf(config, [
          success([{ ID: '1', Name: 'a', TypeName: 'a' }]),
          reply,
        ]);
        await state.load();
        await state.load();
        expect(state.snapshot.rows === null ? null : state.snapshot.rows.length).toBe(kept ? 1 : null);
        expect(toasts).toEqual([]);
        expect(posts.map((p) => p.endpoint)).toEqual([endpoint, endpoint]);
        expect(posts[0].fields).toEqual([]);
      }
    },
  );
});

describe('deleting from a catalogue list', () => {
  it('reloads after "success" without a word', async () => {
    // A delete reads just the message of its reply, so the empty array in the first outcome does
    // not touch the rows; they come from the second outcome, the reload.
    const { state, posts, toasts } = listOf(INFO_TYPE_LIST, [
      success([]),
      success([{ ID: '2', TypeName: '新品' }]),
    ]);
    // `remove` awaits the reload it starts, so both posts and the new rows are in place once it
    // resolves.
    await state.remove([['ID', '1']]);
    expect(posts.map((p) => [p.endpoint, p.fields])).toEqual([
      ['deleteinfotype.ashx', [['ID', '1']]],
      ['getinfotype.ashx', []],
    ]);
    expect(names(state.snapshot.rows)).toEqual(['新品']);
    expect(toasts).toEqual([]);
  });

  it.each<[string, CatalogueListConfig<Industry | DiscountType>, PostOutcome, string | null]>([
    [
      'an industry refused',
      INDUSTRY_NAME_LIST,
      refused('该行业分类下还有门店，不能删除.'),
      '该行业分类下还有门店，不能删除.',
    ],
    ['an industry, empty reply', INDUSTRY_NAME_LIST, EMPTY, '删除行业分类不成功'],
    ['a sub-industry, empty reply', SUB_INDUSTRY_LIST, EMPTY, '删除行业分类不成功'],
    ['an item type, empty reply', INFO_TYPE_LIST, EMPTY, '删除资讯分类不成功'],
    ['an item type, transport failure', INFO_TYPE_LIST, TRANSPORT, null],
  ])('%s: says so and does not reload', async (_, config, reply, toast) => {
    const { state, posts, toasts } = listOf(config, [reply]);
    await state.remove([['ID', '1']]);
    // With one reply prepared, a wrong reload would fail silently, so the number of posts is what
    // proves that none was made.
    expect(posts).toHaveLength(1);
    expect(toasts).toEqual(toast ? [[toast, 1000]] : []);
    // The rows stay at their initial empty array. A failed delete must not take the path of a
    // failed load, which would set them to null for sub-industries and item types.
    expect(state.snapshot.rows).toEqual([]);
  });

  it('a load answered after the screen was left changes nothing and says nothing', async () => {
    let answer!: (o: PostOutcome) => void;
    const toasts: string[] = [];
    const state = new CatalogueListState(INDUSTRY_NAME_LIST, {
      post: () => new Promise((r) => (answer = r)),
      toast: (t) => toasts.push(t),
    });
    // Attaching starts a load that runs up to its post before returning, so `answer` is already
    // assigned when it is called below.
    state.attach();
    state.dispose();
    // An empty reply is the telling case here: on a live industry list it would toast, so silence
    // shows that the load stopped at its check for a left screen.
    answer(EMPTY);
    // `attach` drops the load's promise, so there is nothing to await; a zero timeout lets the
    // pending promise steps run out first.
    await new Promise((r) => setTimeout(r, 0));
    expect([state.snapshot.rows, toasts]).toEqual([[], []]);
  });
});

describe('saving a catalogue form', () => {
  // Columns after the title: reply, resulting step, toast and its duration. Only the success toast
  // takes its duration from the form's texts (2000 here); the others last 1000. A duration of 0
  // merely fills the column where no toast is due.
  it.each<[string, PostOutcome, string, string | null, number]>([
    ['success', success(), 'saved', '添加资讯类型成功.', 2000],
    ['a refusal', refused('该资讯类型名称已存在.'), 'stay', '该资讯类型名称已存在.', 1000],
    ['an empty reply', EMPTY, 'stay', '添加资讯类型失败，请检查.', 1000],
    ['a transport failure', TRANSPORT, 'nothing', null, 0],
    ['an expired login', { kind: 'expired' }, 'nothing', null, 0],
    ['no key', { kind: 'nokey' }, 'nothing', null, 0],
  ])('%s', async (_, reply, step, toast, ms) => {
    const toasts: [string, number][] = [];
    const posted: FormFields[] = [];
    // The single blank is posted as it stands: checking is the form state's job, done before this
    // function is called.
    const r = await saveCatalogue('/appashx/insertinfotype.ashx', [['TypeName', ' ']], ADD_TYPE_TEXTS, {
      post: (_u, f) => {
        posted.push(f);
        return Promise.resolve(reply);
      },
      toast: (t, d) => toasts.push([t, d]),
    });
    expect(r.step).toBe(step);
    expect(posted).toEqual([[['TypeName', ' ']]]);
    expect(toasts).toEqual(toast ? [[toast, ms]] : []);
  });

  it('gives the industry forms one-second toasts', async () => {
    const toasts: [string, number][] = [];
    await saveCatalogue('/u', [], EDIT_INDUSTRY_TEXTS, {
      post: () => Promise.resolve(success()),
      toast: (t, d) => toasts.push([t, d]),
    });
    expect(toasts).toEqual([['修改成功.', 1000]]);
  });
});

describe('a catalogue form', () => {
  function form(reply: Promise<PostOutcome>) {
    const posts: FormFields[] = [];
    const toasts: string[] = [];
    const close = vi.fn();
    const state = new CatalogueFormState(ADD_INFO_TYPE_FORM, {
      post: (_u, f) => {
        posts.push(f);
        return reply;
      },
      toast: (t) => toasts.push(t),
      close,
    });
    return { state, posts, toasts, close };
  }

  it('stops at its check, sends the texts as typed once however often it is tapped, and closes when saved', async () => {
    const { state, posts, toasts, close } = form(Promise.resolve(success()));
    // Both texts are still empty, so the check ends this save before the in-flight flag is set,
    // and the later save is not blocked.
    await state.save();
    expect([posts, toasts]).toEqual([[], ['资讯类型不能为空']]);
    state.edit({ name: ' 团购 ' });
    state.edit({ desc: '多人' });
    // Deliberately not awaited: the call runs up to its post and sets the in-flight flag, so the
    // next save returns at once. Awaiting it here would clear the flag and let a second post out.
    const first = state.save();
    await state.save();
    await first;
    expect(posts).toEqual([
      [
        ['TypeName', ' 团购 '],
        ['TypeDesc', '多人'],
      ],
    ]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('left while saving, still says how the save went but closes nothing', async () => {
    let answer!: (o: PostOutcome) => void;
    const { state, toasts, close } = form(new Promise((r) => (answer = r)));
    state.edit({ name: 'a', desc: 'b' });
    const pending = state.save();
    // The order matters: the form is left after the post but before the answer. The toast comes
    // from `saveCatalogue`, which knows nothing of the screen, while closing depends on the form
    // still being live.
    state.dispose();
    answer(success());
    await pending;
    expect(toasts).toEqual(['添加资讯类型成功.']);
    expect(close).not.toHaveBeenCalled();
  });

  it('an edit form opens with the record and sends it by its ID', async () => {
    const type = DiscountType.fromJson({ ID: '6', TypeName: '转让', TypeDesc: '转让与出租' });
    const config = editInfoTypeForm(type);
    expect(config.initial).toEqual({ name: '转让', desc: '转让与出租' });
    // Editing names the record "TypeID", whereas deleting an item type sends the same value as
    // "ID".
    expect(config.fields(config.initial)[0]).toEqual(['TypeID', '6']);
  });
});

describe('the form checks', () => {
  // The middle column already holds each check's result, worked out while the table is built; the
  // test body just compares it with the expected text.
  it.each<[string, string | null, string | null]>([
    // [what, industry name and order -> text]
    ['both given', industryNameCheck('餐饮', '3'), null],
    ['blanks and letters count as text', industryNameCheck(' ', 'ab'), null],
    ['no name', industryNameCheck('', '3'), '所有项目都不能为空'],
    ['no order', industryNameCheck('餐饮', ''), '所有项目都不能为空'],
    ['sub add: no industry chosen', subIndustryAddCheck('', '火锅'), '除描述外所有项目都不能为空'],
    ['sub add: no own name', subIndustryAddCheck('餐饮美食', ''), '除描述外所有项目都不能为空'],
    ['sub add: one blank, no description', subIndustryAddCheck('餐饮美食', ' '), null],
    ['sub edit: description emptied', subIndustryEditCheck('餐饮美食', '火锅', ''), '所有项目都不能为空'],
    ['sub edit: all given', subIndustryEditCheck('餐饮美食', ' ', ' '), null],
    ['type: both empty says the name first', infoTypeCheck('', ''), '资讯类型不能为空'],
    ['type: no description', infoTypeCheck('团购', ''), '资讯类型描述不能为空'],
    ['type: blanks pass', infoTypeCheck(' ', ' '), null],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });
});

describe('the fields sent', () => {
  const industry = Industry.fromJson({ ID: '4', Code: '04', Name: '生活服务', DisplayOrder: '4' });
  // `Name` holds the parent industry's name and `SubName` the record's own, so both records here
  // share the same `Name`.
  const sub = Industry.fromJson({
    ID: '31',
    Code: '0402',
    Name: '生活服务',
    SubName: '家政',
    Description: '上门',
  });

  it('send an edited record by its ID with its code unchanged, texts as typed', () => {
    expect(editIndustryNameFields(industry, ' 生活 ', 'x')).toEqual([
      ['ID', '4'],
      ['Code', '04'],
      ['Name', ' 生活 '],
      ['DisplayOrder', 'x'],
    ]);
    // The emptied description would be stopped by the edit form's check; the field builders do no
    // checking and pass it on as an empty string.
    const texts = { code: '0402', name: '生活服务', subName: '保洁', description: '' };
    expect(editSubIndustryFields(sub, texts)).toEqual([['ID', '31'], ...addSubIndustryFields(texts)]);
    // The line above compares two builders with each other, so the add fields are also spelled out
    // here, names and order included.
    expect(addSubIndustryFields(texts)).toEqual([
      ['Code', '0402'],
      ['Name', '生活服务'],
      ['SubName', '保洁'],
      ['Description', ''],
    ]);
    const type = DiscountType.fromJson({ ID: '6', TypeName: '转让', TypeDesc: '转让与出租' });
    expect(editInfoTypeFields(type, '转让', '转让与出租')).toEqual([
      ['TypeID', '6'],
      ['TypeName', '转让'],
      ['TypeDesc', '转让与出租'],
    ]);
  });

  it('delete an industry by its name and a sub-industry by its ID', () => {
    expect(deleteIndustryNameFields(industry)).toEqual([['Name', '生活服务']]);
    expect(deleteSubIndustryFields(sub)).toEqual([['ID', '31']]);
    expect(subIndustryRowText(sub)).toBe('生活服务   家政');
  });
});
