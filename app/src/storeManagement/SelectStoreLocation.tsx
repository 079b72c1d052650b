/*
 * Joins the shared Baidu map page to the picker state: the state holds the chosen point and its
 * address, and the page, address row and confirm action read from it or call into it.
 */
import { ConfirmAction, StorePointRow } from '../foundation/maps/MapPageParts';
import { BaiduMapPage, useMapScreenState } from '../foundation/maps/MapScreen';
import { defaultMapPickerDeps } from '../foundation/maps/pickerDeps';
import { useNav } from '../foundation/navigation/NavStack';
import { SelectStoreLocationState } from './SelectStoreLocationState';

/** The Baidu point picker of a store's position: pops with a `BaiduMapPoint` (WGS-84) when confirmed. */
export function SelectStoreLocation() {
  const nav = useNav();
  const [snap, state] = useMapScreenState((gps) => new SelectStoreLocationState(gps, defaultMapPickerDeps()));

  const confirm = async () => {
    // This can wait for a pending address lookup. Null means there is nothing to hand back, so the
    // screen stays open and the user can choose a point.
    const point = await state.confirm();
    if (point) nav.pop(point);
  };

  return (
    <BaiduMapPage
      title="位置选择"
      state={state}
      actions={<ConfirmAction onClick={() => void confirm()} />}
      controls={
        <StorePointRow
          label="您选择的位置(点击地图进行选择)*"
          address={snap.addressController}
          onPosition={() => void state.getCurrentLocation()}
        />
      }
    />
  );
}
