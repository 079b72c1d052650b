import { Constants } from '../foundation/api/Constants';
import { postForm } from '../foundation/api/postForm';
import { StoreInfoList2Model, type StoreInfoList2 } from '../foundation/models/StoreInfoList2Model';
import { ListNotice, PagedListBody } from '../foundation/paging/PagedListBody';
import type {
  PagedListOptions,
  PagedListState,
  PositionSnapshot,
} from '../foundation/paging/PagedListController';
import { positionFields } from '../foundation/paging/queryFields';
import { positionOf, recordKey, usePagedList, useReloadPosition } from '../foundation/paging/usePagedList';
import { useLocationGPS } from '../foundation/providers/context';
import { LOCATING_TEXT, type LocationGPS } from '../foundation/providers/LocationGPS';
import { showToast } from '../foundation/widgets/dialogs';
import { StoreInfoRow } from './StoreInfoRow';

export const STORES_LOCATION_FAILURE_TEXT =
  '无法得到此设备的位置信息。只有取得您手机当前的位置信息，才能展示您附近的门店。请确保插入SIM卡并能正常通讯的情况下，允许获取此设备的位置信息后，再点击以下刷新按钮继续。';
export const STORES_RECOMMEND_TEXT =
  '在该范围内没有找到此类门店。您可以点击左上角更改位置或者范围半径。或者您可以试看看以下门店:';
export const STORES_EMPTY_TEXT = '系统尚未有数据,您可以试试注册登录发布.';

export function readStoreRows(body: Record<string, unknown>): StoreInfoList2Model {
  return StoreInfoList2Model.fromJson(body);
}

/**
 * The paging options of the nearby stores of one industry ('' for every industry): the common
 * position fields, then "IndustryType" last when an industry is chosen. A refused reply is silent.
 */
export function storeInfoListOptions(industryType: string): PagedListOptions<StoreInfoList2> {
  return {
    name: 'getstoreinfo',
    endpoint: Constants.GETSTOREINFO,
    fields: (s: PositionSnapshot) => [
      ...positionFields(s, 'distanceFirst'),
      ...(industryType !== '' ? ([['IndustryType', industryType]] as const) : []),
    ],
    readEnvelope: readStoreRows,
    post: postForm,
    toast: (text) => void showToast(text),
    waitsForDeviceFix: true,
    endToastNeedsRows: true,
    emptyReplyKeepsRecommend: true,
  };
}

/**
 * The location-failure view also covers a browsing position without any device fix once the
 * fix has been tried: the list waits for a fix, so it would otherwise say "加载中..." for ever.
 */
export function withoutFixShowsFailure<R>(state: PagedListState<R>, gps: LocationGPS): PagedListState<R> {
  const noFix = gps.devicePosition === null && gps.strLoc !== LOCATING_TEXT;
  return noFix && !state.locationFailed ? { ...state, locationFailed: true } : state;
}

/** The stores around the browsing position for one tab of the stores tab. */
export function StoreInfoList({ industryType }: { industryType: string }) {
  const gps = useLocationGPS();
  // The options, and with them the industry code, are taken once, when the list is made.
  const [state, controller] = usePagedList(() => storeInfoListOptions(industryType), positionOf(gps));
  // The device fix as it was when the list last reloaded: handed to the detail.
  const position = useReloadPosition(state.snapshot, gps.devicePosition);

  return (
    <PagedListBody
      state={withoutFixShowsFailure(state, gps)}
      controller={controller}
      renderRow={(r) => <StoreInfoRow row={r} position={position} variant="newBlue" />}
      rowKey={recordKey}
      locationFailureText={STORES_LOCATION_FAILURE_TEXT}
      recommendNotice={<ListNotice text={STORES_RECOMMEND_TEXT} style={{ marginTop: 20 }} />}
      emptyText={STORES_EMPTY_TEXT}
      onRetryLocation={() => gps.getCurrentLocation()}
    />
  );
}
