// The replies of the two industry pickers, as plain steps.

import { Constants } from '../foundation/api/Constants';
import { postForm, replyMessage, type PostOutcome, type PostFn } from '../foundation/api/postForm';
import { Industry, IndustryModel } from '../foundation/models/IndustryModel';
import type { SubIndustryChoice } from './storeFormRules';

export const INDUSTRY_TYPE_FAILED_TEXT = '读取行业分类出错，请联系客服核查';

/** What the industry picker hands back: [Code, DisplayOrder, Name], each as received. */
export type IndustryChoice = readonly [code: string | null, displayOrder: string | null, name: string | null];

export function industryChoice(r: Industry): IndustryChoice {
  return [r.Code, r.DisplayOrder, r.Name];
}

export function subIndustryChoice(r: Industry): SubIndustryChoice {
  return [r.Code, r.DisplayOrder, r.Name, r.SubName];
}

/** The row text of the industry picker: two blanks, the code, six blanks, the name. */
export function industryRowText(r: Industry): string {
  return `  ${r.Code ?? ''}      ${r.Name ?? ''}`;
}

/** What the industry picker does with its one reply. */
export type IndustryTypeReply =
  | { step: 'list'; records: Industry[] }
  | { step: 'refused' }
  | { step: 'noNetwork' }
  /** An empty reply, no key or a reply that cannot be read: the status line stays. */
  | { step: 'none' };

export async function getIndustryNames(post: PostFn = postForm): Promise<IndustryTypeReply> {
  let outcome: PostOutcome;
  try {
    outcome = await post(Constants.GETINDUSTRYNAME, []);
  } catch (e) {
    console.log('getindustryname failed', e);
    return { step: 'none' };
  }
  console.log('getindustryname', outcome);
  if (outcome.kind === 'transport') return { step: 'noNetwork' };
  if (outcome.kind !== 'json') return { step: 'none' };
  if (replyMessage(outcome.body) !== 'success') return { step: 'refused' };
  try {
    return { step: 'list', records: IndustryModel.fromJson(outcome.body).data ?? [] };
  } catch (e) {
    console.log('getindustryname reply unreadable', e);
    return { step: 'none' };
  }
}
