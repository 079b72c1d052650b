import { useEffect } from 'react';
import { takeOwnDeviceFix } from '../foundation/maps/deviceFix';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS } from '../foundation/providers/context';
import { showUploadingDialog } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { useScreenState } from '../foundation/state/ScreenState';
import { AddStoreInfoState, CREATED_RESULT, defaultAddStoreInfoDeps } from './AddStoreInfoState';
import { StoreForm } from './StoreForm';
import { storeFormToast, useStoreFormActions } from './useStoreFormActions';

/** Store creation at a new map point; pops with "mmmmm" after a create. */
export function AddStoreInfo() {
  const nav = useNav();
  const gps = useLocationGPS();
  const [snap, state] = useScreenState(() => {
    const s = new AddStoreInfoState(
      defaultAddStoreInfoDeps(() => takeOwnDeviceFix(), storeFormToast, showUploadingDialog, hideKeyboard),
    );
    s.start();
    return s;
  });
  // Until the form has a point, it takes the browsing position as soon as one is known.
  useEffect(() => state.followBrowsingPosition(gps.lati, gps.longi), [state, gps.lati, gps.longi]);
  const actions = useStoreFormActions(state);

  const save = async () => {
    if ((await state.addStore()) === 'created') nav.pop(CREATED_RESULT);
  };

  return (
    <StoreForm
      snap={snap}
      state={state}
      options={{ title: '创建门店', variant: 'create' }}
      actions={{ ...actions, onSave: () => void save() }}
    />
  );
}
