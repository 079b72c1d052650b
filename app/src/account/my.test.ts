/*
 * Covers the account page in two halves: pure rules that turn a user and a store into tiles and a
 * distance label, and `MyState` calls that turn a server reply into what the page shows. The calls
 * run on fake dependencies with only `post` swapped, so a test picks the reply and then inspects
 * the returned value. The fields sent are collected in one array shared by the call tests.
 */
import { describe, expect, it } from 'vitest';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import type { AccountDeps } from './accountState';
import { StoreInfo } from '../foundation/models/StoreInfoModel';
import { UserInfo } from '../foundation/models/UserInfo';
import { oneDecimalText } from '../foundation/util/display';
import { distanceLabel, storeTiles, userTiles } from './myRules';
import { fakeAccountDeps } from '../../test/fakeAccountDeps';
import { MyState } from './MyState';

const user = (grade: string | null) => Object.assign(new UserInfo(), { UserName: 'u', UserGrade: grade });
/**
 * `CloseUser` decides open or closed: the empty string alone means open, so null and a name both
 * give a closed store.
 */
const store = (closeUser: string | null) => Object.assign(new StoreInfo(), { ID: '7', CloseUser: closeUser });

describe('my page tiles', () => {
  it.each([
    ['1', null, ['退出登录', '修改密码', '修改头像', '创建门店'], []],
    [
      '1',
      '',
      ['退出登录', '修改密码', '修改头像'],
      ['修改门店', '门店资讯', '管理资讯', '删除门店', '关闭门店', '发布资讯'],
    ],
    ['1', 'admin', ['退出登录', '修改密码', '修改头像'], ['修改门店', '门店资讯', '管理资讯', '删除门店']],
    // No "CloseUser" at all counts as closed; only exactly "10" is an administrator.
    [' 10', null, ['退出登录', '修改密码', '修改头像', '创建门店'], []],
    [
      '10',
      undefined,
      ['退出登录', '修改密码', '修改头像', '创建门店', '系统管理'],
      ['修改门店', '门店资讯', '管理资讯', '删除门店'],
    ],
  ])('grade %j, store closed by %j', (grade, closeUser, users, stores) => {
    // In the table null stands for having no store at all, while undefined stands for a store
    // whose `CloseUser` is null. The last row needs that difference: an administrator with a
    // closed store still gets the create tile.
    const s = closeUser === null ? null : store(closeUser ?? null);
    expect(userTiles(user(grade), s)).toEqual(users);
    expect(storeTiles(s)).toEqual(stores);
  });

  // Zero is a real distance and keeps its label, whereas empty, null and non-numeric text give no
  // label at all. The halfway value 3.25 shows as 3.3.
  it.each([
    ['3.25', ' 3.3km'],
    ['0', ' 0.0km'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('distance %j → %j', (d, label) => {
    expect(distanceLabel(d, oneDecimalText)).toBe(label);
  });
});

describe('my page calls', () => {
  // Never cleared between tests, so assertions read only the latest entry with `at(-1)`.
  const calls: FormFields[] = [];
  const deps = (post: AccountDeps['post']) => ({ ...fakeAccountDeps([]).deps, post });
  const post = (outcome: PostOutcome) => async (_url: string, fields: FormFields) => {
    calls.push(fields);
    return outcome;
  };

  it('the fetch sends "null" for an unknown position and keeps the store on any failure', async () => {
    const state = new MyState(
      deps(post({ kind: 'json', body: { message: 'success', data: [{ ID: '1' }, { ID: '2' }] } })),
    );
    // Two records come back and the first one is taken.
    expect((await state.fetchStore('u', null, null))?.ID).toBe('1');
    expect(calls.at(-1)).toEqual([
      ['Administrator', 'u'],
      ['Latitude', 'null'],
      ['Longitude', 'null'],
    ]);
    // Null is the answer for a success with an empty list as well as for real failures. Each
    // outcome gets its own `MyState`, so no earlier result can influence it.
    for (const outcome of [
      { kind: 'empty' },
      { kind: 'json', body: { message: 'error', data: 'x' } },
      { kind: 'json', body: { message: 'success', data: [] } },
      { kind: 'transport', error: 'x' },
      { kind: 'nokey' },
    ] as PostOutcome[])
      expect(await new MyState(deps(post(outcome))).fetchStore('u', 1, 2)).toBeNull();
  });

  it('delete and close turn each reply into what the page shows', async () => {
    const refused: PostOutcome = { kind: 'json', body: { message: 'error', data: '不能删' } };
    expect(await new MyState(deps(post(refused))).deleteStore('7')).toEqual({
      kind: 'toast',
      message: '不能删',
      ms: 3000,
    });
    // An empty reply is silent for a delete but a toast for a close, and a transport failure is
    // the other way round, so the two calls can't share one mapping.
    expect(await new MyState(deps(post({ kind: 'empty' }))).deleteStore('7')).toEqual({ kind: 'none' });
    const failed = await new MyState(
      deps(post({ kind: 'transport', error: 'TypeError: Failed to fetch' })),
    ).deleteStore('7');
    expect(failed).toMatchObject({ kind: 'toast', ms: 4000 });
    // The `kind` test narrows the union so that `message` can be read; any other kind would pass
    // false to `toMatch` and fail.
    expect(failed.kind === 'toast' && failed.message).toMatch(
      /^错误类型:.+错误信息:TypeError: Failed to fetch$/,
    );
    expect(await new MyState(deps(post({ kind: 'empty' }))).closeStore('7', 'u')).toEqual({
      kind: 'toast',
      message: '关闭门店不成功',
      ms: 1000,
    });
    expect(await new MyState(deps(post({ kind: 'transport', error: 'x' }))).closeStore('7', 'u')).toEqual({
      kind: 'none',
    });
    expect(calls.at(-1)).toEqual([
      ['StoreID', '7'],
      ['CloseUser', 'u'],
    ]);
  });
});
