import { ALL_TAB_CODE, OWN_TAB_CODE } from '../foundation/industries/IndustryTabsState';
import { IndustryModel } from '../foundation/models/IndustryModel';

export const CATALOGUE_TAB = '分类';
export const CATALOGUE_CODE = '#';
export const FOLLOWED_TAB = '关注●';
export const FOLLOWED_CODE = OWN_TAB_CODE;
export const ALL_TAB = '全部';
export const ALL_CODE = ALL_TAB_CODE;
export const INDUSTRY_READ_FAILED_TEXT = '读取行业分类出错，请联系客服核查';

export interface StoreTabs {
  tabNames: readonly string[];
  tabCodes: readonly string[];
  /** The tab selected when the tabs are made: always "全部". */
  selected: number;
}

/**
 * The tabs of an industry reply: "分类", "关注●" for a logged-in user, "全部", then each industry
 * in reply order. Throws (from the envelope reader) when the reply is not an industry envelope.
 */
export function storeTabsFromReply(body: Record<string, unknown>, loggedIn: boolean): StoreTabs {
  const model = IndustryModel.fromJson(body);
  const tabNames: string[] = [CATALOGUE_TAB];
  const tabCodes: string[] = [CATALOGUE_CODE];
  if (loggedIn) {
    tabNames.push(FOLLOWED_TAB);
    tabCodes.push(FOLLOWED_CODE);
  }
  const selected = tabNames.length;
  tabNames.push(ALL_TAB);
  tabCodes.push(ALL_CODE);
  for (const industry of model.data ?? []) {
    tabNames.push(industry.Name ?? '');
    tabCodes.push(industry.Code ?? '');
  }
  return { tabNames, tabCodes, selected };
}
