import { useEffect, useState } from 'react';
import { takeOwnDeviceFix } from '../foundation/maps/deviceFix';
import type { BaiduMapPoint } from '../foundation/models/BaiduMapPoint';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS, useNotifier } from '../foundation/providers/context';
import { ImageCompressUtil } from '../foundation/util/ImageCompressUtil';
import { showColumnPicker, twoDigitOptions } from '../foundation/widgets/ColumnPicker';
import {
  showConfirmDialog,
  showToast,
  showUploadingDialog,
  TOAST_ONE_SECOND_MS,
} from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { getImagePicker } from '../platform/imagePicker';
import { AddStoreInfoState, CREATED_RESULT, defaultAddStoreInfoDeps } from './AddStoreInfoState';
import { StoreForm, type PhotoSource } from './StoreForm';
import { CLOSING_START, LEAVE_QUESTION, OPENING_START } from './storeFormRules';

export const PHOTO_UNREADABLE_TEXT = '无法读取该图片，请换一张.';

const toast = (text: string, ms?: number, position?: 'middle' | 'bottom') =>
  void showToast(text, ms ?? TOAST_ONE_SECOND_MS, position);

/** Store creation at a new map point; pops with "mmmmm" after a create. */
export function AddStoreInfo() {
  const nav = useNav();
  const gps = useLocationGPS();
  const [state] = useState(() => {
    const s = new AddStoreInfoState(
      defaultAddStoreInfoDeps(() => takeOwnDeviceFix(), toast, showUploadingDialog, hideKeyboard),
    );
    s.start();
    return s;
  });
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  // Until the form has a point, it takes the browsing position as soon as one is known.
  useEffect(() => state.followBrowsingPosition(gps.lati, gps.longi), [state, gps.lati, gps.longi]);

  const pickPhoto = (source: PhotoSource) => {
    void getImagePicker()
      .pick(source)
      .then(async (file) => {
        if (!file) return;
        try {
          const copy = await new ImageCompressUtil().imageCompressAndGetFile(file);
          state.setPhoto(copy, copy.name);
        } catch (e) {
          console.log('picked photo unusable', e);
          toast(PHOTO_UNREADABLE_TEXT);
        }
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

  const pickHours = async (field: 'bizBeginTime' | 'bizEndTime') => {
    const [hour, minute] = field === 'bizBeginTime' ? OPENING_START : CLOSING_START;
    const picked = await showColumnPicker(nav, '时间选择', [
      { label: '时', options: twoDigitOptions(0, 23), initial: hour },
      { label: '分', options: twoDigitOptions(0, 59), initial: minute },
    ]);
    state.setHours(field, picked);
  };

  const save = async () => {
    if ((await state.addStore()) === 'created') nav.pop(CREATED_RESULT);
  };

  return (
    <StoreForm
      state={state}
      options={{ title: '创建门店', industryLabel: '行业子类*' }}
      actions={{
        pickPhoto,
        pickSubIndustry: () =>
          void nav.open('SelectIndustrySubName', {}).then((c) => state.chooseSubIndustry(c)),
        pickPoint: () => void pickPoint(),
        pickHours: (field) => void pickHours(field),
        onClose: () =>
          void showConfirmDialog(LEAVE_QUESTION).then((leave) => {
            if (leave) nav.pop();
          }),
        onSave: () => void save(),
      }}
    />
  );
}
