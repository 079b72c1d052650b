/*
 * Runs one catalogue reply per row through getindustry and checks the step it yields. A null
 * result means the lists held stay as they are, unlike clearList, which drops the records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostOutcome } from '../api/postForm';
import { json } from '../testing/posts';
import { Constants } from '../api/Constants';
import { getindustry } from './getindustry';

describe('getindustry', () => {
  // The last row's numeric Code makes the model's parsing throw; that ends as null, not as a
  // clear.
  it.each<[string, PostOutcome, unknown]>([
    [
      'a "success" sets the lists',
      json({ message: 'success', data: [{ Code: '01', Name: '餐饮' }] }),
      { step: 'setIndustryLists', records: [expect.objectContaining({ Code: '01', Name: '餐饮' })] },
    ],
    [
      'a "success" without data sets no list',
      json({ message: 'success' }),
      { step: 'setIndustryLists', records: null },
    ],
    ['a refused reply clears', json({ message: 'error', data: '出错' }), { step: 'clearList' }],
    ['an empty reply clears', { kind: 'empty' }, { step: 'clearList' }],
    ['no connection changes nothing', { kind: 'transport', error: 'x' }, null],
    ['a malformed "success" changes nothing', json({ message: 'success', data: [{ Code: 1 }] }), null],
  ])('%s', async (_what, reply, expected) => {
    const post = vi.fn(async () => reply);
    expect(await getindustry(post)).toEqual(expected);
    // Checked in each row, so the request is the same whatever the reply turns out to be.
    expect(post).toHaveBeenCalledWith(Constants.GETINDUSTRY, [['Code', 'all']]);
  });
});
