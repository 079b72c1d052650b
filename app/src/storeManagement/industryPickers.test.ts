/*
 * Runs the industry picker's reply handling and record formatting on made-up replies, with no
 * request sent. A table passes `getIndustryNames` a fake post and compares the whole step it
 * returns, so the reply is parsed by the real model code. The remaining test builds records
 * through `Industry.fromJson` and checks the row text and the tuples handed back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../foundation/api/Constants';
import type { PostOutcome } from '../foundation/api/postForm';
import { json } from '../foundation/testing/posts';
import { Industry } from '../foundation/models/IndustryModel';
import { getIndustryNames, industryChoice, industryRowText, subIndustryChoice } from './industryPickers';

describe('the industry picker', () => {
  it.each<[string, PostOutcome, unknown]>([
    [
      'a "success" lists the records in reply order',
      json({
        message: 'success',
        data: [
          { Code: '02', Name: '娱乐' },
          { Code: '01', Name: '餐饮' },
        ],
      }),
      {
        step: 'list',
        records: [expect.objectContaining({ Code: '02' }), expect.objectContaining({ Code: '01' })],
      },
    ],
    ['a "success" without data lists nothing', json({ message: 'success' }), { step: 'list', records: [] }],
    ['another message is refused (the toast)', json({ message: 'error', data: 'x' }), { step: 'refused' }],
    ['an empty reply keeps the status line', { kind: 'empty' }, { step: 'none' }],
    ['no key keeps the status line', { kind: 'nokey' }, { step: 'none' }],
    [
      'a transport failure says no network',
      { kind: 'transport', error: 'TypeError: Failed to fetch' },
      { step: 'noNetwork' },
    ],
    [
      'a malformed "success" keeps the status line',
      json({ message: 'success', data: [{ Code: 1 }] }),
      { step: 'none' },
    ],
  ])('%s', async (_what, reply, expected) => {
    // The fake resolves for every row, so the transport case arrives as an outcome value and not
    // as a rejected promise.
    const post = vi.fn(async () => reply);
    expect(await getIndustryNames(post)).toEqual(expected);
    // The request carries no fields of its own, hence the empty list.
    expect(post).toHaveBeenCalledWith(Constants.GETINDUSTRYNAME, []);
  });

  it('rows read "  Code      Name"; the pickers hand back the record’s texts in their order, absent keys as null', () => {
    // The code is text throughout: "0101" keeps its leading zero in the row and in both tuples.
    const r = Industry.fromJson({ Code: '0101', DisplayOrder: '3', Name: '餐饮美食', SubName: '中餐' });
    expect(industryRowText(r)).toBe('  0101      餐饮美食');
    expect(industryChoice(r)).toEqual(['0101', '3', '餐饮美食']);
    expect(subIndustryChoice(r)).toEqual(['0101', '3', '餐饮美食', '中餐']);
    // `toEqual` tells null from undefined inside an array, so absent keys must really come back as
    // null.
    expect(industryChoice(Industry.fromJson({ Code: '01' }))).toEqual(['01', null, null]);
  });
});
