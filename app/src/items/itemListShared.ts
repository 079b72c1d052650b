import { DiscountInfoModel, type DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { PageEnvelope } from '../foundation/paging/PagedListController';
import { showToast, TOAST_SHORT_MS } from '../foundation/widgets/dialogs';

/** Reads a page of items; throws on a malformed reply. */
export function readItems(body: Record<string, unknown>): PageEnvelope<DiscountInfo> {
  return DiscountInfoModel.fromJson(body);
}

let lastToast = { text: '', at: 0 };

/**
 * The lists' toast. One pull-up gesture can reach the end of the list several times (each scroll
 * event past the threshold); the same text is not stacked while it is still on screen.
 */
export function toast(text: string): void {
  const now = Date.now();
  if (text === lastToast.text && now - lastToast.at < TOAST_SHORT_MS) return;
  lastToast = { text, at: now };
  void showToast(text);
}
