import { businessOutline, locationOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BMFAppBar } from '../foundation/maps/BMFAppBar';
import { MapAddressField } from '../foundation/maps/MapControls';
import { ConfirmAction, MapBody } from '../foundation/maps/MapPageParts';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS, useNotifier } from '../foundation/providers/context';
import { showTipDialog } from '../foundation/widgets/dialogs';
import { platform } from '../platform';
import { BaiduMapView } from '../platform/maps/MapViews';
import { PoiUnavailableNotice } from '../platform/maps/PoiUnavailableNotice';
import { CopyPointFromBaiduState } from './CopyPointFromBaiduState';

/** The Baidu point-of-interest picker: pops with a `BaiduMapPointCopy` (WGS-84) when confirmed. */
export function CopyPointFromBaidu() {
  const nav = useNav();
  const gps = useLocationGPS();
  const [state] = useState(() => {
    const s = new CopyPointFromBaiduState(gps, {
      geocoder: platform.geocoder,
      notice: (text) => void showTipDialog(text),
    });
    s.takeBrowsingPosition();
    return s;
  });
  useNotifier(state);
  const [options] = useState(() => state.initMapOptions());
  useEffect(() => () => state.dispose(), [state]);
  // Until a point of interest is tapped, the browsing position is followed as it changes.
  useEffect(() => state.takeBrowsingPosition(), [state, gps.version]);
  state.build({ width: window.innerWidth, height: window.innerHeight });

  const confirm = () => {
    const pick = state.confirm();
    if (pick) nav.pop(pick);
  };

  return (
    <>
      <BMFAppBar title="拾取标注" onBack={() => nav.pop()} actions={<ConfirmAction onClick={confirm} />} />
      <MapBody
        map={<BaiduMapView options={options} onMapCreated={(c) => state.onBMFMapCreated(c)} />}
        controls={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <MapAddressField
              label="您选中的标注(点击标注进行选择)*"
              value={state.poiNameController}
              icon={businessOutline}
            />
            <MapAddressField label="标注所处位置*" value={state.addressController} icon={locationOutline} />
            <PoiUnavailableNotice kind="baidu" />
          </div>
        }
      />
    </>
  );
}
