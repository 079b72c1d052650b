/*
 * Checks how a flat list of industry records is split into main headings and sub-industries by
 * code length and prefix. Both groups of tests share one reply that mixes valid, too short,
 * missing and repeated codes, so its order and content matter to the expectations below.
 */
import { describe, expect, it } from 'vitest';
import { Industry } from '../models/IndustryModel';
import { clearList, EMPTY_INDUSTRY_LISTS, getSubName, setIndustryLists } from './industryLists';

const rec = (Code: string | null, Name = '', SubName = '', DisplayOrder = '0') =>
  Industry.fromJson({ ID: Code ?? 'x', Code, Name, SubName, DisplayOrder });

// Reply order on purpose differs from code and display order.
const reply = [
  rec('02', '美食'),
  rec('0203', '', '火锅', '9'),
  rec('01', '购物'),
  rec('0201', '', '小吃', '1'),
  rec('0', '坏记录'),
  rec(null, '无代码'),
  rec('09', '其他'),
  rec('0901', '', '无主'),
  rec('02', '美食（重复）'),
  rec('0102', '', '超市'),
];

describe('getSubName', () => {
  it('keeps the longer codes of one main industry in the given order, ignoring display order', () => {
    // '火锅' has display order 9 and '小吃' 1, yet '火锅' stays first because it came first in the
    // reply.
    expect(getSubName(reply, '02').map((r) => r.SubName)).toEqual(['火锅', '小吃']);
    expect(getSubName(reply, '01').map((r) => r.SubName)).toEqual(['超市']);
  });

  // '09' finds '0901' but not the record '09' itself, as a sub-industry's code must be longer than
  // two characters.
  it.each([
    ['a main code itself', '09', ['无主']],
    ['a code shorter than two characters', '0', []],
    ['an unknown code', '77', []],
  ])('for %s', (_what, code, expected) => {
    expect(getSubName(reply, code).map((r) => r.SubName)).toEqual(expected);
  });

  it('copes with no list and leaves the given list alone', () => {
    expect(getSubName(null, '02')).toEqual([]);
    // A shallow copy is enough to notice records added, removed or reordered.
    const copy = [...reply];
    getSubName(reply, '02');
    expect(reply).toEqual(copy);
  });
});

describe('setIndustryLists and clearList', () => {
  it('takes the records and appends every two-character code as a heading, duplicates included', () => {
    const s = setIndustryLists(EMPTY_INDUSTRY_LISTS, reply);
    expect(s.industryList).toBe(reply);
    // '0', the null code and the four-character codes make no heading; '02' makes two, as repeats
    // are not merged.
    expect(s.mainIndustries).toEqual([
      ['美食', '02'],
      ['购物', '01'],
      ['其他', '09'],
      ['美食（重复）', '02'],
    ]);
  });

  it('reads a reply without data as no list and no headings', () => {
    const s = setIndustryLists(EMPTY_INDUSTRY_LISTS, null);
    expect(s).toEqual({ industryList: null, mainIndustries: [] });
  });

  it('clearList drops the records and keeps the headings and other fields', () => {
    // The extra field shows that clearList spreads the whole state it is given and replaces just
    // the record list.
    const s = clearList({ ...setIndustryLists(EMPTY_INDUSTRY_LISTS, reply), other: 1 });
    expect(s.industryList).toBeNull();
    expect(s.mainIndustries).toHaveLength(4);
    expect(s.other).toBe(1);
  });
});
