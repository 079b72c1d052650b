import { platform } from '../../platform';
import type { Geocoder, Placemark } from '../../platform/geocoder';
import { showToast } from '../widgets/dialogs';
import { takeOwnDeviceFix, type OwnDeviceFix } from './deviceFix';

/** What a point picker needs beyond the map: the reverse geocoder, the own device fix and a toast. */
export interface MapPickerDeps {
  geocoder: Geocoder;
  deviceFix: () => Promise<OwnDeviceFix>;
  toast: (text: string) => void;
}

export const defaultMapPickerDeps = (): MapPickerDeps => ({
  geocoder: platform.geocoder,
  deviceFix: () => takeOwnDeviceFix(),
  toast: (text) => void showToast(text),
});

/** The hint of a check button tapped before any point is known. */
export const NO_POINT_TEXT = '请先点击地图选择位置.';

/** The pickers' address text: sub-locality and name, then "附近"; null when either is missing. */
export function nearbyAddressText(p: Placemark | undefined): string | null {
  if (!p || p.subLocality == null || p.name == null) return null;
  return p.subLocality + p.name + '附近';
}
