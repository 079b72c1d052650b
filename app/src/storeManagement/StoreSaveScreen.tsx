import { useEffect } from 'react';
import { postForm } from '../foundation/api/postForm';
import { takeOwnDeviceFix } from '../foundation/maps/deviceFix';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS } from '../foundation/providers/context';
import { useScreenState } from '../foundation/state/ScreenState';
import { readStoredUser } from '../foundation/storage/LocalData';
import { showUploadingDialog } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { StoreForm, type StoreFormActions, type StoreFormOptions } from './StoreForm';
import type { StoreSaveDeps, StoreSaveState } from './StoreSaveState';
import { storeFormToast, useStoreFormActions } from './useStoreFormActions';

/** What the store forms' saves use in the app; a state may replace a part it must not use. */
const appStoreSaveDeps = (): StoreSaveDeps => ({
  deviceFix: () => takeOwnDeviceFix(),
  readStoredUser,
  toast: storeFormToast,
  post: postForm,
  showUploading: showUploadingDialog,
  hideKeyboard,
});

/**
 * A store form screen with its save: the state made and started once, and a successful save
 * closing the screen with `result`.
 */
export function StoreSaveScreen<T extends StoreSaveState>({
  makeState,
  result,
  options,
  followsBrowsingPosition = false,
  pickPoint,
}: {
  makeState: (deps: StoreSaveDeps) => T;
  /** The route result of a successful save. */
  result: string;
  options: StoreFormOptions;
  /** Until the form has a point, it takes the browsing position as soon as one is known (creation). */
  followsBrowsingPosition?: boolean;
  /** The map button's own picker, in place of the one of the installed map kind. */
  pickPoint?: (state: T) => void;
}) {
  const nav = useNav();
  const gps = useLocationGPS();
  const [snap, state] = useScreenState(() => {
    const s = makeState(appStoreSaveDeps());
    s.start();
    return s;
  });
  useEffect(() => {
    if (followsBrowsingPosition) state.followBrowsingPosition(gps.lati, gps.longi);
  }, [state, followsBrowsingPosition, gps.lati, gps.longi]);
  const actions = useStoreFormActions(state);

  const save = async () => {
    if ((await state.save()) === 'saved') nav.pop(result);
  };
  const own: Partial<StoreFormActions> = pickPoint ? { pickPoint: () => pickPoint(state) } : {};

  return (
    <StoreForm
      snap={snap}
      state={state}
      options={options}
      actions={{ ...actions, ...own, onSave: () => void save() }}
    />
  );
}
