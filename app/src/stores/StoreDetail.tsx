import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  appsOutline,
  call,
  clipboardOutline,
  list,
  location,
  locate,
  locateOutline,
  mapOutline,
  person,
  storefront,
  timeOutline,
} from 'ionicons/icons';
import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import { postForm, type FormFields } from '../foundation/api/postForm';
import { DiscountInfoModel, type DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { type PageEnvelope, type PagedListOptions } from '../foundation/paging/PagedListController';
import { LoadMoreFooter, NextPageScroll, PullToRefresh } from '../foundation/paging/PagedListBody';
import { recordKey, usePagedList } from '../foundation/paging/usePagedList';
import { useLocationGPS, useProviders, useUserInfoChange } from '../foundation/providers/context';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { coordinateOf, distanceKmText, show } from '../foundation/util/display';
import { CommonExampleRouteWrapper } from '../foundation/widgets/CommonExampleRouteWrapper';
import { showConfirmDialog, showToast } from '../foundation/widgets/dialogs';
import { IconText } from '../foundation/widgets/IconText';
import { StorePhoto } from '../foundation/widgets/StorePhoto';
import { DiscountInfoRow } from '../foundation/widgets/DiscountInfoRow';
import { openPointDisplay } from '../foundation/navigation/pointDisplay';
import { platform } from '../platform';
import {
  FOLLOW_LOGIN_TIP,
  HIDDEN_RECORD_TEXT,
  ITEMS_HEADING,
  maskedTelephone,
  NO_ITEMS_TEXT,
  STORE_DETAIL_TITLE,
} from './storeDetailRules';
import { defaultStoreDetailDeps, StoreDetailState } from './StoreDetailState';
import './StoreDetail.css';

export interface StoreDetailProps {
  /** The store's `ID`. */
  storeCode: string;
  /** The opener's copy of the last device fix. */
  position: GeoPosition | null;
}

const toast = (text: string) => void showToast(text);

/** What the items list sends besides the paging fields; read when a page is asked for. */
interface ItemQuery {
  storeId: string | null;
  latitude: number | null;
  longitude: number | null;
}

function itemListOptions(
  query: { current: ItemQuery },
  onPage: (message: unknown) => void,
  onRefused: () => void,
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
        ['Latitude', doubleText(q.latitude)],
        ['Longitude', doubleText(q.longitude)],
      ];
    },
    readEnvelope: (body): PageEnvelope<DiscountInfo> => {
      const env = DiscountInfoModel.fromJson(body);
      onPage(body.message);
      return env;
    },
    post: postForm,
    toast,
    onRefused,
  };
}

/**
 * One store in full: names, item total, address with distance (opening the point display), arrival
 * guide, photo, owner, industry, hours and the masked telephone (callable when logged in); the app
 * bar follows or unfollows the store; below, the store's items ten to a page.
 */
