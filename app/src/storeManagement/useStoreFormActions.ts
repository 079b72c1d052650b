import type { BaiduMapPoint } from '../foundation/models/BaiduMapPoint';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS } from '../foundation/providers/context';
import { pickCompressedPhoto, PHOTO_UNREADABLE_TEXT } from '../foundation/util/photoPick';
import { showColumnPicker, twoDigitOptions } from '../foundation/widgets/ColumnPicker';
import { showConfirmDialog, showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import type { StoreFormActions } from './StoreForm';
import { CLOSING_START, LEAVE_QUESTION, OPENING_START } from './storeFormRules';
import type { StoreFormState } from './StoreFormState';

/** The toast of the store forms: centred and one second unless told otherwise. */
export const storeFormToast = (text: string, ms?: number, position?: 'middle' | 'bottom') =>
  void showToast(text, ms ?? TOAST_ONE_SECOND_MS, position);

/**
 * What the store form's controls do, the same on the creation and edit screens: the photo, the
 * sub-industry, the map point of the installed map kind, the hours and the close icon.
 */
export function useStoreFormActions(state: StoreFormState): Omit<StoreFormActions, 'onSave'> {
  const nav = useNav();
  const gps = useLocationGPS();

  // Runs in the tap itself: a browser opens its file chooser only within a user gesture.
  const pickPhoto: StoreFormActions['pickPhoto'] = (source) => {
    void pickCompressedPhoto(source).then((pick) => {
      if (pick.kind === 'photo') state.setPhoto(pick.file, pick.file.name);
      if (pick.kind === 'unreadable') storeFormToast(PHOTO_UNREADABLE_TEXT);
    });
  };

  const pickPoint = async () => {
    // The installed map kind at the moment of the tap; without a map app the button does nothing.
    const kind = gps.sysMap;
    let point: BaiduMapPoint | undefined;
    if (kind === 'MapType.baidu') point = await nav.open('SelectStoreLocation', {});
    else if (kind === 'MapType.amap' || kind === 'MapType.apple')
      point = await nav.open('CreateMapScreen', {});
    else return;
    state.applyPick(point);
  };

  // The pickers open at 08:00 and 21:00 whatever the fields hold.
  const pickHours = async (field: 'bizBeginTime' | 'bizEndTime') => {
    const [hour, minute] = field === 'bizBeginTime' ? OPENING_START : CLOSING_START;
    const picked = await showColumnPicker(nav, '时间选择', [
      { label: '时', options: twoDigitOptions(0, 23), initial: hour },
      { label: '分', options: twoDigitOptions(0, 59), initial: minute },
    ]);
    state.setHours(field, picked);
  };

  return {
    pickPhoto,
    pickSubIndustry: () => void nav.open('SelectIndustrySubName', {}).then((c) => state.chooseSubIndustry(c)),
    pickPoint: () => void pickPoint(),
    pickHours: (field) => void pickHours(field),
    onClose: () =>
      void showConfirmDialog(LEAVE_QUESTION).then((leave) => {
        if (leave) nav.pop();
      }),
  };
}
