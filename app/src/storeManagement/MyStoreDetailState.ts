// The owner's store page: the store record (asked for until it arrives, one request at a time),
// following and unfollowing, and the call. Free of React so the rules are proved by unit tests.

import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import { postForm, replyMessage, type FormFields, type PostOutcome } from '../foundation/api/postForm';
import { StoreInfoModel, type StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { ChangeNotifier } from '../foundation/providers/ChangeNotifier';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { telUrl } from '../foundation/util/display';

export const FOLLOW_NEEDS_LOGIN_TEXT = '您尚未登录，无法关注此门店，请先登录.';
export const UNFOLLOW_QUESTION = '是否取消关注？';
export const FOLLOWED_TEXT = '已关注';
export const FOLLOW_FAILED_TEXT = '无法关注';
export const UNFOLLOWED_TEXT = '已取消关注';
export const UNFOLLOW_FAILED_TEXT = '无法取消关注';
const MASK = '*****';

/** The card's telephone: all but its last five characters, then "*****"; five or fewer show "*****". */
export function ownerMaskedTelephone(phone: string | null | undefined): string {
  const chars = Array.from(phone ?? '');
  if (chars.length <= 5) return MASK;
  return chars.slice(0, -5).join('') + MASK;
}

export interface MyStoreDetailDeps {
  post: (url: string, fields: FormFields) => Promise<PostOutcome>;
  toast: (text: string) => void;
  /** The one-button notice "提示". */
  notice: (text: string) => void;
  launch: (url: string) => void;
}

export const defaultMyStoreDetailDeps = (
  toast: MyStoreDetailDeps['toast'],
  notice: MyStoreDetailDeps['notice'],
  launch: MyStoreDetailDeps['launch'],
): MyStoreDetailDeps => ({ post: (url, fields) => postForm(url, fields), toast, notice, launch });

export class MyStoreDetailState extends ChangeNotifier {
  store: StoreInfo | null = null;
  /** Never asked of the server: the page opens unfollowed. */
  followed = false;
  private storeInFlight = false;
  private followInFlight = false;
  private disposed = false;

  constructor(
    readonly storeCode: string,
    private readonly deps: MyStoreDetailDeps,
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * The store record, while it has not arrived and no request is on its way. Without a position the
   * request still goes, with "null" coordinates (no distance then). True when a store arrived.
   */
  async getStoreInfo(position: GeoPosition | null): Promise<boolean> {
    if (this.store !== null || this.storeInFlight || this.disposed) return false;
    this.storeInFlight = true;
    let outcome: PostOutcome;
    try {
      outcome = await this.deps.post(Constants.GETSTOREBASEINFOBYSTORECODE, [
        ['StoreCode', this.storeCode],
        ['Latitude', doubleText(position?.latitude)],
        ['Longitude', doubleText(position?.longitude)],
      ]);
    } finally {
      this.storeInFlight = false;
    }
    if (this.disposed || outcome.kind !== 'json' || replyMessage(outcome.body) !== 'success') return false;
    let first: StoreInfo | undefined;
    try {
      first = StoreInfoModel.fromJson(outcome.body).data?.[0];
    } catch (e) {
      console.log('store reply unreadable', e);
      return false;
    }
    if (!first || this.store !== null) return false;
    this.store = first;
    this.changed();
    return true;
  }

  /** Follows the store; a guest is told to log in first and nothing is sent. */
  async FocusStore(user: UserInfo | null): Promise<void> {
    console.log('关注');
    if (!user) {
      this.deps.notice(FOLLOW_NEEDS_LOGIN_TEXT);
      return;
    }
    await this.followCall(Constants.FOCUS, user, FOLLOW_FAILED_TEXT, FOLLOWED_TEXT, true);
  }

  /** Unfollows the store (the page asks first). */
  async unFocusStore(user: UserInfo | null): Promise<void> {
    if (!user) return;
    await this.followCall(Constants.UNFOCUS, user, UNFOLLOW_FAILED_TEXT, UNFOLLOWED_TEXT, false);
  }

  private async followCall(url: string, user: UserInfo, emptyText: string, doneText: string, to: boolean) {
    if (this.followInFlight) return;
    this.followInFlight = true;
    try {
      const outcome = await this.deps.post(url, [
        ['StoreCode', this.storeCode],
        ['UserName', user.UserName ?? ''],
      ]);
      if (this.disposed) return;
      if (outcome.kind === 'empty') this.deps.toast(emptyText);
      else if (outcome.kind === 'json' && replyMessage(outcome.body) === 'success') {
        this.deps.toast(doneText);
        this.followed = to;
        this.changed();
      } else if (outcome.kind === 'transport') console.log('follow call failed', outcome.error);
    } finally {
      this.followInFlight = false;
    }
  }

  /** The dialler with the store's whole number; nothing for a store without one. */
  dialStore(): void {
    const url = telUrl(this.store?.Telephone);
    if (url) this.deps.launch(url);
  }
}
