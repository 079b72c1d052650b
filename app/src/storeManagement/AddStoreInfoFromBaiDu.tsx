import { AddStoreInfoFromBaiDuState } from './AddStoreInfoFromPoiState';
import { PoiCreationForm } from './PoiCreationForm';

/** Store creation from a point of interest picked on Baidu Maps; pops with "mmmmm" after a create. */
export function AddStoreInfoFromBaiDu() {
  return (
    <PoiCreationForm
      makeState={(deps) => new AddStoreInfoFromBaiDuState(deps)}
      mapButton="百度"
      picker="CopyPointFromBaidu"
    />
  );
}
