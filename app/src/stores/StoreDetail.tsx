import { Fragment, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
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
import { postForm, replyDataText, type FormFields } from '../foundation/api/postForm';
import { DiscountInfoModel, type DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { StoreInfoModel, type StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { Screen, useNav } from '../foundation/navigation';
import {
  NO_NETWORK_TEXT,
  type PageEnvelope,
  type PagedListOptions,
} from '../foundation/paging/PagedListController';
import { LoadMoreFooter, NextPageScroll, PullToRefresh } from '../foundation/paging/PagedListBody';
import { recordKey, usePagedList } from '../foundation/paging/usePagedList';
import { useLocationGPS, useProviders, useUserInfoChange } from '../foundation/providers';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { show } from '../foundation/util/display';
import { imageUrl, thumbUrl } from '../foundation/util/images';
import { CommonExampleRouteWrapper } from '../foundation/widgets/CommonExampleRouteWrapper';
import { showConfirmDialog, showToast } from '../foundation/widgets/dialogs';
import { IconText } from '../foundation/widgets/IconText';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import { DiscountInfoRow } from '../foundation/widgets/DiscountInfoRow';
import { openPointDisplay } from '../foundation/navigation/pointDisplay';
import { platform } from '../platform';
import {
  coordinateOf,
  distanceKmText,
  FOLLOW_FAILED_TOAST,
  FOLLOW_LOGIN_TIP,
  FOLLOWED_TOAST,
  HIDDEN_RECORD_TEXT,
  ITEMS_HEADING,
  maskedTelephone,
  NO_ITEMS_TEXT,
  STORE_DETAIL_TITLE,
  telUrl,
  UNFOLLOW_FAILED_TOAST,
  UNFOLLOWED_TOAST,
} from './storeDetailRules';

export interface StoreDetailProps {
  /** The store's `ID`. */
  storeCode: string;
  /** The opener's copy of the last device fix. */
  position: GeoPosition | null;
}

const BLUE = '#2196F3';
const LIGHT_GREY = '#e0e0e0';
const PHOTO_HEIGHT = 120;
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};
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

  // The screen's copy of the browsing position, sent with the store and item requests.
  const [latitude, setLatitude] = useState<number | null>(() => gps.lati);
  const [longitude, setLongitude] = useState<number | null>(() => gps.longi);
  const [storeInfo, setStoreInfo] = useState<StoreInfo | null>(null);
  /**
   * Why the store record has not come: the server's refusal text or the no-network text. Shown in
   * place of "加载中..." so that a store that cannot be shown does not look as if it were loading.
   */
  const [storeStatus, setStoreStatus] = useState<string | null>(null);
  const [isFocused, setFocused] = useState(false);
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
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

  const markFocused = useCallback(() => {
    if (alive.current) setFocused(true);
  }, []);
  const markUnfocused = useCallback(() => {
    if (alive.current) setFocused(false);
  }, []);

  const isFocus = useCallback(
    async (code: string, who: UserInfo) => {
      let outcome;
      try {
        outcome = await postForm(Constants.ISFOCUS, [
          ['StoreCode', code],
          ['UserName', show(who.UserName)],
        ]);
      } catch (e) {
        console.log('isfocus failed', e);
        return;
      }
      if (outcome.kind === 'transport') console.log('isfocus failed', outcome.error);
      else if (outcome.kind === 'empty') markUnfocused();
      else if (outcome.kind === 'json' && outcome.body.message === 'success') markFocused();
    },
    [markFocused, markUnfocused],
  );

  // The follow state of each user that logs in while the screen is open; a guest never asks.
  useEffect(() => {
    if (user === userInfo) return;
    setUserInfo(user);
    if (user) void isFocus(storeCode, user);
    else setFocused(false);
  }, [user, userInfo, storeCode, isFocus]);

  // The store record, asked for until it has arrived (again at each notification of the providers).
  const storeInFlight = useRef(false);
  const getStoreInfo = useCallback(async () => {
    if (storeInFlight.current) return;
    storeInFlight.current = true;
    try {
      const outcome = await postForm(Constants.GETSTOREBASEINFOBYSTORECODE, [
        ['StoreCode', storeCode],
        ['Latitude', doubleText(query.current.latitude)],
        ['Longitude', doubleText(query.current.longitude)],
      ]);
      if (!alive.current) return;
      if (outcome.kind === 'transport') {
        setStoreStatus(NO_NETWORK_TEXT);
        return;
      }
      if (outcome.kind !== 'json') return;
      if (outcome.body.message !== 'success') {
        const refusal = replyDataText(outcome.body);
        if (refusal !== '') setStoreStatus(refusal);
        return;
      }
      const first = StoreInfoModel.fromJson(outcome.body).data?.[0];
      if (first) setStoreInfo(first);
    } catch (e) {
      console.log('store record unreadable', e);
    } finally {
      storeInFlight.current = false;
    }
  }, [storeCode]);
  useEffect(() => {
    if (storeInfo === null) void getStoreInfo();
  }, [storeInfo, getStoreInfo, gps.lati, gps.strLoc, user]);

  // One follow or unfollow at a time: a second tap while the first is under way sends nothing.
  const followInFlight = useRef(false);
  const followCall = async (endpoint: string, done: string, failed: string, mark: () => void) => {
    if (!userInfo || followInFlight.current) return;
    followInFlight.current = true;
    let outcome;
    try {
      outcome = await postForm(endpoint, [
        ['StoreCode', storeCode],
        ['UserName', show(userInfo.UserName)],
      ]);
    } catch (e) {
      console.log(endpoint, e);
      return;
    } finally {
      followInFlight.current = false;
    }
    if (outcome.kind === 'empty') toast(failed);
    else if (outcome.kind === 'transport') console.log(endpoint, outcome.error);
    else if (outcome.kind === 'json' && outcome.body.message === 'success') {
      toast(done);
      mark();
    }
  };
  const FocusStore = () => followCall(Constants.FOCUS, FOLLOWED_TOAST, FOLLOW_FAILED_TOAST, markFocused);
  const unFocusStore = () =>
    followCall(Constants.UNFOCUS, UNFOLLOWED_TOAST, UNFOLLOW_FAILED_TOAST, markUnfocused);

  /** The guest prompt: "确定" leaves this screen for the login tab with nothing below it. */
  const showloginTips = async (message: string) => {
    if (!(await showConfirmDialog(message))) return;
    nav.pop();
    void nav.replaceAllWith('HomePage', { index: Constants.MANAGEPAGE });
  };

  const onFocusAction = () => {
    if (!userInfo) void showloginTips(FOLLOW_LOGIN_TIP);
    else if (isFocused) void unFocusStore();
    else void FocusStore();
  };

  const dialStore = () => {
    const url = telUrl(storeInfo?.Telephone);
    if (url) void platform.launcher.launch(url);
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
    <div
      style={{ padding: '0 15px', display: 'flex', flexDirection: 'column', gap: 6 }}
      data-testid="store-header"
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{ ...oneLine, flex: 3, fontWeight: 'bold', display: 'flex', alignItems: 'center', gap: 4 }}
        >
          <IonIcon icon={storefront} aria-hidden="true" style={{ flex: 'none' }} />
          <span style={oneLine} data-testid="store-full-name">
            {show(s.StoreName)}
          </span>
        </span>
        <span style={{ flex: 1, textAlign: 'right' }}>
          <IconText icon={clipboardOutline} text={String(items.totalCount)} direction="horizontal" />
        </span>
      </div>
      <div style={oneLine}>{show(s.StoreShortName)}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          role="link"
          tabIndex={0}
          data-testid="store-address"
          onClick={openMap}
          onKeyDown={(e) => {
            if (e.key === 'Enter') openMap();
          }}
          style={{
            ...oneLine,
            flex: 3,
            color: BLUE,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <IonIcon icon={mapOutline} aria-hidden="true" style={{ flex: 'none' }} />
          <span style={oneLine}>{show(s.GPSLocation)}</span>
        </span>
        <span style={{ flex: 1, textAlign: 'right' }} data-testid="store-distance">
          <IconText icon={location} text={distanceKmText(s.distance)} direction="horizontal" />
        </span>
      </div>
      <div style={{ ...oneLine, fontSize: 13 }}>{show(s.DetailPlace)}</div>
    </div>
  );

  const telephone = maskedTelephone(storeInfo?.Telephone);
  const displayItem0 = (s: StoreInfo) => (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px' }}>
      <div style={{ flex: 3, display: 'flex', justifyContent: 'center' }}>{displayImage(s.HeaderImage)}</div>
      <div style={{ flex: 2, display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 }}>
        <IconText
          icon={person}
          text={'  ' + show(s.Administrator)}
          direction="horizontal"
          style={{ fontWeight: 'bold', whiteSpace: 'pre' }}
        />
        <IconText
          icon={appsOutline}
          text={'  ' + show(s.industryname) + '/' + show(s.subname)}
          direction="horizontal"
          style={{ whiteSpace: 'pre' }}
        />
        <IconText
          icon={timeOutline}
          text={'  ' + show(s.BusinessHoursFrom) + '-' + show(s.BusinessHoursEnd)}
          direction="horizontal"
          style={{ whiteSpace: 'pre' }}
        />
        <span data-testid="store-telephone" data-callable={userInfo ? 'true' : 'false'}>
          <IconText
            icon={call}
            text={'  ' + telephone}
            direction="horizontal"
            role={userInfo ? 'link' : undefined}
            onClick={userInfo ? dialStore : undefined}
            style={{
              fontWeight: 'bold',
              whiteSpace: 'pre',
              color: userInfo ? BLUE : '#000',
              cursor: userInfo ? 'pointer' : 'default',
            }}
          />
        </span>
      </div>
    </div>
  );

  const displayImage = (path: string | null) => (
    <StorePhoto path={path} onOpen={(url) => void nav.push(<CommonExampleRouteWrapper image={url} />)} />
  );

  const displayTips = () => (
    <div style={{ padding: '0 15px', fontWeight: 'bold', display: 'flex', alignItems: 'center' }}>
      <IonIcon icon={list} aria-hidden="true" />
      <span style={{ whiteSpace: 'pre' }}>{ITEMS_HEADING}</span>
    </div>
  );

  const rows = items.dataList;
  let lower;
  if (rows.length === 0 && !merged) {
    lower = (
      <div role="status" style={{ textAlign: 'center', fontSize: 14, padding: '40px 15px' }}>
        {refused ? HIDDEN_RECORD_TEXT : items.statusText}
      </div>
    );
  } else if (rows.length === 0) {
    lower = (
      <div
        style={{
          height: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'pre',
        }}
        data-testid="store-no-items"
      >
        {NO_ITEMS_TEXT}
      </div>
    );
  } else {
    lower = rows.map((r, i) => (
      <Fragment key={recordKey(r, i)}>
        {i > 0 && <div style={{ height: 1, background: LIGHT_GREY }} />}
        <DiscountInfoRow info={r} onOpen={openItem} />
      </Fragment>
    ));
  }

  return (
    <Screen
      title={STORE_DETAIL_TITLE}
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
      <div
        data-testid="store-detail"
        data-store-code={storeCode}
        style={{ minHeight: '100%', paddingTop: 5 }}
      >
        {storeInfo === null ? (
          <div
            role="status"
            style={{
              height: 300,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 14,
            }}
          >
            {storeStatus ?? items.statusText}
          </div>
        ) : (
          <>
            {displayStoreName(storeInfo)}
            <div style={{ height: 1, background: LIGHT_GREY, margin: '8px 0' }} />
            {displayItem0(storeInfo)}
            <div style={{ height: 20 }} />
            {displayTips()}
            <div style={{ height: 1, background: LIGHT_GREY, marginTop: 6 }} />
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

/** The store photo's thumbnail, 120 high and 4/3 as wide; a tap opens the full-size photo. */
function StorePhoto({ path, onOpen }: { path: string | null; onOpen: (url: string) => void }) {
  const box: CSSProperties = {
    width: PHOTO_HEIGHT * Constants.IMAGEDISPLAYRATIO,
    height: PHOTO_HEIGHT,
    borderRadius: 6,
    overflow: 'hidden',
  };
  return (
    <Thumbnail
      src={thumbUrl(path)}
      box={box}
      testId="store-photo"
      alt="门店照片"
      lazy={false}
      failedStyle={{ background: '#f5f5f5' }}
      onClick={() => onOpen(imageUrl(path))}
    />
  );
}
