// The owner's store page: the store record (asked for until it arrives, one request at a time),
// following and unfollowing, and the call. Free of React so the rules are proved by unit tests.

import { postForm } from '../foundation/api/postForm';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { PagedListOptions } from '../foundation/paging/PagedListController';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import {
  StorePageState,
  type StorePageDeps,
  type StorePageSnapshot,
} from '../foundation/stores/StorePageState';

export const FOLLOW_NEEDS_LOGIN_TEXT = '您尚未登录，无法关注此门店，请先登录.';
export const UNFOLLOW_QUESTION = '是否取消关注？';

export interface MyStoreDetailDeps extends StorePageDeps {
  /** The one-button notice "提示". */
  notice: (text: string) => void;
}

export const defaultMyStoreDetailDeps = (
  toast: MyStoreDetailDeps['toast'],
  notice: MyStoreDetailDeps['notice'],
  launch: MyStoreDetailDeps['launch'],
): MyStoreDetailDeps => ({ post: postForm, toast, notice, launch });

export type MyStoreDetailSnapshot = StorePageSnapshot;

/** The owner's store page; `followed` is never asked of the server: the page opens unfollowed. */
export class MyStoreDetailState extends StorePageState<MyStoreDetailSnapshot> {
  /** The browsing latitude that last replaced the page's position. */
  private seenLatitude: number | null = null;

  constructor(
    storeCode: string,
    protected override readonly deps: MyStoreDetailDeps,
    /** The opener's position, sent until the device fix replaces it. */
    position: GeoPosition | null = null,
  ) {
    super(storeCode, deps, {
      store: null,
      storeStatus: null,
      user: null,
      followed: false,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      itemsMerged: false,
      itemsRefused: false,
    });
  }

  /** The page's position is replaced by the device fix whenever the browsing latitude changes. */
  followDevice(browsingLatitude: number | null, devicePosition: GeoPosition | null): void {
    if (browsingLatitude === null || browsingLatitude === this.seenLatitude) return;
    this.seenLatitude = browsingLatitude;
    this.patch({ latitude: devicePosition?.latitude ?? null, longitude: devicePosition?.longitude ?? null });
  }

  /** Follows the store; a guest is told to log in first and nothing is sent. */
  async FocusStore(): Promise<void> {
    console.log('关注');
    if (!this.snapshot.user) {
      this.deps.notice(FOLLOW_NEEDS_LOGIN_TEXT);
      return;
    }
    await this.follow();
  }

  /**
   * The store's items: every reply is read as a page whatever its "message", and an empty one
   * says "只有这么多了", so the first page always ends the loading text.
   */
  override itemListOptions(): PagedListOptions<DiscountInfo> {
    return { ...super.itemListOptions(), mergesEveryReply: true, emptyReplyShowsEnd: true };
  }

  /** Unfollows the store (the page asks first). */
  unFocusStore(): Promise<void> {
    return this.unfollow();
  }
}
