/*
 * Joins the chooser's state to the AMap page: map events reach the state through `pickerView`, and
 * the state's snapshot feeds the radius choice and address shown in the controls.
 */
import { ConfirmAction } from '../foundation/maps/MapPageParts';
import { useMapScreenState } from '../foundation/maps/MapScreen';
import { defaultMapPickerDeps } from '../foundation/maps/pickerDeps';
import { useNav } from '../foundation/navigation/NavStack';
import { AMapLocationSelectState } from './AMapLocationSelectState';
import { AMapPage, pickerView } from './MapPageParts';
import { ChooserControls } from './RadiusSegments';

/** The position-and-radius chooser on AMap; made without arguments, pops without a result. */
export function AMapLocationSelect() {
  const nav = useNav();
  const [snap, state] = useMapScreenState((gps) => new AMapLocationSelectState(gps, defaultMapPickerDeps()));

  const confirm = () => {
    // False means no point is known or a confirm already went through, so a second press cannot
    // pop another screen.
    if (state.confirm()) nav.pop();
  };

  return (
    <AMapPage
      title="选择位置"
      actions={<ConfirmAction onClick={confirm} />}
      view={pickerView(state)}
      controls={
        <ChooserControls state={state} radiusChoice={snap.radiusChoice} address={snap.addressController} />
      }
    />
  );
}
