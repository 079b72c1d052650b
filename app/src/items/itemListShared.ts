import { DiscountInfoModel, type DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { PageEnvelope } from '../foundation/paging/PagedListController';

/** Reads a page of items; throws on a malformed reply. */
export function readItems(body: Record<string, unknown>): PageEnvelope<DiscountInfo> {
  return DiscountInfoModel.fromJson(body);
}
