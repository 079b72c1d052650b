/*
 * Shows one store with its item list and passes browsing position, login state and taps on to a
 * StoreDetailState, which holds the record, the follow flag and the options of the item list.
 * Effects push each new position and user into that state and ask for the record while it is null;
 * the snapshot read back decides what is drawn. The items run in a separate paged list with its
 * own controller. Until the record is there the page is a single status line.
 */
import { Fragment, useEffect } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  clipboardOutline,
  list,
  location,
  locate,
  locateOutline,
  mapOutline,
  storefront,
} from 'ionicons/icons';
import { Constants } from '../foundation/api/Constants';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import { Screen } from '../foundation/navigation/Screen';
import { useNav } from '../foundation/navigation/NavStack';
import type { PagedListState } from '../foundation/paging/PagedListController';
import { LoadMoreFooter, NextPageScroll, PullToRefresh } from '../foundation/paging/PagedListBody';
import { recordKey, usePagedList } from '../foundation/paging/usePagedList';
import { useLocationGPS, useProviders, useUserInfoChange } from '../foundation/providers/context';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { useScreenState } from '../foundation/state/ScreenState';
import { StoreCard } from '../foundation/stores/StoreCard';
import { distanceKmText, show } from '../foundation/util/display';
import { showConfirmDialog, showToast } from '../foundation/widgets/dialogs';
import { IconText } from '../foundation/widgets/IconText';
import { DiscountInfoRow } from '../foundation/widgets/DiscountInfoRow';
import { openRecordPoint } from '../foundation/navigation/pointDisplay';
import { platform } from '../platform';
import {
  FOLLOW_LOGIN_TIP,
  HIDDEN_RECORD_TEXT,
  ITEMS_HEADING,
  NO_ITEMS_TEXT,
  STORE_DETAIL_TITLE,
} from './storeDetailRules';
import { defaultStoreDetailDeps, StoreDetailState, type StoreDetailSnapshot } from './StoreDetailState';
import './StoreDetail.css';

export interface StoreDetailProps {
  /** The store's `ID`. */
  storeCode: string;
  /** The opener's copy of the last device fix. */
  position: GeoPosition | null;
}

const toast = (text: string) => void showToast(text);

/**
 * One store in full: names, item total, address with distance (opening the point display), arrival
 * guide, photo, owner, industry, hours and the masked telephone (callable when logged in); the app
 * bar follows or unfollows the store; below, the store's items ten to a page.
 */
export function StoreDetail({ storeCode }: StoreDetailProps) {
  const nav = useNav();
  const gps = useLocationGPS();
  const { user } = useUserInfoChange();
  // This position is only the starting one; later ones arrive through followBrowsing. Both values
  // may be null before the first fix, and the requests then carry the text "null".
  const [snap, state] = useScreenState(
    () =>
      new StoreDetailState(
        storeCode,
        defaultStoreDetailDeps(toast, (url) => void platform.launcher.launch(url)),
        { latitude: gps.lati, longitude: gps.longi },
      ),
  );
  const { store, storeStatus, followed } = snap;
  // No position is passed here, so a change of itemsKey is what makes the list load page 1 again.
  // A move to latitude 31.2 does that; a notification that leaves the latitude as it was does not.
  const [items, controller] = usePagedList(() => state.itemListOptions(), null, state.itemsKey);

  // Effects run in the order they are declared, so the state has the current position and user
  // before the last effect asks for the record.
  useEffect(() => state.followBrowsing(gps.lati, gps.longi), [state, gps.lati, gps.longi]);

  // The follow state of each user that logs in while the screen is open; a guest never asks.
  useEffect(() => state.setUser(user), [state, user]);

  // The store record, asked for until it has arrived (again at each notification of the providers).
  useEffect(() => {
    // A failed request leaves the store null, which changes no dependency, so the next attempt
    // waits until the latitude, strLoc or the user changes. Overlapping runs are harmless:
    // getStoreInfo sends nothing while a request is on its way.
    if (store === null) void state.getStoreInfo();
  }, [state, store, gps.lati, gps.strLoc, user]);

  /** The guest prompt: "确定" leaves this screen for the login tab with nothing below it. */
  const showloginTips = async (message: string) => {
    if (!(await showConfirmDialog(message))) return;
    nav.pop();
    void nav.replaceAllWith('HomePage', { index: Constants.MANAGEPAGE });
  };

  // Decides by the user the state holds, which is the one its requests are sent for, not by the
  // provider's value that an effect hands over after the render. Quick double taps need no guard
  // here, since the state drops a follow or unfollow while another is pending.
  const onFocusAction = () => {
    if (!snap.user) void showloginTips(FOLLOW_LOGIN_TIP);
    else if (followed) void state.unFocusStore();
    else void state.FocusStore();
  };

  // The store's own status text goes first; when it is null, as while loading or after an empty
  // reply, the list's status text stands in. The footer, the pull gesture and the scroll loader
  // are mounted only with a record, so none of them can ask for items before it.
  return (
    <Screen
      title={STORE_DETAIL_TITLE}
      centerTitle
      actions={
        <IonButton
          aria-label={followed ? '取消关注' : '关注'}
          data-focused={followed}
          onClick={onFocusAction}
        >
          <IonIcon slot="icon-only" icon={followed ? locate : locateOutline} />
        </IonButton>
      }
    >
      <div data-testid="store-detail" data-store-code={storeCode} className="store-detail">
        {store === null ? (
          <div role="status" className="store-status">
            {storeStatus ?? items.statusText}
          </div>
        ) : (
          <>
            <StoreHeader store={store} itemTotal={items.totalCount} />
            <div className="store-divider store-divider-spaced" />
            <StoreCard
              store={store}
              variant="detail"
              callable={snap.user !== null}
              onDial={() => state.dialStore()}
            />
            <div className="store-gap" />
            <div className="store-items-heading">
              <IonIcon icon={list} aria-hidden="true" />
              <span>{ITEMS_HEADING}</span>
            </div>
            <div className="store-divider store-divider-below" />
            <StoreItems items={items} snap={snap} />
            <LoadMoreFooter controller={controller} />
          </>
        )}
      </div>
      {store !== null && (
        <>
          <PullToRefresh controller={controller} />
          <NextPageScroll controller={controller} />
        </>
      )}
    </Screen>
  );
}

