import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValue';
import type { PostOutcome } from '../foundation/api/postForm';
import { requestLogin } from './LoginState';
import { BAD_PHONE, EMPTY_FIELDS, loginCheck, NEED_CONSENT, NO_MATCH } from './loginRules';

describe('login checks, in order', () => {
  // Some rows break two rules to fix the order: an empty password without consent reports the
  // empty field. Full-width digits fail because the pattern takes ASCII digits only, while a
  // password with spaces around it passes untrimmed.
  it.each([
    ['', '123456', true, EMPTY_FIELDS],
    ['13900000001', '', false, EMPTY_FIELDS],
    ['', 'x', false, EMPTY_FIELDS],
    ['1390000000', '123456', true, BAD_PHONE],
    ['139000000012', '123456', true, BAD_PHONE],
    [' 13900000001', '123456', true, BAD_PHONE],
    ['13900000001 ', '123456', true, BAD_PHONE],
    ['１３９００００００01', '123456', true, BAD_PHONE],
    ['+8613900000001', '123456', true, BAD_PHONE],
    ['13900000001', '123456', false, NEED_CONSENT],
    ['13900000001', ' 123456 ', true, null],
  ])('%j / %j / agreed %s → %s', (phone, pwd, agreed, message) => {
    expect(loginCheck(phone, pwd, agreed)).toBe(message);
  });
});

describe('requestLogin', () => {
  let store: MemoryKeyValueStore;
  // The failure cases expect `user` to be null, so a record left by the successful login must not
  // carry over.
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    setKeyValueStore(store);
  });

  const user = { ID: '2', UserName: 'zhangsan', UserPwd: '', Telephone: '13900000001', Extra: 'dropped' };

  it('sends the phone and the MD5 of the UTF-8 password, and stores the first record in key order', async () => {
    let sent: ReadonlyArray<readonly [string, string]> = [];
    const result = await requestLogin('13900000001', '密码', async (_u, fields) => {
      sent = fields;
      return { kind: 'json', body: { message: 'success', TotalCount: 1, TotalPageCount: 1, data: [user] } };
    });
    expect(result).toEqual({ kind: 'ok' });
    // The non-ASCII password makes the digest depend on the encoding, which an ASCII one would not
    // reveal.
    expect(sent).toEqual([
      ['username', '13900000001'],
      ['userpwd', 'a8105204604a0b11e916f3879aae3b0b'],
    ]);
    const stored = JSON.parse((await store.get('user')) ?? '{}') as Record<string, unknown>;
    // Comparing arrays checks order as well as presence, and shows that `Extra` is gone.
    expect(Object.keys(stored)).toEqual([
      'ID',
      'UserName',
      'UserPwd',
      'RegTime',
      'Telephone',
      'UserToken',
      'userAppLogin',
      'HeadImage',
      'UserGrade',
      'IdentificationFlag',
      'CloseUser',
      'CloseTime',
    ]);
    // The reply had no `HeadImage`; it is stored as an explicit null, since JSON would leave out
    // an undefined one.
    expect(stored.HeadImage).toBeNull();
    expect(stored.UserName).toBe('zhangsan');
  });

  it.each<[string, PostOutcome, unknown]>([
    ['an empty reply', { kind: 'empty' }, { kind: 'toast', message: NO_MATCH }],
    [
      'a refusal',
      { kind: 'json', body: { message: 'fail', data: '密码错误' } },
      { kind: 'toast', message: '密码错误' },
    ],
    [
      'success without a record',
      { kind: 'json', body: { message: 'success', data: [] } },
      { kind: 'silent' },
    ],
    ['no key', { kind: 'nokey' }, { kind: 'silent' }],
    ['a transport failure', { kind: 'transport', error: 'down' }, { kind: 'silent' }],
    ['a non-JSON reply', { kind: 'unreadable', text: '<html>' }, { kind: 'silent' }],
  ])('%s', async (_n, outcome, expected) => {
    expect(await requestLogin('13900000001', '123456', async () => outcome)).toEqual(expected);
    expect(await store.get('user')).toBeNull();
  });
});
