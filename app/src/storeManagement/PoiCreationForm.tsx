import { useNav } from '../foundation/navigation/NavStack';
import { CREATED_RESULT } from './AddStoreInfoState';
import type { AddStoreInfoFromPoiState } from './AddStoreInfoFromPoiState';
import type { StoreSaveDeps } from './StoreSaveState';
import { POI_FORM_TIPS } from './storeFormRules';
import { StoreSaveScreen } from './StoreSaveScreen';

/**
 * The store form of the two point-of-interest creation screens: its map button opens the screen's
 * own point-of-interest picker, whatever map app is installed; pops with "mmmmm" after a create.
 */
export function PoiCreationForm({
  makeState,
  mapButton,
  picker,
}: {
  makeState: (deps: StoreSaveDeps) => AddStoreInfoFromPoiState;
  mapButton: '百度' | '高德';
  picker: 'CopyPointFromBaidu' | 'CopyPointFromGaoDe';
}) {
  const nav = useNav();
  return (
    <StoreSaveScreen
      makeState={makeState}
      result={CREATED_RESULT}
      options={{ title: '创建门店', variant: 'create', mapButton, tips: POI_FORM_TIPS }}
      followsBrowsingPosition
      pickPoint={(state) => void nav.open(picker, {}).then((pick) => state.applyPoiPick(pick))}
    />
  );
}
