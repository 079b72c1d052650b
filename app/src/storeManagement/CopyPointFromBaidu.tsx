/*
 * Joins the Baidu map page to `CopyPointFromBaiduState`, which holds the pick and its rules. Map
 * taps change the state, the state's snapshot redraws the two fields, and the check mark asks the
 * state for a result to hand back through the navigation stack.
 */
import { businessOutline, locationOutline } from 'ionicons/icons';
import { MapAddressField } from '../foundation/maps/MapControls';
import { ConfirmAction } from '../foundation/maps/MapPageParts';
import { BaiduMapPage, useMapScreenState } from '../foundation/maps/MapScreen';
import { useNav } from '../foundation/navigation/NavStack';
import { showTipDialog } from '../foundation/widgets/dialogs';
import { platform } from '../platform';
import { PoiUnavailableNotice } from '../platform/maps/PoiUnavailableNotice';
import { CopyPointFromBaiduState } from './CopyPointFromBaiduState';

/** The Baidu point-of-interest picker: pops with a `BaiduMapPointCopy` (WGS-84) when confirmed. */
export function CopyPointFromBaidu() {
  const nav = useNav();
  // Until a point of interest is tapped, the browsing position is followed as it changes.
  const [snap, state] = useMapScreenState(
    (gps) =>
      new CopyPointFromBaiduState(gps, {
        geocoder: platform.geocoder,
        // The dialog's result is dropped, so `confirm` returns its null without waiting for the
        // notice to be closed.
        notice: (text) => void showTipDialog(text),
      }),
  );

  // A null pick means that the name, address or point is still lacking; the state has then shown
  // its notice and the picker stays open.
  const confirm = () => {
    const pick = state.confirm();
    if (pick) nav.pop(pick);
  };

  return (
    <BaiduMapPage
      title="拾取标注"
      state={state}
      actions={<ConfirmAction onClick={confirm} />}
      controls={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <MapAddressField
            label="您选中的标注(点击标注进行选择)*"
            value={snap.poiNameController}
            icon={businessOutline}
          />
          <MapAddressField label="标注所处位置*" value={snap.addressController} icon={locationOutline} />
          <PoiUnavailableNotice kind="baidu" />
        </div>
      }
    />
  );
}
