/*
 * Shows one store with its paged items and lets the viewer follow or unfollow it.
 * `MyStoreDetailState` loads the store record and keeps the follow state, while the paged list
 * controller loads the items with options taken from that same state. Effects push the device
 * position and the current user into the state and ask for the record while it is null. The body
 * then moves from a status text to either the no-items text or the full layout, depending on both
 * sources.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { list, location, locate, locateOutline } from 'ionicons/icons';
import { Fragment, useEffect } from 'react';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import { Screen } from '../foundation/navigation/Screen';
import { useNav } from '../foundation/navigation/NavStack';
import { openRecordPoint } from '../foundation/navigation/pointDisplay';
import { LoadMoreFooter, NextPageScroll, PullToRefresh } from '../foundation/paging/PagedListBody';
import { recordKey, usePagedList } from '../foundation/paging/usePagedList';
import { useLocationGPS, useProviders, useUserInfoChange } from '../foundation/providers/context';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { useScreenState } from '../foundation/state/ScreenState';
import { StoreCard } from '../foundation/stores/StoreCard';
import { show } from '../foundation/util/display';
import {
  showConfirmDialog,
  showTipDialog,
  showToast,
  TOAST_ONE_SECOND_MS,
} from '../foundation/widgets/dialogs';
import { DiscountInfoRow } from '../foundation/widgets/DiscountInfoRow';
import { platform } from '../platform';
import { defaultMyStoreDetailDeps, MyStoreDetailState, UNFOLLOW_QUESTION } from './MyStoreDetailState';
import './MyStoreDetail.css';

export const NO_ITEMS_TEXT = ' 未查询到记录';
export const ITEMS_HEADING = '   资讯列表如下 :';
const toast = (text: string) => void showToast(text, TOAST_ONE_SECOND_MS);

/**
 * The owner's store page "门店资讯": name and address (opening the Baidu point display), the store
 * card with the zoomable photo and the masked telephone, and the store's items ten to a page; the
 * app bar follows or unfollows the store.
 */
