import { add, ban, call, close, play, settings } from 'ionicons/icons';
import type { StoreInfo } from '../foundation/models';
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
import { STORE_LIST } from './adminLists';
import { frameTimeText, storeCloseAction, storeHideAction } from './adminRules';

/** Store administration: any store by a part of its name; hide or show it, close or enable it. */
export function AdminStore() {
  const [state, view] = useAdminList(STORE_LIST);
  return (
    <AdminListFrame
      state={state}
      view={view}
      searchHint="输入门店名称包含的字符"
      renderRow={(store) => <StoreRow store={store} state={state} />}
    />
  );
}

function StoreRow({ store, state }: { store: StoreInfo; state: AdminListState<StoreInfo> }) {
  const nav = useNav();
  const hide = storeHideAction(store);
  const closing = storeCloseAction(store);
  const openStore = () =>
    void nav.open('StoreDetail', { storeCode: store.ID ?? '', position: state.position });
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
      <RowButton
        flex={1}
        label={hide.label}
        icon={hide.label === '隐藏' ? ban : settings}
        color="red"
        onTap={() => void confirmAction(state, hide, store.ID)}
      />
      <RowButton
        flex={1}
        label={closing.label}
        icon={closing.label === '关闭' ? close : play}
        color={closing.label === '关闭' ? 'blue' : 'green'}
        onTap={() => void confirmAction(state, closing, store.ID)}
      />
    </div>
  );
}
