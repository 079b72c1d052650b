import { AddStoreInfoState, CREATED_RESULT } from './AddStoreInfoState';
import { StoreSaveScreen } from './StoreSaveScreen';

/** Store creation at a new map point; pops with "mmmmm" after a create. */
export function AddStoreInfo() {
  return (
    <StoreSaveScreen
      makeState={(deps) => new AddStoreInfoState(deps)}
      result={CREATED_RESULT}
      options={{ title: '创建门店', variant: 'create' }}
      followsBrowsingPosition
    />
  );
}
