/*
 * Shows the item list of the administration: AdminListScreen supplies the search bar, paging and
 * state, and this code supplies the item settings and the row. A tap on a row hands the whole item
 * and the list's device position to the detail screen, and the two buttons act through the list
 * state.
 */
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { useNav } from '../foundation/navigation/NavStack';
import { show } from '../foundation/util/display';
import { AdminListScreen } from './AdminListFrame';
import { AdminListState } from './AdminListState';
import { ITEM_LIST } from './adminLists';
import { AdminThumb, AdminTile, CloseButton, HideButton, ItemSubtitle } from './adminRows';
import { itemCloseAction, itemHideAction } from './adminRules';

/** Item administration: any item by a part of its title; hide or show it, close or open it. */
export function Admininfo() {
  return (
    <AdminListScreen
      create={(deps) => new AdminListState(ITEM_LIST, deps)}
      searchHint="输入资讯标题包含的字符"
      Row={ItemRow}
    />
  );
}

function ItemRow({ row: info, state }: { row: DiscountInfo; state: AdminListState<DiscountInfo> }) {
  // Items are requested only once the device fix is there, so the position is already set by the
  // time a row can be tapped.
  const nav = useNav();
  // The detail opens from anywhere on the row but its two buttons.
  const openDetail = () => void nav.open('DiscountInfoDetail', { info, position: state.snapshot.position });
  // The handler is on the outer element, so a click inside the buttons bubbles up to it unless
  // they stop it. An item without a header image shows neither title nor subtitle, yet the row
  // still opens and keeps its buttons.
  return (
    <div className="admin-row" data-testid="admin-row" onClick={openDetail}>
      <div className="admin-row-main" style={{ flex: 4 }}>
        {info.HeaderImage === null ? (
          ''
        ) : (
          <AdminTile
            leading={<AdminThumb path={info.HeaderImage} radius={5} />}
            title={show(info.title)}
            subtitle={<ItemSubtitle info={info} />}
          />
        )}
      </div>
      <HideButton action={itemHideAction(info)} state={state} id={info.ID} />
      <CloseButton action={itemCloseAction(info)} state={state} id={info.ID} />
    </div>
  );
}
