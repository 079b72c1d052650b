import { AddStoreInfoFromGaoDeState } from './AddStoreInfoFromPoiState';
import { PoiCreationForm } from './PoiCreationForm';

/** Store creation from a point of interest found on AMap; pops with "mmmmm" after a create. */
export function AddStoreInfoFromGaoDe() {
  return (
    <PoiCreationForm
      makeState={(deps) => new AddStoreInfoFromGaoDeState(deps)}
      mapButton="高德"
      picker="CopyPointFromGaoDe"
    />
  );
}
