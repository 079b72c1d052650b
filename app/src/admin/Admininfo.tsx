import { alarm, ban, close, home, play, settings } from 'ionicons/icons';
import type { DiscountInfo } from '../foundation/models';
import { useNav } from '../foundation/navigation';
import { show } from '../foundation/util/display';
import {
  AdminListFrame,
  AdminThumb,
  AdminTile,
  confirmAction,
  RowButton,
  SubLabel,
  useAdminList,
} from './AdminListFrame';
import type { AdminListState } from './AdminListState';
import { ITEM_LIST } from './adminLists';
import { frameTimeText, itemCloseAction, itemHideAction } from './adminRules';

/** Item administration: any item by a part of its title; hide or show it, close or open it. */
export function Admininfo() {
  const [state, view] = useAdminList(ITEM_LIST);
  return (
    <AdminListFrame
      state={state}
      view={view}
      searchHint="输入资讯标题包含的字符"
      renderRow={(info) => <ItemRow info={info} state={state} />}
    />
  );
}

function ItemRow({ info, state }: { info: DiscountInfo; state: AdminListState<DiscountInfo> }) {
  const nav = useNav();
  const hide = itemHideAction(info);
  const closing = itemCloseAction(info);
  // The detail opens from anywhere on the row but its two buttons.
  const openDetail = () => void nav.open('DiscountInfoDetail', { info, position: state.position });
  return (
    <div className="admin-row" data-testid="admin-row" onClick={openDetail}>
      <div className="admin-row-main" style={{ flex: 4 }}>
        {info.HeaderImage === null ? (
          ''
        ) : (
          <AdminTile
            leading={<AdminThumb path={info.HeaderImage} radius={5} />}
            title={show(info.title)}
            subtitle={
              <>
                <SubLabel icon={home} text={' ' + show(info.StoreShortName)} flex={3} />
                <SubLabel icon={alarm} text={frameTimeText(info.publishtime)} flex={2} />
              </>
            }
          />
        )}
      </div>
      <RowButton
        flex={1}
        label={hide.label}
        icon={hide.label === '隐藏' ? ban : settings}
        color="red"
        onTap={() => void confirmAction(state, hide, info.ID)}
      />
      <RowButton
        flex={1}
        label={closing.label}
        icon={closing.label === '关闭' ? close : play}
        color={closing.label === '关闭' ? 'blue' : 'green'}
        onTap={() => void confirmAction(state, closing, info.ID)}
      />
    </div>
  );
}
