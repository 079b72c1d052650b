import { DiscountInfoModel, type DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { PageEnvelope, PositionView } from '../foundation/paging/PagedListController';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { showToast } from '../foundation/widgets/dialogs';

/** Reads a page of items; throws on a malformed reply. */
export function readItems(body: Record<string, unknown>): PageEnvelope<DiscountInfo> {
  return DiscountInfoModel.fromJson(body);
}

export const toast = (text: string) => void showToast(text);

/** What the lists read of the position provider. */
export function positionOf(gps: LocationGPS): PositionView {
  return {
    lati: gps.lati,
    longi: gps.longi,
    geohashBits: gps.geohashBits,
    distance: gps.distance,
    strLoc: gps.strLoc,
    devicePosition: gps.devicePosition,
  };
}

export function itemKey(r: DiscountInfo, i: number): string {
  return `${r.ID ?? ''}#${i}`;
}
