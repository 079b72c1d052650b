/*
 * Draws the cards and the tile grids of the "my" page from values handed in as props. Tiles looks
 * up the icon and colour class of a label in one shared table and its handler in the caller's map,
 * so the label is the key to both. The cards pass possibly missing fields through display helpers
 * before showing them. Only StoreCard acts by itself: its distance button checks the coordinates
 * and opens the map.
 */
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
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { useNav } from '../foundation/navigation/NavStack';
import { openPointDisplay } from '../foundation/navigation/pointDisplay';
import { useLocationGPS } from '../foundation/providers/context';
import { coordinateOf, oneDecimalText, show } from '../foundation/util/display';
import { imageUrl } from '../foundation/util/images';
import { IconText } from '../foundation/widgets/IconText';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import { distanceLabel, type StoreTile, type UserTile } from './myRules';
import './My.css';

/**
 * `flex: 'none'` keeps the photo at 60 by 60 when a long name beside it needs room; otherwise the
 * row could squeeze it.
 */
const PHOTO_BOX = { width: 60, height: 60, borderRadius: 5, flex: 'none' } as const;

/**
 * Keyed by the labels of both tile sets, so a label added to either type does not compile until it
 * has an icon here. A missing className leaves the plain tile look.
 */
const TILE_LOOK: Record<UserTile | StoreTile, { icon: string; className?: string }> = {
  退出登录: { icon: exitOutline },
  修改密码: { icon: keyOutline },
  修改头像: { icon: personCircleOutline },
  创建门店: { icon: homeOutline, className: 'my-tile-blue' },
  系统管理: { icon: settingsOutline, className: 'my-tile-blue' },
  修改门店: { icon: homeOutline },
  门店资讯: { icon: listOutline },
  管理资讯: { icon: settingsOutline },
  删除门店: { icon: trashBinOutline, className: 'my-tile-heavy' },
  关闭门店: { icon: trashOutline, className: 'my-tile-heavy' },
  发布资讯: { icon: addOutline, className: 'my-tile-red' },
};

/** A grid of action tiles, each an icon and its label. */
export function Tiles<T extends UserTile | StoreTile>({
  tiles,
  actions,
  testId,
}: {
  tiles: readonly T[];
  /**
   * Holds a handler for each label of the type, even when `tiles` lists fewer, so the lookup at
   * render finds one for whatever is shown.
   */
  actions: Record<T, () => void>;
  testId: string;
}) {
  return (
    <div className="my-tiles" data-testid={testId}>
      {tiles.map((t) => {
        const look = TILE_LOOK[t];
        // The label is also the React key, so it must not occur twice in `tiles`. The space after
        // 'my-tile' separates the optional class: 'my-tile my-tile-red' for 发布资讯, 'my-tile ' for
        // 修改门店.
        return (
          <button key={t} type="button" className={'my-tile ' + (look.className ?? '')} onClick={actions[t]}>
            <IconText
              icon={look.icon}
              text={t}
              direction="horizontal"
              overflow="ellipsis"
              style={{ fontSize: 14 }}
            />
          </button>
        );
      })}
    </div>
  );
}

/** The user's photo, name, number and registration time. */
export function UserCard({ user }: { user: UserInfo | null }) {
  // A null user still gets a card: optional chaining turns each field into undefined, which the
  // helpers receive in place of a value.
  return (
    <div className="my-card" data-testid="my-user-card">
      <Thumbnail src={imageUrl(user?.HeadImage)} box={PHOTO_BOX} testId="my-user-photo" lazy={false} />
      <div className="my-card-text">
        <div className="my-card-title my-one-line">{show(user?.UserName)}</div>
        <div className="my-card-sub my-one-line">{show(user?.Telephone) + ' | ' + show(user?.RegTime)}</div>
      </div>
    </div>
  );
}

/** The store's photo, name and place, and its distance, which opens the store on a map. */
export function StoreCard({ store }: { store: StoreInfo }) {
  const nav = useNav();
  // Used here only for `sysMap`, which goes to the map screen; the distance on the button comes
  // from the store record and is not computed from this position.
  const gps = useLocationGPS();
  const openMap = () => {
    const latitude = coordinateOf(store.Latitude);
    const longitude = coordinateOf(store.Longitude);
    // Compares with null instead of testing truthiness, so a coordinate of 0 still opens the map.
    // If either one is null, the tap does nothing.
    if (latitude === null || longitude === null) return;
    openPointDisplay(nav, gps.sysMap, {
      latitude,
      longitude,
      address: store.GPSLocation,
      storeName: store.StoreName,
    });
  };
  return (
    <div className="my-card" data-testid="my-store-card">
      <div className="my-store-left">
        <Thumbnail src={imageUrl(store.HeaderImage)} box={PHOTO_BOX} testId="my-store-photo" lazy={false} />
        <div className="my-card-text">
          <div className="my-card-title my-one-line">{show(store.StoreName)}</div>
          <div className="my-one-line" style={{ fontSize: 12, color: '#666' }}>
            {show(store.GPSLocation)}
          </div>
        </div>
      </div>
      <button type="button" className="my-store-distance" onClick={openMap}>
        <IconText
          icon={locationOutline}
          direction="vertical"
          text={distanceLabel(store.distance, oneDecimalText)}
          style={{ fontSize: 14 }}
        />
      </button>
    </div>
  );
}
