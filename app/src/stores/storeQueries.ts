import { Constants } from '../foundation/api/Constants';
import { postForm, type PostFn } from '../foundation/api/postForm';
import type { StoreInfoList2 } from '../foundation/models/StoreInfoList2Model';
import { SearchStoreTextModel } from '../foundation/models/SearchStoreTextModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import type {
  PagedListOptions,
  PagedListState,
  PositionSnapshot,
} from '../foundation/paging/PagedListController';
import { positionFields } from '../foundation/paging/queryFields';
import { readWordList, type WordsOutcome } from '../foundation/search/WordAreaState';
import { showToast } from '../foundation/widgets/dialogs';
import { readStoreRows } from './StoreInfoList';

/** How the store query sends its keyword: as a sub-industry code or as a store-name text. */
export type SearchType = 'subtype' | 'storename';

export const FOCUS_LOCATION_FAILURE_TEXT =
  '无法得到此设备的位置信息。只有取得您手机当前的位置信息，才能展示您的关注记录。请确保插入SIM卡并能正常通讯的情况下，允许获取此设备的位置信息后，再点击以下刷新按钮继续。';
export const FOCUS_RECOMMEND_TEXT =
  '尚未有您关注的门店记录。您可以点击左上角更改位置或者范围半径。或者您可以试看看以下门店:';

/** The empty text of the stores of one sub-industry. */
export function selectedIndustryEmptyText(title: string): string {
  return `在该地理范围内未搜索到${title}类门店.`;
}
export const SEARCH_EMPTY_TEXT = '未搜索到门店.';

const toast = (text: string) => void showToast(text);

/**
 * The store query of one sub-industry ("subtype": "SubType" = the code) or of a name search
 * ("storename": "SearchText" = the text as typed, an empty text included), sent last after the
 * position fields. It waits for the first device fix; a refused reply changes nothing on screen.
 */
export function storeQueryOptions(
  keyword: string,
  searchType: SearchType,
  post: PostFn = postForm,
): PagedListOptions<StoreInfoList2> {
  const field = searchType === 'subtype' ? 'SubType' : 'SearchText';
  return {
    name: 'searchstore',
    endpoint: Constants.SEARCHSTORE,
    fields: (s: PositionSnapshot) => [...positionFields(s, 'cellsFirst'), [field, keyword]],
    readEnvelope: readStoreRows,
    post,
    toast,
    waitsForDeviceFix: true,
    endToastNeedsRows: true,
  };
}

/**
 * The followed stores: the position fields, then "UserName". Nothing is sent while nobody is
 * logged in; an empty reply keeps the offered stores of an earlier "noresult".
 */
export function focusStoreOptions(
  currentUser: () => UserInfo | null,
  post: PostFn = postForm,
): PagedListOptions<StoreInfoList2> {
  return {
    name: 'getfocusstoreinfo',
    endpoint: Constants.GETFOCUSSTOREINFO,
    fields: (s: PositionSnapshot) => {
      const user = currentUser();
      if (!user) return null;
      return [...positionFields(s, 'distanceFirst'), ['UserName', user.UserName ?? '']];
    },
    readEnvelope: readStoreRows,
    post,
    toast,
    endToastNeedsRows: true,
    emptyReplyKeepsRecommend: true,
  };
}

/**
 * The store query's lists have no location-failure view and no offered rows: a "noresult" reply
 * shows the empty text like any other refused reply.
 */
export function storeQueryView<R>(state: PagedListState<R>): PagedListState<R> {
  if (!state.isRecommend && !state.locationFailed) return state;
  return { ...state, isRecommend: false, locationFailed: false };
}

/**
 * The store hot words (`GETSEARCHSTORETOP10`, "Salt" alone), in reply order. From a "success" on the
 * words held are given up: a reply that cannot be read leaves none.
 */
export async function getsearchstoretop10(post: PostFn = postForm): Promise<WordsOutcome> {
  return readWordList(
    await post(Constants.GETSEARCHSTORETOP10, []),
    (body) => SearchStoreTextModel.fromJson(body).data?.map((r) => r.SearchText) ?? null,
    true,
  );
}

export const HOT_WORDS_NONE_TEXT = '恭喜您，尚无搜索热词.';
export const HOT_WORDS_TEXT = '大家都喜欢用这些词搜索门店:';
export const HOT_WORDS_LOADING_TEXT = '加载数据中...';
export const HOT_WORDS_FAILED_TEXT = '加载数据失败';

/** The header above the hot words follows the words held, so it never says "none" above words. */
export function hotWordsHeader(words: readonly string[]): string {
  return words.length === 0 ? HOT_WORDS_NONE_TEXT : HOT_WORDS_TEXT;
}
