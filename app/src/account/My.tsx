/*
 * Joins the user and the browsing position to MyState, which fetches the store that the page
 * shows. The effect hands both over through follow, and the fetched store comes back in the
 * snapshot, where it decides the card and the tiles. Tiles that open a screen able to change the
 * user or the store go through refetchAfter, so the store is fetched again once that screen is
 * done. Questions and server calls stay in MyState.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS, useUserInfoChange } from '../foundation/providers/context';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { useScreenState } from '../foundation/state/ScreenState';
import { TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { pushPopRoute } from '../foundation/widgets/PopRoute';
import { useAccountDeps } from './accountState';
import { CreateStoreSheet, type CreationScreen } from './CreateStoreSheet';
import { NO_STORE_YET, storeTiles, userTiles, type StoreTile, type UserTile } from './myRules';
import { StoreCard, Tiles, UserCard } from './MyParts';
import { MyState } from './MyState';
import './My.css';

/** The browsing position as the page last copied it: all three move together with the latitude. */
function positionCopies(gps: LocationGPS) {
  return { latitude: gps.lati, longitude: gps.longi, position: gps.devicePosition };
}

/**
 * The third tab of a logged-in user: the user's card and actions, and the first store's card and
 * actions.
 */
export function My() {
  const nav = useNav();
  const deps = useAccountDeps();
  const users = useUserInfoChange();
  const gps = useLocationGPS();
  const [{ store }, state] = useScreenState(() => new MyState(deps));
  const user = users.user;

  // A change of the longitude alone is not copied.
  useEffect(() => {
    // With the latitude fixed at 31.2, a longitude going from 121.4 to 121.5 does not run this, so
    // later fetches still send 121.4. `user` is compared by identity, so a new record with the
    // same name does fetch again.
    state.follow(user?.UserName ?? null, positionCopies(gps));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, user, gps.lati]);

  const openCreateSheet = () => {
    // The fetch waits until the opened creation screen is done; run earlier, it would miss a store
    // created there.
    const pick = async (screen: CreationScreen) => {
      await nav.open(screen, {});
      state.refetch();
    };
    void pushPopRoute(nav, <CreateStoreSheet onPick={pick} />);
  };

  const userAction: Record<UserTile, () => void> = {
    退出登录: () => void state.logout(),
    修改密码: () => void nav.open('ChangePwd', {}),
    // Without a user the tap opens nothing and fetches nothing.
    修改头像: () => user && void state.refetchAfter(nav.open('ChangeMyHeadImage', { user })),
    创建门店: openCreateSheet,
    系统管理: () => void state.refetchAfter(nav.open('AdministratorManage', {})),
  };

  // Wraps an action that needs a store: the handler uses the store of the current render, or shows
  // a toast when there is none.
  const withStore = (run: (s: StoreInfo) => void) => () => {
    if (!store) deps.ui.toast(NO_STORE_YET, TOAST_ONE_SECOND_MS);
    else run(store);
  };

  // The Record type demands a handler for each StoreTile, while storeTiles picks the ones drawn.
  const storeAction: Record<StoreTile, () => void> = {
    修改门店: withStore(
      (s) =>
        user &&
        void state.refetchAfter(nav.open('MyStore', { store: s, user, detailPlace: s.DetailPlace ?? '' })),
    ),
    门店资讯: withStore(
      (s) => void nav.open('MyStoreDetail', { storeCode: s.ID ?? '', position: state.position }),
    ),
    // Needs the user's name rather than a store, hence no withStore. The position is read at the
    // tap.
    管理资讯: () =>
      void nav.open('InfoOfMyself', { publishID: user?.UserName ?? '', position: state.position }),
    // MyState takes the store from its own snapshot after the question is confirmed, so none is
    // passed.
    删除门店: () => void state.deleteShown(),
    关闭门店: () => void state.closeShown(),
    发布资讯: () => void nav.open('UploadDiscountInfo', { text: '' }),
  };

  return (
    <IonContent>
      <div className="my-page" data-testid="my-page">
        <UserCard user={user} />
        <div style={{ height: 10 }} />
        <Tiles tiles={userTiles(user, store)} actions={userAction} testId="my-user-tiles" />
        <div style={{ height: 20 }} />
        {store && <StoreCard store={store} />}
        <div style={{ height: 10 }} />
        <Tiles tiles={storeTiles(store)} actions={storeAction} testId="my-store-tiles" />
      </div>
    </IonContent>
  );
}
