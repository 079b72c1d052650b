/*
 * Shows the favourite items of whoever is logged in, page by page, around the browsing position.
 * The options builder turns a position snapshot into request fields, usePagedList runs the paging
 * with those options and returns a state and a controller, and PagedListBody draws both. Rows,
 * empty text and notice style are shared with the nearby list, but the thumbs are square here.
 */
import { Constants } from '../foundation/api/Constants';
import { postForm } from '../foundation/api/postForm';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { PagedListBody } from '../foundation/paging/PagedListBody';
import type { PagedListOptions } from '../foundation/paging/PagedListController';
import { positionFields } from '../foundation/paging/queryFields';
import { positionOf, recordKey, usePagedList } from '../foundation/paging/usePagedList';
import { useLocationGPS, useUserInfoChange } from '../foundation/providers/context';
import { useOpenDiscountInfoDetail } from './DiscountInfoDetail';
import { displayrecommenttips, ITEMS_EMPTY_TEXT } from './DiscountInfoList';
import { DiscountInfoRow } from '../foundation/widgets/DiscountInfoRow';
import { showToast } from '../foundation/widgets/dialogs';
import { readItems } from './itemListShared';

export const FAVORITES_LOCATION_FAILURE_TEXT =
  '无法得到此设备的位置信息。只有取得您手机当前的位置信息，才能展示您的收藏记录。请确保插入SIM卡并能正常通讯的情况下，允许获取此设备的位置信息后，再点击以下刷新按钮继续。';
export const FAVORITES_RECOMMEND_TEXT =
  '您尚未有收藏记录。您可以点击左上角更改位置或者范围半径。或者您可以试看看以下最新的资讯:';

/**
 * The paging options of the favourites: the position fields, then the user's name. Nothing is
 * sent while nobody is logged in; a refused reply is dropped silently.
 */
export function favoriteListOptions(currentUser: () => UserInfo | null): PagedListOptions<DiscountInfo> {
  return {
    name: 'getfavoritedisctinfo',
    endpoint: Constants.GETFAVORITEDISCTINFO,
    fields: (s) => {
      // The user is looked up each time the fields are built, not once when the options are made.
      // A null result in place of the fields is what holds the request back.
      const user = currentUser();
      if (!user) return null;
      // A user whose name is null still gets a request, with an empty UserName. With 4 bits and
      // distance 20 the order is Latitude, Longitude, GEOHashBits, Distance "20.0", GEOHashIn,
      // UserName.
      return [...positionFields(s, 'distanceFirst'), ['UserName', user.UserName ?? '']];
    },
    readEnvelope: readItems,
    post: postForm,
    toast: (text) => void showToast(text),
    emptyReplyKeepsRecommend: true,
    endToastNeedsRows: true,
  };
}

/** The logged-in user's favourite items, asked for around the browsing position. */
export function FavoriteDiscountInfoList() {
  const gps = useLocationGPS();
  const users = useUserInfoChange();
  const [state, controller] = usePagedList(
    () => favoriteListOptions(() => users.user),
    positionOf(gps),
    // Another user (a login, a logout) loads page 1 again.
    users.user,
  );
  const open = useOpenDiscountInfoDetail();
  // Unlike the nearby list, emptyFollowedByRecommend is left unset here.
  return (
    <PagedListBody
      state={state}
      controller={controller}
      renderRow={(r) => <DiscountInfoRow info={r} onOpen={open} squareThumb />}
      rowKey={recordKey}
      locationFailureText={FAVORITES_LOCATION_FAILURE_TEXT}
      recommendNotice={displayrecommenttips(FAVORITES_RECOMMEND_TEXT)}
      emptyText={ITEMS_EMPTY_TEXT}
      onRetryLocation={() => gps.getCurrentLocation()}
    />
  );
}
