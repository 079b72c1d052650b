// The store detail's data and server calls, kept free of React so the rules are proved by unit
// tests; the screen subscribes to it and renders what it holds.

import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import { postForm, replyDataText, type FormFields, type PostOutcome } from '../foundation/api/postForm';
import { StoreInfoModel, type StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { NO_NETWORK_TEXT } from '../foundation/paging/PagedListController';
import { show, telUrl } from '../foundation/util/display';
import {
  FOLLOW_FAILED_TOAST,
  FOLLOWED_TOAST,
  UNFOLLOW_FAILED_TOAST,
  UNFOLLOWED_TOAST,
} from './storeDetailRules';

export interface StoreDetailDeps {
  post: (url: string, fields: FormFields) => Promise<PostOutcome>;
  toast: (text: string) => void;
  /** Hands a URL ("tel://…") to the phone. */
  launch: (url: string) => void;
}

export const defaultStoreDetailDeps = (
  toast: StoreDetailDeps['toast'],
  launch: StoreDetailDeps['launch'],
): StoreDetailDeps => ({ post: (url, fields) => postForm(url, fields), toast, launch });

export interface StoreDetailSnapshot {
  storeInfo: StoreInfo | null;
  /**
   * Why the store record has not come: the server's refusal text or the no-network text. Shown in
   * place of "加载中..." so that a store that cannot be shown does not look as if it were loading.
   */
  storeStatus: string | null;
  isFocused: boolean;
  /** The user the follow state belongs to; null for a guest. */
  userInfo: UserInfo | null;
}

/** The store detail's state: the store record, the reader and the follow state. */
export class StoreDetailState {
  private snap: StoreDetailSnapshot = {
    storeInfo: null,
    storeStatus: null,
    isFocused: false,
    userInfo: null,
  };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private storeInFlight = false;
  private followInFlight = false;

  constructor(
    readonly storeCode: string,
    private readonly deps: StoreDetailDeps,
  ) {}

  getSnapshot = (): StoreDetailSnapshot => this.snap;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(patch: Partial<StoreDetailSnapshot>): void {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The screen is shown (again). */
  initState(): void {
    this.disposed = false;
  }

  /** The screen was left: replies still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private async call(endpoint: string, fields: FormFields): Promise<PostOutcome> {
    try {
      const outcome = await this.deps.post(endpoint, fields);
      if (outcome.kind === 'transport') console.log(endpoint, outcome.error);
      return outcome;
    } catch (e) {
      console.log(endpoint, e);
      return { kind: 'transport', error: String(e) };
    }
  }

  /**
   * The store record, asked for until it has arrived; one request at a time. A refusal with a text
   * and a lost connection are shown in the record's place.
   */
  async getStoreInfo(latitude: number | null, longitude: number | null): Promise<void> {
    if (this.snap.storeInfo !== null || this.storeInFlight) return;
    this.storeInFlight = true;
    try {
      const outcome = await this.call(Constants.GETSTOREBASEINFOBYSTORECODE, [
        ['StoreCode', this.storeCode],
        ['Latitude', doubleText(latitude)],
        ['Longitude', doubleText(longitude)],
      ]);
      if (outcome.kind === 'transport') {
        this.set({ storeStatus: NO_NETWORK_TEXT });
        return;
      }
      if (outcome.kind !== 'json') return;
      if (outcome.body.message !== 'success') {
        const refusal = replyDataText(outcome.body);
        if (refusal !== '') this.set({ storeStatus: refusal });
        return;
      }
      const first = StoreInfoModel.fromJson(outcome.body).data?.[0];
      if (first) this.set({ storeInfo: first });
    } catch (e) {
      console.log('store record unreadable', e);
    } finally {
      this.storeInFlight = false;
    }
  }

  /** The reader changed: a user asks for the follow state, a guest follows nothing. */
  setUser(user: UserInfo | null): void {
    if (user === this.snap.userInfo) return;
    this.set({ userInfo: user, isFocused: false });
    if (user) void this.isFocus(user);
  }

  async isFocus(who: UserInfo): Promise<void> {
    const outcome = await this.call(Constants.ISFOCUS, [
      ['StoreCode', this.storeCode],
      ['UserName', show(who.UserName)],
    ]);
    // A reply for a user who has meanwhile logged out or been replaced changes nothing.
    if (who !== this.snap.userInfo) return;
    if (outcome.kind === 'empty') this.set({ isFocused: false });
    else if (outcome.kind === 'json' && outcome.body.message === 'success') this.set({ isFocused: true });
  }

  /** One follow or unfollow at a time: a second tap while the first is under way sends nothing. */
  private async followCall(endpoint: string, done: string, failed: string, focused: boolean): Promise<void> {
    const user = this.snap.userInfo;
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
    if (this.disposed) return;
    if (outcome.kind === 'empty') this.deps.toast(failed);
    else if (outcome.kind === 'json' && outcome.body.message === 'success') {
      this.deps.toast(done);
      this.set({ isFocused: focused });
    }
  }

  FocusStore(): Promise<void> {
    return this.followCall(Constants.FOCUS, FOLLOWED_TOAST, FOLLOW_FAILED_TOAST, true);
  }

  unFocusStore(): Promise<void> {
    return this.followCall(Constants.UNFOCUS, UNFOLLOWED_TOAST, UNFOLLOW_FAILED_TOAST, false);
  }

  /** Dials the store: only for a logged-in user, and only with a number to dial. */
  dialStore(): void {
    if (!this.snap.userInfo) return;
    const url = telUrl(this.snap.storeInfo?.Telephone);
    if (url) this.deps.launch(url);
  }
}
