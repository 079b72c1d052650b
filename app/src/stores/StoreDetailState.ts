// The store detail's data and server calls, kept free of React so the rules are proved by unit
// tests; the screen subscribes to it and renders what it holds.

import { postForm } from '../foundation/api/postForm';
import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import type { UserInfo } from '../foundation/models/UserInfo';
import {
  StorePageState,
  type StorePageDeps,
  type StorePageSnapshot,
} from '../foundation/stores/StorePageState';
import { show } from '../foundation/util/display';

export type StoreDetailDeps = StorePageDeps;

export const defaultStoreDetailDeps = (
  toast: StoreDetailDeps['toast'],
  launch: StoreDetailDeps['launch'],
): StoreDetailDeps => ({ post: postForm, toast, launch });

export type StoreDetailSnapshot = StorePageSnapshot;

/**
 * The store detail's state: the store record, the reader and the follow state asked of the server
 * for each user, the browsing position the requests send, and how the item pages went.
 */
export class StoreDetailState extends StorePageState<StoreDetailSnapshot> {
  constructor(
    storeCode: string,
    deps: StoreDetailDeps,
    /** The browsing position when the screen opened. */
    position: { latitude: number | null; longitude: number | null } = { latitude: null, longitude: null },
  ) {
    super(storeCode, deps, {
      store: null,
      storeStatus: null,
      user: null,
      followed: false,
      latitude: position.latitude,
      longitude: position.longitude,
      itemsMerged: false,
      itemsRefused: false,
    });
  }

  /**
   * A real change of the browsing latitude: the requests send the new position (the screen reloads
   * the items by their key). The opener's device fix is not needed: a store opened without one keeps
   * its items.
   */
  followBrowsing(latitude: number | null, longitude: number | null): void {
    if (latitude !== this.snapshot.latitude) this.patch({ latitude, longitude });
  }

  /** The items load when the record arrives and again from page 1 whenever the latitude changes. */
  get itemsKey(): string | null {
    const { store, latitude } = this.snapshot;
    return store ? `${show(store.ID)}@${doubleText(latitude)}` : null;
  }

  /** The reader changed: a user asks for the follow state, a guest follows nothing. */
  override setUser(user: UserInfo | null): void {
    if (user === this.snapshot.user) return;
    this.patch({ user, followed: false });
    if (user) void this.isFocus(user);
  }

  async isFocus(who: UserInfo): Promise<void> {
    const outcome = await this.call(Constants.ISFOCUS, [
      ['StoreCode', this.storeCode],
      ['UserName', show(who.UserName)],
    ]);
    // A reply for a user who has meanwhile logged out or been replaced changes nothing.
    if (who !== this.snapshot.user) return;
    if (outcome.kind === 'empty') this.patch({ followed: false });
    else if (outcome.kind === 'json' && outcome.body.message === 'success') this.patch({ followed: true });
  }

  FocusStore(): Promise<void> {
    return this.follow();
  }

  unFocusStore(): Promise<void> {
    return this.unfollow();
  }
}
