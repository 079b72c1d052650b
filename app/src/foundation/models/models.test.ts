/*
 * Checks the model readers against literal replies, in two groups. The envelope tests cover the
 * counts, the three forms of "data" and the rule that one wrong value rejects the whole reply. The
 * record tests cover null against empty text, the declared member order and the round trip of
 * `UserInfo` through its stored form. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DiscountInfo, DiscountInfoModel } from './DiscountInfoModel';
import { DiscountTypeModel } from './DiscountTypeModel';
import { Industry, IndustryModel } from './IndustryModel';
import { MalformedReplyError } from './reading';
import { ReportsModel } from './ReportsModel';
import { SearchInfoTextModel } from './SearchInfoTextModel';
import { SearchStoreTextModel } from './SearchStoreTextModel';
import { StoreInfoList2Model } from './StoreInfoList2Model';
import { StoreInfo, StoreInfoModel } from './StoreInfoModel';
import { SubjectCommetModel } from './SubjectCommetModel';
import { getUserInfo, UserInfo } from './UserInfo';

/**
 * `extra` is spread last, so it can replace a default as well as add a key: `item('2', { title: 5
 * })` yields a row with a bad title.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  ID: id,
  title: '八折',
  storecode: '7',
  ...extra,
});

describe('envelopes', () => {
  it('reads message, counts and rows in array order', () => {
    const env = DiscountInfoModel.fromJson({
      message: 'success',
      TotalCount: 25,
      TotalPageCount: 3,
      TotalPage: 3,
      data: [item('1'), item('2', { statusflag: '失效' })],
    });
    // "TotalPage" in the body is no member of the paged envelope; an unknown key like it must not
    // make the reading fail.
    expect([env.message, env.TotalCount, env.TotalPageCount]).toEqual(['success', 25, 3]);
    expect(env.data?.map((d) => [d.ID, d.title, d.statusflag])).toEqual([
      ['1', '八折', null],
      ['2', '八折', '失效'],
    ]);
    // `toEqual` on plain values would also pass for a bare object, so the class of the row is
    // checked separately.
    expect(env.data?.[0]).toBeInstanceOf(DiscountInfo);
  });

  it.each([
    ['missing', {}, null],
    ['null', { data: null }, null],
    ['empty', { data: [] }, []],
  ])('"data" %s', (_name, extra, data) => {
    // For "missing" the spread adds nothing, so the body has no "data" key at all, which must read
    // the same as an explicit null.
    const body = { message: 'success', ...extra };
    for (const Env of [
      DiscountInfoModel,
      StoreInfoModel,
      StoreInfoList2Model,
      SubjectCommetModel,
      getUserInfo,
    ]) {
      const env = Env.fromJson(body);
      expect(env.data).toEqual(data);
      // The body never carries a count, and an absent count has to read as null, not 0. The
      // envelopes of the second loop are checked for "data" alone.
      expect(env.TotalCount).toBeNull();
    }
    for (const Env of [
      ReportsModel,
      SearchInfoTextModel,
      SearchStoreTextModel,
      IndustryModel,
      DiscountTypeModel,
    ]) {
      expect(Env.fromJson(body).data).toEqual(data);
    }
  });

  // In the first case row 1 is good and row 2 is bad, so passing means that a good row does not
  // save the reply. The array body and null are listed because `typeof` gives "object" for both,
  // and `asObject` has to rule them out explicitly.
  it.each<[string, unknown]>([
    ['a number where a text belongs', { message: 'success', data: [item('1'), item('2', { title: 5 })] }],
    ['an object where a text belongs', { message: 'success', data: [item('1', { imageids: {} })] }],
    ['a "data" text', { message: 'success', data: '没有数据' }],
    ['a "data" object', { message: 'success', data: { ID: '1' } }],
    ['a row that is not an object', { message: 'success', data: [item('1'), 'x'] }],
    ['a fractional count', { message: 'success', TotalCount: 2.5, data: [] }],
    ['a count as text', { message: 'success', TotalCount: '25', data: [] }],
    ['a message that is not a text', { message: 1, data: [] }],
    ['a body that is not an object', [item('1')]],
    ['null', null],
  ])('fails whole on %s', (_name, body) => {
    expect(() => DiscountInfoModel.fromJson(body)).toThrow(MalformedReplyError);
  });

  it('lets the catalogue envelopes ignore "message"', () => {
    // A numeric "message" would throw if it were read as a text. The expected object has no such
    // member either, and `toEqual` would reject one holding null.
    expect(IndustryModel.fromJson({ message: 1, data: [] })).toEqual({ data: [] });
    expect(
      DiscountTypeModel.fromJson({ message: 'success', data: [{ ID: '1', TypeName: '优惠' }] }).data,
    ).toEqual([{ ID: '1', TypeName: '优惠', TypeDesc: null }]);
  });
});

describe('records', () => {
  it('keep absent and null keys absent, distinct from the empty text', () => {
    const d = DiscountInfo.fromJson({ ID: '1', statusflag: null, hideuser: '' });
    expect(d.statusflag).toBeNull();
    expect(d.statusflag).not.toBe('');
    expect(d.hideuser).toBe('');
    expect(d.closeuser).toBeNull();
  });

  it('declare their members in the documented order', () => {
    expect(Object.keys(new DiscountInfo())).toHaveLength(22);
    // Index 21 is `IdentificationFlag`, and the end index 26 is exclusive, which gives five names.
    // `Object.keys` follows the order of the field declarations, so moving a field in the class
    // breaks this even if `KEYS` is untouched.
    expect(Object.keys(new StoreInfo()).slice(21, 26)).toEqual([
      'IdentificationFlag',
      'HideUser',
      'HideTime',
      'CloseUser',
      'CloseTime',
    ]);
    expect(Object.keys(new StoreInfo())).toHaveLength(35);
    expect(Object.keys(new Industry())).toEqual([
      'ID',
      'Code',
      'Name',
      'SubName',
      'DisplayOrder',
      'Description',
      'SearchTimes',
    ]);
  });

  it('UserInfo.toJson writes its twelve members in order and reads back the same', () => {
    // Five of the twelve keys are given, one of them as an empty text; the other seven must come
    // out as null.
    const u = UserInfo.fromJson({
      ID: '3',
      UserName: 'zhangsan',
      Telephone: '13900000001',
      UserGrade: '1',
      CloseUser: '',
    });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual([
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
    expect(json.UserPwd).toBeNull();
    // Compared as a string to fix both order and nulls: `JSON.stringify` drops undefined members
    // but writes null ones.
    expect(JSON.stringify(json)).toBe(
      '{"ID":"3","UserName":"zhangsan","UserPwd":null,"RegTime":null,"Telephone":"13900000001","UserToken":null,' +
        '"userAppLogin":null,"HeadImage":null,"UserGrade":"1","IdentificationFlag":null,"CloseUser":"","CloseTime":null}',
    );
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(u);
  });
});
