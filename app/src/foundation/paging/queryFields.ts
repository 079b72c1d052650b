import type { FormFields } from '../api/postForm';
import { doubleText, intText } from '../api/formValues';
import { geohashIn } from '../util/geohash';
import type { PositionSnapshot } from './PagedListController';

/**
 * The position fields of a list around the position, from its snapshot: "Latitude", "Longitude",
 * "GEOHashBits", then "Distance" and "GEOHashIn" in the order the call expects (most calls send
 * "Distance" first; the nearby items of one industry send the cells first).
 */
export function positionFields(s: PositionSnapshot, order: 'distanceFirst' | 'cellsFirst'): FormFields {
  const bits = s.geohashBits ?? 0;
  const cells = s.lati === null || s.longi === null || bits <= 0 ? '' : geohashIn(s.lati, s.longi, bits);
  const distance = ['Distance', doubleText(s.distance)] as const;
  const inCells = ['GEOHashIn', cells] as const;
  return [
    ['Latitude', doubleText(s.lati)],
    ['Longitude', doubleText(s.longi)],
    ['GEOHashBits', intText(s.geohashBits)],
    ...(order === 'distanceFirst' ? [distance, inCells] : [inCells, distance]),
  ];
}
