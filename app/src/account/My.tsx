import { IonContent } from '@ionic/react';
import {
  addOutline,
  exitOutline,
  homeOutline,
  keyOutline,
  listOutline,
  locationOutline,
  personCircleOutline,
  settingsOutline,
  trashBinOutline,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import { useNav } from '../foundation/navigation/NavStack';
import { openPointDisplay } from '../foundation/navigation/pointDisplay';
import { useLocationGPS, useProviders, useUserInfoChange } from '../foundation/providers/context';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { coordinateOf, oneDecimalText, show } from '../foundation/util/display';
import { imageUrl } from '../foundation/util/images';
import { showConfirmDialog, showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { IconText } from '../foundation/widgets/IconText';
import { pushPopRoute } from '../foundation/widgets/PopRoute';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import { CreateStoreSheet, type CreationScreen } from './CreateStoreSheet';
import {
  CLOSE_QUESTION,
  DELETE_QUESTION,
  distanceLabel,
  LOGOUT_QUESTION,
  NO_STORE_YET,
  storeTiles,
  userTiles,
  type StoreTile,
  type UserTile,
} from './myRules';
import { MyState, type StoreChange } from './MyState';
import './My.css';

const PHOTO_BOX = { width: 60, height: 60, borderRadius: 5, flex: 'none' } as const;

/** The browsing position as the page last copied it: all three move together with the latitude. */
function positionCopies(gps: LocationGPS) {
  return { latitude: gps.lati, longitude: gps.longi, position: gps.devicePosition };
}

const USER_TILE_LOOK: Record<UserTile, { icon: string; className?: string }> = {
  退出登录: { icon: exitOutline },
  修改密码: { icon: keyOutline },
  修改头像: { icon: personCircleOutline },
  创建门店: { icon: homeOutline, className: 'my-tile-blue' },
  系统管理: { icon: settingsOutline, className: 'my-tile-blue' },
};

const STORE_TILE_LOOK: Record<StoreTile, { icon: string; className?: string }> = {
  修改门店: { icon: homeOutline },
  门店资讯: { icon: listOutline },
  管理资讯: { icon: settingsOutline },
  删除门店: { icon: trashBinOutline, className: 'my-tile-heavy' },
  关闭门店: { icon: trashOutline, className: 'my-tile-heavy' },
  发布资讯: { icon: addOutline, className: 'my-tile-red' },
};

function Tile({
  label,
  look,
  onTap,
}: {
  label: string;
  look: { icon: string; className?: string };
  onTap: () => void;
}) {
  return (
    <button type="button" className={'my-tile ' + (look.className ?? '')} onClick={onTap}>
      <IconText
        icon={look.icon}
        text={label}
        direction="horizontal"
        overflow="ellipsis"
        style={{ fontSize: 14 }}
      />
    </button>
  );
}

/**
 * The third tab of a logged-in user: the user's card and actions, and the first store's card and
 * actions. The store is fetched when the page first shows, when the user or the browsing latitude
 * changes, when a screen that may change it returns, and after a deletion or closing.
 */
export function My() {
  const nav = useNav();
  const users = useUserInfoChange();
  const gps = useLocationGPS();
  const { userInfoChange } = useProviders();
  const [state] = useState(() => new MyState());
  const user = users.user;
  const [copies, setCopies] = useState(() => positionCopies(gps));
  // A change of the longitude alone is not copied.
  if (!Object.is(gps.lati, copies.latitude)) setCopies(positionCopies(gps));
  const [store, setStore] = useState<StoreInfo | null>(null);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchStore = useCallback(async () => {
    const got = await state.fetchStore(user?.UserName ?? null, copies.latitude, copies.longitude);
    if (got && alive.current) setStore(got);
  }, [state, user, copies]);
  // Screens that return later fetch with the values of that moment.
  const latestFetch = useRef(fetchStore);
  latestFetch.current = fetchStore;
  const fetchAgain = () => {
    if (alive.current) void latestFetch.current();
  };

  useEffect(() => {
    void fetchStore();
  }, [fetchStore]);

  const openThenFetch = async (opened: Promise<unknown>) => {
    await opened;
    fetchAgain();
  };

  const openCreateSheet = () => {
    const pick = async (screen: CreationScreen) => {
      await nav.open(screen, {});
      fetchAgain();
      nav.pop();
    };
    void pushPopRoute(nav, <CreateStoreSheet onPick={(s) => void pick(s)} onCancel={() => nav.pop()} />);
  };

  const showChange = (change: StoreChange) => {
    if (change.kind === 'toast') void showToast(change.message, change.ms);
  };

  const userAction: Record<UserTile, () => void> = {
    退出登录: () =>
      void showConfirmDialog(LOGOUT_QUESTION).then((ok) => {
        if (ok) void userInfoChange.setUser();
      }),
    修改密码: () => void nav.open('ChangePwd', {}),
    修改头像: () => user && void openThenFetch(nav.open('ChangeMyHeadImage', { user })),
    创建门店: openCreateSheet,
    系统管理: () => void openThenFetch(nav.open('AdministratorManage', {})),
  };

  const withStore = (run: (s: StoreInfo) => void) => () => {
    if (!store) void showToast(NO_STORE_YET, TOAST_ONE_SECOND_MS);
    else run(store);
  };

  const confirmThen = (question: string, run: (s: StoreInfo) => Promise<void>) => () =>
    void showConfirmDialog(question).then((ok) => {
      if (ok && store) void run(store);
    });

  const storeAction: Record<StoreTile, () => void> = {
    修改门店: withStore(
      (s) =>
        user && void openThenFetch(nav.open('MyStore', { store: s, user, detailPlace: s.DetailPlace ?? '' })),
    ),
    门店资讯: withStore(
      (s) => void nav.open('MyStoreDetail', { storeCode: s.ID ?? '', position: copies.position }),
    ),
    管理资讯: () =>
      void nav.open('InfoOfMyself', { publishID: user?.UserName ?? '', position: copies.position }),
    删除门店: confirmThen(DELETE_QUESTION, async (s) => {
      const change = await state.deleteStore(s.ID ?? '');
      if (!alive.current) return;
      if (change.kind === 'done') {
        setStore(null);
        fetchAgain();
      } else showChange(change);
    }),
    关闭门店: confirmThen(CLOSE_QUESTION, async (s) => {
      const change = await state.closeStore(s.ID ?? '', user?.UserName ?? null);
      if (!alive.current) return;
      // The card stays until the fetch brings the store back closed.
      if (change.kind === 'done') fetchAgain();
      else showChange(change);
    }),
    发布资讯: () => void nav.open('UploadDiscountInfo', { text: '' }),
  };

  const openStoreMap = (s: StoreInfo) => {
    const latitude = coordinateOf(s.Latitude);
    const longitude = coordinateOf(s.Longitude);
    if (latitude === null || longitude === null) return;
    openPointDisplay(nav, gps.sysMap, {
      latitude,
      longitude,
      address: s.GPSLocation,
      storeName: s.StoreName,
    });
  };

  return (
    <IonContent>
      <div className="my-page" data-testid="my-page">
        <div className="my-card" data-testid="my-user-card">
          <Thumbnail src={imageUrl(user?.HeadImage)} box={PHOTO_BOX} testId="my-user-photo" lazy={false} />
          <div className="my-card-text">
            <div className="my-card-title my-one-line">{show(user?.UserName)}</div>
            <div className="my-card-sub my-one-line">
              {show(user?.Telephone) + ' | ' + show(user?.RegTime)}
            </div>
          </div>
        </div>
        <div style={{ height: 10 }} />
        <div className="my-tiles" data-testid="my-user-tiles">
          {userTiles(user, store).map((t) => (
            <Tile key={t} label={t} look={USER_TILE_LOOK[t]} onTap={userAction[t]} />
          ))}
        </div>
        <div style={{ height: 20 }} />
        {store && (
          <div className="my-card" data-testid="my-store-card">
            <div className="my-store-left">
              <Thumbnail
                src={imageUrl(store.HeaderImage)}
                box={PHOTO_BOX}
                testId="my-store-photo"
                lazy={false}
              />
              <div className="my-card-text">
                <div className="my-card-title my-one-line">{show(store.StoreName)}</div>
                <div className="my-one-line" style={{ fontSize: 12, color: '#666' }}>
                  {show(store.GPSLocation)}
                </div>
              </div>
            </div>
            <button type="button" className="my-store-distance" onClick={() => openStoreMap(store)}>
              <IconText
                icon={locationOutline}
                direction="vertical"
                text={distanceLabel(store.distance, oneDecimalText)}
                style={{ fontSize: 14 }}
              />
            </button>
          </div>
        )}
        <div style={{ height: 10 }} />
        <div className="my-tiles" data-testid="my-store-tiles">
          {storeTiles(store).map((t) => (
            <Tile key={t} label={t} look={STORE_TILE_LOOK[t]} onTap={storeAction[t]} />
          ))}
        </div>
      </div>
    </IonContent>
  );
}
