import { IonButton, IonIcon } from '@ionic/react';
import {
  appsOutline,
  call,
  list,
  location,
  locate,
  locateOutline,
  person,
  timeOutline,
} from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import { postForm, type FormFields } from '../foundation/api/postForm';
import { DiscountInfoModel, type DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import type { PageEnvelope, PagedListOptions } from '../foundation/paging/PagedListController';
import { LoadMoreFooter, NextPageScroll, PullToRefresh } from '../foundation/paging/PagedListBody';
import { recordKey, usePagedList } from '../foundation/paging/usePagedList';
import { useLocationGPS, useProviders, useUserInfoChange } from '../foundation/providers/context';
import { useNotifier } from '../foundation/providers/context';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { coordinateOf, distanceKmText, show } from '../foundation/util/display';
import { CommonExampleRouteWrapper } from '../foundation/widgets/CommonExampleRouteWrapper';
import {
  showConfirmDialog,
  showTipDialog,
  showToast,
  TOAST_ONE_SECOND_MS,
} from '../foundation/widgets/dialogs';
import { DiscountInfoRow } from '../foundation/widgets/DiscountInfoRow';
import { IconText } from '../foundation/widgets/IconText';
import { StorePhoto } from '../foundation/widgets/StorePhoto';
import { platform } from '../platform';
import {
  defaultMyStoreDetailDeps,
  MyStoreDetailState,
  ownerMaskedTelephone,
  UNFOLLOW_QUESTION,
} from './MyStoreDetailState';
import './MyStoreDetail.css';

export const NO_ITEMS_TEXT = ' 未查询到记录';
export const ITEMS_HEADING = '   资讯列表如下 :';
const toast = (text: string) => void showToast(text, TOAST_ONE_SECOND_MS);

/** What the item pages send besides the paging fields; read when a page is asked for. */
interface ItemQuery {
  storeId: string | null;
  position: GeoPosition | null;
}

function itemListOptions(
  query: { current: ItemQuery },
  onMerged: () => void,
): PagedListOptions<DiscountInfo> {
  return {
    name: 'infosofmystore',
    endpoint: Constants.INFOSOFMYSTORE,
    followsPosition: false,
    endToastNeedsRows: true,
    fields: (): FormFields | null => {
      const q = query.current;
      if (q.storeId === null) return null;
      console.log('请求的url===》' + Constants.INFOSOFMYSTORE);
      return [
        ['StoreCode', q.storeId],
        ['Latitude', doubleText(q.position?.latitude)],
        ['Longitude', doubleText(q.position?.longitude)],
      ];
    },
    readEnvelope: (body): PageEnvelope<DiscountInfo> => {
      const env = DiscountInfoModel.fromJson(body);
      onMerged();
      return env;
    },
    post: postForm,
    toast,
  };
}

/**
 * The owner's store page "门店资讯": name and address (opening the Baidu point display), the store
 * card with the zoomable photo and the masked telephone, and the store's items ten to a page; the
 * app bar follows or unfollows the store.
 */
export function MyStoreDetail({ storeCode, position }: { storeCode: string; position: GeoPosition | null }) {
  const nav = useNav();
  const gps = useLocationGPS();
  const { user } = useUserInfoChange();
  const { locationGPS } = useProviders();
  const [state] = useState(
    () =>
      new MyStoreDetailState(
        storeCode,
        defaultMyStoreDetailDeps(
          toast,
          (text) => void showTipDialog(text, '提示'),
          (url) => void platform.launcher.launch(url),
        ),
      ),
  );
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const store = state.store;

  // The page's position: the opener's, replaced by the device fix whenever the latitude changes.
  const [copy, setCopy] = useState<{ latitude: number | null; position: GeoPosition | null }>(() => ({
    latitude: null,
    position,
  }));
  useEffect(() => {
    if (gps.lati === null || gps.lati === copy.latitude) return;
    setCopy({ latitude: gps.lati, position: locationGPS.devicePosition });
  }, [gps.lati, copy.latitude, locationGPS]);

  const [merged, setMerged] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const query = useRef<ItemQuery>({ storeId: null, position: copy.position });
  query.current = { storeId: store ? show(store.ID) : null, position: copy.position };
  const [items, controller] = usePagedList(
    () => itemListOptions(query, () => alive.current && setMerged(true)),
    null,
    store ? show(store.ID) : null,
  );

  // The store, asked for until it has arrived (again at each notification of the providers).
  useEffect(() => {
    if (store === null) void state.getStoreInfo(query.current.position);
  }, [state, store, gps.version, user]);

  const onFocusAction = async () => {
    if (!state.followed) {
      void state.FocusStore(user);
      return;
    }
    console.log('取消关注');
    if (await showConfirmDialog(UNFOLLOW_QUESTION)) void state.unFocusStore(user);
  };

  const openMap = (s: StoreInfo) => {
    const lat = coordinateOf(s.Latitude);
    const lon = coordinateOf(s.Longitude);
    if (lat === null || lon === null) return;
    // Always the Baidu point display, whatever map app is installed.
    void nav.open('DisplayBaiduMap', {
      latitude: lat,
      longitude: lon,
      address: s.GPSLocation,
      storeName: s.StoreName,
    });
  };

  const openItem = (info: DiscountInfo) =>
    void nav.open('DiscountInfoDetail', { info, position: locationGPS.devicePosition });

  const rows = items.dataList;
  let body;
  if (store === null || (rows.length === 0 && !merged)) {
    body = (
      <div role="status" className="my-store-status">
        {items.statusText}
      </div>
    );
  } else if (rows.length === 0) {
    body = (
      <div className="my-store-no-items" data-testid="store-no-items">
        {NO_ITEMS_TEXT}
      </div>
    );
  } else {
    body = (
      <>
        <div className="my-store-name" data-testid="store-header">
          <div className="my-store-one-line my-store-title">
            {show(store.StoreName) + '(' + show(store.StoreShortName) + ')'}
          </div>
          <div
            role="link"
            tabIndex={0}
            className="my-store-one-line my-store-address"
            data-testid="store-address"
            onClick={() => openMap(store)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') openMap(store);
            }}
          >
            <IonIcon icon={location} aria-hidden="true" />
            {show(store.GPSLocation) + '(' + show(store.DetailPlace) + ')'}
          </div>
        </div>
        <div className="my-store-divider" />
        <div className="my-store-card">
          <div className="my-store-photo">
            <StorePhoto
              radius={5}
              path={store.HeaderImage}
              onOpen={(url) => void nav.push(<CommonExampleRouteWrapper image={url} />)}
            />
          </div>
          <div className="my-store-facts">
            <IconText
              icon={person}
              text={'  ' + show(store.Administrator)}
              direction="horizontal"
              className="my-store-fact my-store-bold my-store-owner"
            />
            <IconText
              icon={appsOutline}
              text={'  ' + show(store.industryname) + '/' + show(store.subname)}
              direction="horizontal"
              className="my-store-fact"
            />
            <IconText
              icon={timeOutline}
              text={'  ' + show(store.BusinessHoursFrom) + '-' + show(store.BusinessHoursEnd)}
              direction="horizontal"
              className="my-store-fact"
            />
            <span data-testid="store-distance">
              <IconText
                icon={location}
                text={'  ' + distanceKmText(store.distance)}
                direction="horizontal"
                className="my-store-fact"
              />
            </span>
            <span data-testid="store-telephone" data-callable={user ? 'true' : 'false'}>
              <IconText
                icon={call}
                text={'  ' + ownerMaskedTelephone(store.Telephone)}
                direction="horizontal"
                role={user ? 'link' : undefined}
                onClick={user ? () => state.dialStore() : undefined}
                className={'my-store-fact' + (user ? ' my-store-callable' : '')}
              />
            </span>
          </div>
        </div>
        <div style={{ height: 20 }} />
        <div className="my-store-heading">
          <IonIcon icon={list} aria-hidden="true" />
          <span>{ITEMS_HEADING}</span>
        </div>
        {rows.map((r, i) => (
          <Fragment key={recordKey(r, i)}>
            {i > 0 && <div className="my-store-row-divider" />}
            <DiscountInfoRow info={r} onOpen={openItem} distanceIcons />
          </Fragment>
        ))}
        <LoadMoreFooter controller={controller} />
      </>
    );
  }

  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>门店资讯</span>}
      centerTitle
      actions={
        <IonButton
          aria-label={state.followed ? '取消关注' : '关注'}
          data-focused={state.followed}
          onClick={() => void onFocusAction()}
        >
          <IonIcon slot="icon-only" icon={state.followed ? locate : locateOutline} />
        </IonButton>
      }
    >
      <div className="my-store-detail" data-testid="my-store-detail">
        {body}
      </div>
      {store !== null && (merged || rows.length > 0) && (
        <>
          <PullToRefresh controller={controller} />
          <NextPageScroll controller={controller} />
        </>
      )}
    </Screen>
  );
}
