import { ConfirmAction } from '../foundation/maps/MapPageParts';
import { BaiduMapPage, useMapScreenState } from '../foundation/maps/MapScreen';
import { defaultMapPickerDeps } from '../foundation/maps/pickerDeps';
import { useNav } from '../foundation/navigation/NavStack';
import { ChooserControls } from './RadiusSegments';
import { SelectMapLocationState } from './SelectMapLocationState';

/** The position-and-radius chooser on Baidu Maps; made without arguments, pops without a result. */
export function SelectMapLocation() {
  const nav = useNav();
  const [snap, state] = useMapScreenState((gps) => new SelectMapLocationState(gps, defaultMapPickerDeps()));

  const confirm = () => {
    if (state.confirm()) nav.pop();
  };

  return (
    <BaiduMapPage
      title="范围选择"
      state={state}
      actions={<ConfirmAction onClick={confirm} />}
      controls={
        <ChooserControls state={state} radiusChoice={snap.radiusChoice} address={snap.addressController} />
      }
    />
  );
}