export function StoreDetail({ storeCode }: StoreDetailProps) {
  const nav = useNav();
  const gps = useLocationGPS();
  const users = useUserInfoChange();
  const { locationGPS } = useProviders();
  const user = users.user;

  const [state] = useState(
    () =>
      new StoreDetailState(
        storeCode,
        defaultStoreDetailDeps(toast, (url) => void platform.launcher.launch(url)),
      ),
  );
  const { storeInfo, storeStatus, isFocused, userInfo } = useSyncExternalStore(
    state.subscribe,
    state.getSnapshot,
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The screen's copy of the browsing position, sent with the store and item requests.
  const [latitude, setLatitude] = useState<number | null>(() => gps.lati);
  const [longitude, setLongitude] = useState<number | null>(() => gps.longi);
  /** A "success" page has been merged since the screen opened. */
  const [merged, setMerged] = useState(false);
  /** The server refused an item page before any was merged. */
  const [refused, setRefused] = useState(false);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const query = useRef<ItemQuery>({ storeId: null, latitude, longitude });
  query.current = { storeId: storeInfo ? show(storeInfo.ID) : null, latitude, longitude };
  // The items load when the store record arrives and again from page 1 whenever the screen's copy
  // of the latitude really changes; nothing else resets them.
  const itemsKey = storeInfo ? `${show(storeInfo.ID)}@${doubleText(latitude)}` : null;
  const [items, controller] = usePagedList(
    () =>
      itemListOptions(
        query,
        (message) => {
          if (message === 'success' && alive.current) setMerged(true);
        },
        () => {
          if (alive.current) setRefused(true);
        },
      ),
    null,
    itemsKey,
  );

  // A real change of the browsing latitude: take the new position (the items reload by their key).
  // The opener's device fix is not needed for that: a store opened without one keeps its items.
  useEffect(() => {
    if (gps.lati === latitude) return;
    setLatitude(gps.lati);
    setLongitude(gps.longi);
  }, [gps.lati, gps.longi, latitude]);

  // The follow state of each user that logs in while the screen is open; a guest never asks.
  useEffect(() => state.setUser(user), [state, user]);

  // The store record, asked for until it has arrived (again at each notification of the providers).
  useEffect(() => {
    if (storeInfo === null) void state.getStoreInfo(query.current.latitude, query.current.longitude);
  }, [state, storeInfo, gps.lati, gps.strLoc, user]);

  /** The guest prompt: "确定" leaves this screen for the login tab with nothing below it. */
  const showloginTips = async (message: string) => {
    if (!(await showConfirmDialog(message))) return;
    nav.pop();
    void nav.replaceAllWith('HomePage', { index: Constants.MANAGEPAGE });
  };

  const onFocusAction = () => {
    if (!userInfo) void showloginTips(FOLLOW_LOGIN_TIP);
    else if (isFocused) void state.unFocusStore();
    else void state.FocusStore();
  };

  const openMap = () => {
    if (!storeInfo) return;
    const lat = coordinateOf(storeInfo.Latitude);
    const lon = coordinateOf(storeInfo.Longitude);
    if (lat === null || lon === null) return;
    openPointDisplay(nav, locationGPS.sysMap, {
      latitude: lat,
      longitude: lon,
      address: storeInfo.GPSLocation,
      storeName: storeInfo.StoreName,
    });
  };

  const openItem = (info: DiscountInfo) => {
    void nav.open('DiscountInfoDetail', { info, position: locationGPS.devicePosition });
  };

  const displayStoreName = (s: StoreInfo) => (
    <div className="store-header" data-testid="store-header">
      <div className="store-header-line">
        <span className="store-one-line store-name">
          <IonIcon icon={storefront} aria-hidden="true" className="store-line-icon" />
          <span className="store-one-line" data-testid="store-full-name">
            {show(s.StoreName)}
          </span>
        </span>
        <span className="store-header-side">
          <IconText icon={clipboardOutline} text={String(items.totalCount)} direction="horizontal" />
        </span>
      </div>
      <div className="store-one-line">{show(s.StoreShortName)}</div>
      <div className="store-header-line">
        <span
          role="link"
          tabIndex={0}
          data-testid="store-address"
          onClick={openMap}
          onKeyDown={(e) => {
            if (e.key === 'Enter') openMap();
          }}
          className="store-one-line store-address"
        >
          <IonIcon icon={mapOutline} aria-hidden="true" className="store-line-icon" />
          <span className="store-one-line">{show(s.GPSLocation)}</span>
        </span>
        <span className="store-header-side" data-testid="store-distance">
          <IconText icon={location} text={distanceKmText(s.distance)} direction="horizontal" />
        </span>
      </div>
      <div className="store-one-line store-detail-place">{show(s.DetailPlace)}</div>
    </div>
  );

  const telephone = maskedTelephone(storeInfo?.Telephone);
  const displayItem0 = (s: StoreInfo) => (
    <div className="store-item0">
      <div className="store-item0-photo">{displayImage(s.HeaderImage)}</div>
      <div className="store-item0-facts">
        <IconText
          icon={person}
          text={'  ' + show(s.Administrator)}
          direction="horizontal"
          className="store-fact store-fact-bold"
        />
        <IconText
          icon={appsOutline}
          text={'  ' + show(s.industryname) + '/' + show(s.subname)}
          direction="horizontal"
          className="store-fact"
        />
        <IconText
          icon={timeOutline}
          text={'  ' + show(s.BusinessHoursFrom) + '-' + show(s.BusinessHoursEnd)}
          direction="horizontal"
          className="store-fact"
        />
        <span data-testid="store-telephone" data-callable={userInfo ? 'true' : 'false'}>
          <IconText
            icon={call}
            text={'  ' + telephone}
            direction="horizontal"
            role={userInfo ? 'link' : undefined}
            onClick={userInfo ? () => state.dialStore() : undefined}
            className={'store-fact store-fact-bold store-telephone' + (userInfo ? ' store-callable' : '')}
          />
        </span>
      </div>
    </div>
  );

  const displayImage = (path: string | null) => (
    <StorePhoto
      radius={6}
      path={path}
      onOpen={(url) => void nav.push(<CommonExampleRouteWrapper image={url} />)}
    />
  );

  const displayTips = () => (
    <div className="store-items-heading">
      <IonIcon icon={list} aria-hidden="true" />
      <span>{ITEMS_HEADING}</span>
    </div>
  );

  const rows = items.dataList;
  let lower;
  if (rows.length === 0 && !merged) {
    lower = (
      <div role="status" className="store-items-status">
        {refused ? HIDDEN_RECORD_TEXT : items.statusText}
      </div>
    );
  } else if (rows.length === 0) {
    lower = (
      <div className="store-no-items" data-testid="store-no-items">
        {NO_ITEMS_TEXT}
      </div>
    );
  } else {
    lower = rows.map((r, i) => (
      <Fragment key={recordKey(r, i)}>
        {i > 0 && <div className="store-divider" />}
        <DiscountInfoRow info={r} onOpen={openItem} />
      </Fragment>
    ));
  }

  return (
    <Screen
      title={STORE_DETAIL_TITLE}
      centerTitle
      actions={
        <IonButton
          aria-label={isFocused ? '取消关注' : '关注'}
          data-focused={isFocused}
          onClick={onFocusAction}
        >
          <IonIcon slot="icon-only" icon={isFocused ? locate : locateOutline} />
        </IonButton>
      }
    >
      <div data-testid="store-detail" data-store-code={storeCode} className="store-detail">
        {storeInfo === null ? (
          <div role="status" className="store-status">
            {storeStatus ?? items.statusText}
          </div>
        ) : (
          <>
            {displayStoreName(storeInfo)}
            <div className="store-divider store-divider-spaced" />
            {displayItem0(storeInfo)}
            <div className="store-gap" />
            {displayTips()}
            <div className="store-divider store-divider-below" />
            {lower}
            <LoadMoreFooter controller={controller} />
          </>
        )}
      </div>
      {storeInfo !== null && (
        <>
          <PullToRefresh controller={controller} />
          <NextPageScroll controller={controller} />
        </>
      )}
    </Screen>
  );
}
