import { takeOwnDeviceFix } from '../foundation/maps/deviceFix';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { useNav } from '../foundation/navigation/NavStack';
import { thumbUrl } from '../foundation/util/images';
import { showUploadingDialog } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { useScreenState } from '../foundation/state/ScreenState';
import { defaultMyStoreDeps, MyStoreState, UPDATED_RESULT } from './MyStoreState';
import { StoreForm } from './StoreForm';
import { storeFormToast, useStoreFormActions } from './useStoreFormActions';

/**
 * The store edit form "修改门店信息": the store form prefilled from the record; pops with "mmmmmm"
 * after an update. `detailPlace` is taken for its caller's sake; the form reads the record's own.
 */
export function MyStore({ store, user }: { store: StoreInfo; user: UserInfo; detailPlace: string }) {
  const nav = useNav();
  const [snap, state] = useScreenState(() => {
    const s = new MyStoreState(
      store,
      user,
      defaultMyStoreDeps(() => takeOwnDeviceFix(), storeFormToast, showUploadingDialog, hideKeyboard),
    );
    s.start();
    return s;
  });
  const actions = useStoreFormActions(state);

  const save = async () => {
    if ((await state.save()) === 'saved') nav.pop(UPDATED_RESULT);
  };

  return (
    <StoreForm
      snap={snap}
      state={state}
      options={{ title: '修改门店信息', variant: 'edit', storedPhotoUrl: thumbUrl(store.HeaderImage) }}
      actions={{ ...actions, onSave: () => void save() }}
    />
  );
}
