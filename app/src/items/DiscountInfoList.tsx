import { Constants } from '../foundation/api/Constants';
import { postForm, type PostFn } from '../foundation/api/postForm';
import type { Prefetched } from '../foundation/api/Prefetched';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { ListNotice, PagedListBody } from '../foundation/paging/PagedListBody';
import type { PagedListOptions } from '../foundation/paging/PagedListController';
import { positionFields } from '../foundation/paging/queryFields';
import { positionOf, recordKey, usePagedList } from '../foundation/paging/usePagedList';
import { useLocationGPS } from '../foundation/providers/context';
import { showTipDialog } from '../foundation/widgets/dialogs';
import { useOpenDiscountInfoDetail } from './DiscountInfoDetail';
import { DiscountInfoRow } from '../foundation/widgets/DiscountInfoRow';
import { showToast } from '../foundation/widgets/dialogs';
import { readItems } from './itemListShared';

export const ITEMS_LOCATION_FAILURE_TEXT =
  '无法得到此设备的位置信息。只有取得您手机当前的位置信息，才能展示附近的资讯。请确保插入SIM卡并能正常通讯的情况下，允许获取此设备的位置信息后，再点击以下刷新按钮继续。';
export const ITEMS_RECOMMEND_TEXT =
  '在该范围内没有找到此类资讯。您可以点击左上角更改位置或者范围半径。或者您可以试看看以下最新的资讯:';
export const ITEMS_EMPTY_TEXT = '系统尚未有数据,您可以试试注册登录发布.';

/**
 * The paging options of the nearby items of one industry ('' for every industry). "全部" sends
 * "Distance" before the cells and no "IndustryType"; an industry tab sends the cells first and its
 * code last.
 */
export function discountInfoListOptions(
  industryType: string,
  post: PostFn = postForm,
): PagedListOptions<DiscountInfo> {
  return {
    name: 'getdisctinfo',
    endpoint: Constants.GETDISCTINFO,
    fields: (s) =>
      industryType === ''
        ? positionFields(s, 'distanceFirst')
        : [...positionFields(s, 'cellsFirst'), ['IndustryType', industryType]],
    readEnvelope: readItems,
    post,
    toast: (text) => void showToast(text),
    onRefused: (text) => void showTipDialog(text, '提示'),
  };
}

export function displayrecommenttips(text: string) {
  return <ListNotice text={text} style={{ marginTop: 15, marginBottom: 5 }} />;
}

/**
 * The items around the browsing position for one industry tab. `prefetched` (the start-up's first
 * page) answers the first request of the first list when it is that very request; every later
 * request of any list goes to the server.
 */
export function DiscountInfoList({
  industryType,
  prefetched,
}: {
  industryType: string;
  prefetched?: Prefetched | null;
}) {
  const gps = useLocationGPS();
  const [state, controller] = usePagedList(
    () => discountInfoListOptions(industryType, prefetched?.answering(postForm) ?? postForm),
    positionOf(gps),
    undefined,
    prefetched?.takeSettled,
  );
  const open = useOpenDiscountInfoDetail();
  return (
    <PagedListBody
      state={state}
      controller={controller}
      renderRow={(r) => <DiscountInfoRow info={r} onOpen={open} />}
      rowKey={recordKey}
      locationFailureText={ITEMS_LOCATION_FAILURE_TEXT}
      recommendNotice={displayrecommenttips(ITEMS_RECOMMEND_TEXT)}
      emptyText={ITEMS_EMPTY_TEXT}
      emptyFollowedByRecommend
      onRetryLocation={() => gps.getCurrentLocation()}
    />
  );
}
