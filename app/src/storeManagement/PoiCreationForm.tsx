import { useEffect } from 'react';
import { readStoredUser } from '../foundation/storage/LocalData';
import { postForm } from '../foundation/api/postForm';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS } from '../foundation/providers/context';
import { showUploadingDialog } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { useScreenState } from '../foundation/state/ScreenState';
import { CREATED_RESULT } from './AddStoreInfoState';
import type { AddStoreInfoFromPoiState } from './AddStoreInfoFromPoiState';
import type { StoreSaveDeps } from './StoreSaveState';
import { StoreForm } from './StoreForm';
import { POI_FORM_TIPS } from './storeFormRules';
import { storeFormToast, useStoreFormActions } from './useStoreFormActions';

const poiFormDeps = (): Omit<StoreSaveDeps, 'deviceFix'> => ({
  readStoredUser,
  toast: storeFormToast,
  post: (url, fields) => postForm(url, fields),
  showUploading: showUploadingDialog,
  hideKeyboard,
});

/**
 * The store form of the two point-of-interest creation screens: its map button opens the screen's
 * own point-of-interest picker, whatever map app is installed; pops with "mmmmm" after a create.
 */
export function PoiCreationForm({
  makeState,
  mapButton,
  picker,
}: {
  makeState: (deps: Omit<StoreSaveDeps, 'deviceFix'>) => AddStoreInfoFromPoiState;
  mapButton: '百度' | '高德';
  picker: 'CopyPointFromBaidu' | 'CopyPointFromGaoDe';
}) {
  const nav = useNav();
  const gps = useLocationGPS();
  const [snap, state] = useScreenState(() => {
    const s = makeState(poiFormDeps());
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
      options={{ title: '创建门店', variant: 'create', mapButton, tips: POI_FORM_TIPS }}
      actions={{
        ...actions,
        pickPoint: () => void nav.open(picker, {}).then((pick) => state.applyPoiPick(pick)),
        onSave: () => void save(),
      }}
    />
  );
}
