import type { Address, NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { Geocoder, Placemark } from '../geocoder';

/** The system's geocoder, asked for the app's language. */
const LOCALE = 'zh-CN';
const MAX_RESULTS = 5;

/**
 * The phone's own geocoder through `@capgo/nativegeocoder`. The plugin gives "" for a part the
 * system does not know; here such a part is absent, so an incomplete answer stays recognisable.
 * The place's name is its point of interest (Android's feature name), else its street and number.
 */
export class NativeGeocoderService implements Geocoder {
  constructor(private readonly plugin: Pick<NativeGeocoderPlugin, 'reverseGeocode'>) {}

  async placemarkFromCoordinates(lat: number, lon: number): Promise<Placemark[]> {
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) throw new Error('invalid coordinates');
    const { addresses } = await this.plugin.reverseGeocode({
      latitude: lat,
      longitude: lon,
      useLocale: true,
      defaultLocale: LOCALE,
      maxResults: MAX_RESULTS,
    });
    if (!addresses || addresses.length === 0) throw new Error('no address found for this position');
    return addresses.map(placemarkOf);
  }
}

export function placemarkOf(a: Partial<Address>): Placemark {
  const street = (a.thoroughfare ?? '') + (a.subThoroughfare ?? '');
  const mark: Placemark = {};
  const locality = present(a.locality);
  const subLocality = present(a.subLocality);
  const name = present(a.areasOfInterest?.find((n) => present(n))) ?? present(street);
  if (locality) mark.locality = locality;
  if (subLocality) mark.subLocality = subLocality;
  if (name) mark.name = name;
  return mark;
}

function present(s: string | undefined | null): string | undefined {
  return typeof s === 'string' && s.trim() !== '' ? s : undefined;
}
