// What the two store pages share (the public store detail and the owner's store page): the store
// record asked for until it arrives, the follow and unfollow calls with their toasts, the call, and
// the store's item pages. Free of React so the rules are proved by unit tests.

import { Constants } from '../api/Constants';
import { doubleText } from '../api/formValues';
import { postLogged } from '../api/loggedPost';
import { replyDataText, type FormFields, type PostOutcome, type PostFn } from '../api/postForm';
import { DiscountInfoModel, type DiscountInfo } from '../models/DiscountInfoModel';
import { StoreInfoModel, type StoreInfo } from '../models/StoreInfoModel';
import type { UserInfo } from '../models/UserInfo';
import { NO_NETWORK_TEXT, type PageEnvelope, type PagedListOptions } from '../paging/PagedListController';
import { show, telUrl } from '../util/display';
import { ScreenState } from '../state/ScreenState';

export const FOLLOWED_TOAST = '已关注';
export const FOLLOW_FAILED_TOAST = '无法关注';
export const UNFOLLOWED_TOAST = '已取消关注';
export const UNFOLLOW_FAILED_TOAST = '无法取消关注';

export interface StorePageDeps {
  post: PostFn;
  toast: (text: string) => void;
  /** Hands a URL ("tel://…") to the phone. */
  launch: (url: string) => void;
}

export interface StorePageSnapshot {
  store: StoreInfo | null;
  /**
   * Why the store record has not come: the server's refusal text or the no-network text. Shown in
   * place of "加载中..." so that a store that cannot be shown does not look as if it were loading.
   */
  storeStatus: string | null;
  /** The reader; null for a guest. */
  user: UserInfo | null;
  /** Whether the page shows the store as followed. */
  followed: boolean;
  /** The coordinates sent with the store and item requests. */
  latitude: number | null;
  longitude: number | null;
  /** A "success" item page has been merged since the page opened. */
  itemsMerged: boolean;
  /** The server refused an item page. */
  itemsRefused: boolean;
}

export abstract class StorePageState<S extends StorePageSnapshot> extends ScreenState<S> {
  private storeInFlight = false;
  private followInFlight = false;

  protected constructor(
    readonly storeCode: string,
    protected readonly deps: StorePageDeps,
    initial: S,
  ) {
    super(initial);
  }

  protected patch(p: Partial<StorePageSnapshot>): void {
    this.set(p as Partial<S>);
  }

  protected call(endpoint: string, fields: FormFields): Promise<PostOutcome> {
    return postLogged(this.deps.post, endpoint, fields);
  }

  /**
   * The store record, asked for while it has not arrived; one request at a time. A refusal with a
   * text and a lost connection are shown in the record's place. True when the record arrived.
   */
  async getStoreInfo(): Promise<boolean> {
    if (this.snapshot.store !== null || this.storeInFlight || !this.live) return false;
    this.storeInFlight = true;
    try {
      const outcome = await this.call(Constants.GETSTOREBASEINFOBYSTORECODE, [
        ['StoreCode', this.storeCode],
        ['Latitude', doubleText(this.snapshot.latitude)],
        ['Longitude', doubleText(this.snapshot.longitude)],
      ]);
      if (!this.live) return false;
      if (outcome.kind === 'transport') {
        this.patch({ storeStatus: NO_NETWORK_TEXT });
        return false;
      }
      if (outcome.kind !== 'json') return false;
      if (outcome.body.message !== 'success') {
        const refusal = replyDataText(outcome.body);
        if (refusal !== '') this.patch({ storeStatus: refusal });
        return false;
      }
      const first = StoreInfoModel.fromJson(outcome.body).data?.[0];
      if (!first) return false;
      this.patch({ store: first });
      return true;
    } catch (e) {
      console.log('store record unreadable', e);
      return false;
    } finally {
      this.storeInFlight = false;
    }
  }

  /** The reader changed. */
  setUser(user: UserInfo | null): void {
    if (user !== this.snapshot.user) this.patch({ user });
  }

  /** One follow or unfollow at a time: a second tap while the first is under way sends nothing. */
  private async followCall(endpoint: string, done: string, failed: string, followed: boolean): Promise<void> {
    const user = this.snapshot.user;
    if (!user || this.followInFlight) return;
    this.followInFlight = true;
    let outcome: PostOutcome;
    try {
      outcome = await this.call(endpoint, [
        ['StoreCode', this.storeCode],
        ['UserName', show(user.UserName)],
      ]);
    } finally {
      this.followInFlight = false;
    }
    if (!this.live) return;
    if (outcome.kind === 'empty') this.deps.toast(failed);
    else if (outcome.kind === 'json' && outcome.body.message === 'success') {
      this.deps.toast(done);
      this.patch({ followed });
    }
  }

  /** Follows the store for the reader; a guest sends nothing. */
  protected follow(): Promise<void> {
    return this.followCall(Constants.FOCUS, FOLLOWED_TOAST, FOLLOW_FAILED_TOAST, true);
  }

  /** Unfollows the store for the reader; a guest sends nothing. */
  protected unfollow(): Promise<void> {
    return this.followCall(Constants.UNFOCUS, UNFOLLOWED_TOAST, UNFOLLOW_FAILED_TOAST, false);
  }

  /** Dials the store: only for a logged-in user, and only with a number to dial. */
  dialStore(): void {
    if (!this.snapshot.user) return;
    const url = telUrl(this.snapshot.store?.Telephone);
    if (url) this.deps.launch(url);
  }

  /** The paging options of the store's items: its "ID" and the page's coordinates, read per page. */
  itemListOptions(): PagedListOptions<DiscountInfo> {
    return {
      name: 'infosofmystore',
      endpoint: Constants.INFOSOFMYSTORE,
      followsPosition: false,
      endToastNeedsRows: true,
      fields: (): FormFields | null => {
        const s = this.snapshot;
        if (s.store === null) return null;
        console.log('请求的url===》' + Constants.INFOSOFMYSTORE);
        return [
          ['StoreCode', show(s.store.ID)],
          ['Latitude', doubleText(s.latitude)],
          ['Longitude', doubleText(s.longitude)],
        ];
      },
      readEnvelope: (body): PageEnvelope<DiscountInfo> => {
        const env = DiscountInfoModel.fromJson(body);
        if (body.message === 'success' && !this.snapshot.itemsMerged) this.patch({ itemsMerged: true });
        return env;
      },
      post: this.deps.post,
      toast: this.deps.toast,
      onRefused: () => {
        if (!this.snapshot.itemsRefused) this.patch({ itemsRefused: true });
      },
    };
  }
}