export function MyStoreDetail({ storeCode, position }: { storeCode: string; position: GeoPosition | null }) {
  // `gps` supplies the latitude and version the effects below depend on; `locationGPS` is read for
  // the device position at the moment it is needed.
  const gps = useLocationGPS();
  const { user } = useUserInfoChange();
  const { locationGPS } = useProviders();
  const [snap, state] = useScreenState(
    () =>
      new MyStoreDetailState(
        storeCode,
        defaultMyStoreDetailDeps(
          toast,
          (text) => void showTipDialog(text, '提示'),
          (url) => void platform.launcher.launch(url),
        ),
        position,
      ),
  );
  const { store, followed } = snap;
  // The last argument is null until the record has arrived and the store's ID from then on, which
  // ties the list to the loaded store.
  const [items, controller] = usePagedList(
    () => state.itemListOptions(),
    null,
    store ? show(store.ID) : null,
  );

  // The page's position: the opener's, replaced by the device fix whenever the latitude changes.
  useEffect(() => state.followDevice(gps.lati, locationGPS.devicePosition), [state, gps.lati, locationGPS]);
  // `FocusStore` decides between guest and logged-in user by the state's own copy, so without this
  // step a logged-in viewer would be told to log in.
  useEffect(() => state.setUser(user), [state, user]);

  // The store, asked for until it has arrived (again at each notification of the providers).
  useEffect(() => {
    // An empty or refused reply leaves `store` null, and the next change of `gps.version` or
    // `user` asks again. A call made while a request is still running returns without sending
    // another, so frequent notifications do no harm.
    if (store === null) void state.getStoreInfo();
  }, [state, store, gps.version, user]);

  // Following is sent at once, unfollowing only after the question is confirmed. Neither branch
  // flips the icon itself: it is drawn from `snap.followed`, which a failed request leaves as it
  // was.
  const onFocusAction = async () => {
    if (!followed) {
      void state.FocusStore();
      return;
    }
    console.log('取消关注');
    if (await showConfirmDialog(UNFOLLOW_QUESTION)) void state.unFocusStore();
  };

  const rows = items.dataList;
  // The row count matters here: with ten rows shown and the second page on its way, `isLoading`
  // alone would replace the whole page by the status text.
  const loading = store === null || (items.isLoading && rows.length === 0);
  let body;
  if (loading) {
    // While the record is missing, the state's reason, such as the server's refusal text, wins
    // over the list's status; afterwards the list's status is shown alone.
    body = (
      <div role="status" className="my-store-status">
        {(store === null ? snap.storeStatus : null) ?? items.statusText}
      </div>
    );
  } else if (rows.length === 0) {
    // With no items this text is the whole body; the header and the store card are not drawn
    // either.
    body = (
      <div className="my-store-no-items" data-testid="store-no-items">
        {NO_ITEMS_TEXT}
      </div>
    );
  } else {
    // `store` cannot be null here, because `loading` is true while it is. TypeScript follows that
    // through `loading` only as long as both stay `const`.
    body = (
      <>
        <MyStoreHeader store={store} />
        <div className="my-store-divider" />
        <StoreCard
          store={store}
          variant="owner"
          callable={snap.user !== null}
          onDial={() => state.dialStore()}
        />
        <div style={{ height: 20 }} />
        <div className="my-store-heading">
          <IonIcon icon={list} aria-hidden="true" />
          <span>{ITEMS_HEADING}</span>
        </div>
        <MyStoreItems rows={rows} />
        <LoadMoreFooter controller={controller} />
      </>
    );
  }

  // Refreshing and scrolling to the next page are mounted only after loading has ended, so neither
  // can act on the list before the store is known.
  return (
    <Screen
      title={<span style={{ fontSize: 18 }}>门店资讯</span>}
      centerTitle
      actions={
        <IonButton
          aria-label={followed ? '取消关注' : '关注'}
          data-focused={followed}
          onClick={() => void onFocusAction()}
        >
          <IonIcon slot="icon-only" icon={followed ? locate : locateOutline} />
        </IonButton>
      }
    >
      <div className="my-store-detail" data-testid="my-store-detail">
        {body}
      </div>
      {!loading && (
        <>
          <PullToRefresh controller={controller} />
          <NextPageScroll controller={controller} />
        </>
      )}
    </Screen>
  );
}

/** The store's item rows; a tap opens the item's detail. */
function MyStoreItems({ rows }: { rows: readonly DiscountInfo[] }) {
  const nav = useNav();
  const { locationGPS } = useProviders();
  // The device position is read at the tap, so the detail page gets the fix known then and not the
  // one at the last render.
  const openItem = (info: DiscountInfo) =>
    void nav.open('DiscountInfoDetail', { info, position: locationGPS.devicePosition });
  // The divider goes before each row except the first, so three rows get two dividers; the
  // fragment lets one key cover a row and its divider.
  return rows.map((r, i) => (
    <Fragment key={recordKey(r, i)}>
      {i > 0 && <div className="my-store-row-divider" />}
      <DiscountInfoRow info={r} onOpen={openItem} distanceIcons />
    </Fragment>
  ));
}

/** The store's names and its address, which opens the Baidu point display. */
function MyStoreHeader({ store }: { store: StoreInfo }) {
  const nav = useNav();
  // Always the Baidu point display, whatever map app is installed.
  const openMap = () => openRecordPoint(nav, 'MapType.baidu', store);
  return (
    <div className="my-store-name" data-testid="store-header">
      <div className="my-store-one-line my-store-title">
        {show(store.StoreName) + '(' + show(store.StoreShortName) + ')'}
      </div>
      <div
        role="link"
        tabIndex={0}
        className="my-store-one-line my-store-address"
        data-testid="store-address"
        onClick={openMap}
        onKeyDown={(e) => {
          // A `div` with the link role gets no Enter handling from the browser, so the key has to
          // be wired up for keyboard users.
          if (e.key === 'Enter') openMap();
        }}
      >
        <IonIcon icon={location} aria-hidden="true" />
        {show(store.GPSLocation) + '(' + show(store.DetailPlace) + ')'}
      </div>
    </div>
  );
}
