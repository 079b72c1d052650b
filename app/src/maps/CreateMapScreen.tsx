import { ConfirmAction, StorePointRow } from '../foundation/maps/MapPageParts';
import { useMapScreenState } from '../foundation/maps/MapScreen';
import { defaultMapPickerDeps } from '../foundation/maps/pickerDeps';
import { useNav } from '../foundation/navigation/NavStack';
import { CreateMapScreenState } from './CreateMapScreenState';
import { AMapPage, pickerView } from './MapPageParts';

/** The AMap point picker of a store's position: pops with a `BaiduMapPoint` (WGS-84) when confirmed. */
export function CreateMapScreen() {
  const nav = useNav();
  const [snap, state] = useMapScreenState((gps) => new CreateMapScreenState(gps, defaultMapPickerDeps()));

  const confirm = async () => {
    const point = await state.confirm();
    if (point) nav.pop(point);
  };

  return (
    <AMapPage
      title="选择位置"
      actions={<ConfirmAction onClick={() => void confirm()} />}
      view={pickerView(state)}
      controls={
        <StorePointRow
          label="您选择的位置(点击选择)*"
          address={snap.addressController}
          onPosition={() => void state.getCurrentLocation()}
        />
      }
    />
  );
}
