import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { thumbUrl } from '../foundation/util/images';
import { MyStoreState, UPDATED_RESULT } from './MyStoreState';
import { StoreSaveScreen } from './StoreSaveScreen';

/**
 * The store edit form "修改门店信息": the store form prefilled from the record; pops with "mmmmmm"
 * after an update. `detailPlace` is taken for its caller's sake; the form reads the record's own.
 */
export function MyStore({ store, user }: { store: StoreInfo; user: UserInfo; detailPlace: string }) {
  return (
    <StoreSaveScreen
      makeState={(deps) => new MyStoreState(store, user, deps)}
      result={UPDATED_RESULT}
      options={{ title: '修改门店信息', variant: 'edit', storedPhotoUrl: thumbUrl(store.HeaderImage) }}
    />
  );
}