/** The names, the item total, the address (opening the point display) with distance, the guide. */
function StoreHeader({ store: s, itemTotal }: { store: StoreInfo; itemTotal: number }) {
  const nav = useNav();
  const { locationGPS } = useProviders();
  // sysMap is read inside the handler, so the map kind that counts is the one at the tap.
  const openMap = () => openRecordPoint(nav, locationGPS.sysMap, s);
  return (
    <div className="store-header" data-testid="store-header">
      <div className="store-header-line">
        <span className="store-one-line store-name">
          <IonIcon icon={storefront} aria-hidden="true" className="store-line-icon" />
          <span className="store-one-line" data-testid="store-full-name">
            {show(s.StoreName)}
          </span>
        </span>
        <span className="store-header-side">
          <IconText icon={clipboardOutline} text={String(itemTotal)} direction="horizontal" />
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
            // A span with the link role gets no keyboard activation from the browser, so Enter is
            // handled here and tabIndex makes it focusable.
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
}

/** The store's item rows; before the first page the list's status (or the hidden-record text). */
function StoreItems({ items, snap }: { items: PagedListState<DiscountInfo>; snap: StoreDetailSnapshot }) {
  const nav = useNav();
  const { locationGPS } = useProviders();
  const openItem = (info: DiscountInfo) => {
    // Passes the device fix as it is at the tap, or null when there is none.
    void nav.open('DiscountInfoDetail', { info, position: locationGPS.devicePosition });
  };
  const rows = items.dataList;
  // No rows and no merged page means the first page is still loading, has failed or was refused.
  // This has to come before the next check, or a list that is still loading would claim to have no
  // records. Once rows are held, both checks are passed over whatever the flags say.
  if (rows.length === 0 && !snap.itemsMerged) {
    return (
      <div role="status" className="store-items-status">
        {snap.itemsRefused ? HIDDEN_RECORD_TEXT : items.statusText}
      </div>
    );
  }
  // Here a page has been merged and brought nothing, as with a TotalCount of 0.
  if (rows.length === 0) {
    return (
      <div className="store-no-items" data-testid="store-no-items">
        {NO_ITEMS_TEXT}
      </div>
    );
  }
  // The key sits on the fragment because a divider and its row form one entry. The first row has
  // no divider, so 10 rows get 9.
  return (
    <>
      {rows.map((r, i) => (
        <Fragment key={recordKey(r, i)}>
          {i > 0 && <div className="store-divider" />}
          <DiscountInfoRow info={r} onOpen={openItem} />
        </Fragment>
      ))}
    </>
  );
}
