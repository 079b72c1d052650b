/*
 * Shows the store list of the administration: AdminListScreen supplies the search bar, paging and
 * state, and this code supplies the store settings and the look of a row. A tap on a row's tile
 * opens the store's detail with the position held by the list state, while the two buttons at its
 * end run their actions through that same state.
 */
import { add, call } from 'ionicons/icons';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import { useNav } from '../foundation/navigation/NavStack';
import { show } from '../foundation/util/display';
import { AdminListScreen } from './AdminListFrame';
import { AdminListState } from './AdminListState';
import { STORE_LIST } from './adminLists';
import { AdminThumb, AdminTile, CloseButton, HideButton, SubLabel } from './adminRows';
import { frameTimeText, storeCloseAction, storeHideAction } from './adminRules';

/** Store administration: any store by a part of its name; hide or show it, close or enable it. */
export function AdminStore() {
  return (
    <AdminListScreen
      create={(deps) => new AdminListState(STORE_LIST, deps)}
      searchHint="输入门店名称包含的字符"
      Row={StoreRow}
    />
  );
}

/**
 * The actions are derived from the store's current fields at each render, so the buttons follow
 * the row once a successful action has reloaded the list.
 */
function StoreRow({ row: store, state }: { row: StoreInfo; state: AdminListState<StoreInfo> }) {
  const nav = useNav();
  // Stores load without waiting for the device fix, so a row can be tapped while the position is
  // still null; it is read at the tap, not at render. A missing id is passed on as an empty code.
  const openStore = () =>
    void nav.open('StoreDetail', { storeCode: store.ID ?? '', position: state.snapshot.position });
  // The click handler sits on the tile alone, which keeps the buttons outside it. A store without
  // a header image keeps an empty box of its own, so its name and phone still show.
  return (
    <div className="admin-row" data-testid="admin-row">
      <div className="admin-row-main" style={{ flex: 6 }}>
        <AdminTile
          onClick={openStore}
          leading={
            store.HeaderImage === null ? (
              <div className="admin-thumb-box" />
            ) : (
              <AdminThumb path={store.HeaderImage} radius={5} />
            )
          }
          title={show(store.StoreName)}
          subtitle={
            <>
              <SubLabel icon={call} text={' ' + show(store.Telephone)} flex={3} />
              <SubLabel icon={add} text={frameTimeText(store.OpeningTime)} flex={2} />
            </>
          }
        />
      </div>
      <HideButton action={storeHideAction(store)} state={state} id={store.ID} />
      <CloseButton action={storeCloseAction(store)} state={state} id={store.ID} />
    </div>
  );
}
