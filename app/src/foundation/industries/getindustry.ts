import { Constants } from '../api/Constants';
import { postForm } from '../api/postForm';
import { IndustryModel, type Industry } from '../models/IndustryModel';

// The industry catalogue ("Code" "all": every industry with its sub-industries), loaded by the
// stores tab's catalogue page and by the store forms' sub-industry picker.

export type IndustryListReply =
  { step: 'setIndustryLists'; records: Industry[] | null } | { step: 'clearList' } | null;

/**
 * What the catalogue does with one reply: "success" sets the lists, another message or an empty
 * text clears them; no key, no connection or a reply that cannot be read changes nothing (null).
 */
export async function getindustry(post = postForm): Promise<IndustryListReply> {
  console.log('请求的url===》' + Constants.GETINDUSTRY);
  let outcome;
  try {
    outcome = await post(Constants.GETINDUSTRY, [['Code', 'all']]);
  } catch {
    return null;
  }
  if (outcome.kind === 'empty') return { step: 'clearList' };
  if (outcome.kind !== 'json') return null;
  if (outcome.body.message !== 'success') return { step: 'clearList' };
  try {
    return { step: 'setIndustryLists', records: IndustryModel.fromJson(outcome.body).data };
  } catch (e) {
    console.log('getindustry reply unreadable', e);
    return null;
  }
}
