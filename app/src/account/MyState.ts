import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import { replyDataText } from '../foundation/api/postForm';
import { StoreInfoModel, type StoreInfo } from '../foundation/models/StoreInfoModel';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { ScreenState } from '../foundation/state/ScreenState';
import type { AccountDeps } from './accountState';
import {
  CLOSE_EMPTY,
  CLOSE_QUESTION,
  DELETE_FAILED_MS,
  DELETE_QUESTION,
  DELETE_REFUSED_MS,
  LOGOUT_QUESTION,
} from './myRules';

/** What the page does after a deletion or a closing. */
export type StoreChange =
  | { kind: 'done' }
  | { kind: 'toast'; message: string; ms: number }
  /** Nothing to show (the console has it). */
  | { kind: 'none' };

/** The browsing position as the page last copied it: all three move together with the latitude. */
export interface PositionCopies {
  latitude: number | null;
  longitude: number | null;
  position: GeoPosition | null;
}

export interface MySnapshot {
  store: StoreInfo | null;
}

/**
 * The "my" page: the user's first store and the calls on it. The store is fetched when the page
 * first shows, when the user or the browsing latitude changes, when a screen that may change it
 * returns, and after a deletion or closing; a fetch that fails keeps the card shown.
 */
export class MyState extends ScreenState<MySnapshot> {
  private userName: string | null = null;
  private copies: PositionCopies = { latitude: null, longitude: null, position: null };

  constructor(private readonly deps: Pick<AccountDeps, 'post' | 'ui' | 'users'>) {
    super({ store: null });
  }

  private get post() {
    return this.deps.post;
  }

  /** The position last copied, for the screens the page opens. */
  get position(): GeoPosition | null {
    return this.copies.position;
  }

  /** The user or the browsing latitude changed: the store is fetched for them. */
  follow(userName: string | null, copies: PositionCopies): void {
    this.userName = userName;
    this.copies = copies;
    void this.load();
  }

  /** Fetches again with the values of this moment, unless the page was left. */
  refetch(): void {
    if (this.live) void this.load();
  }

  /** Waits for a screen the page opened, then fetches again. */
  async refetchAfter(opened: Promise<unknown>): Promise<void> {
    await opened;
    this.refetch();
  }

  private async load(): Promise<void> {
    const got = await this.fetchStore(this.userName, this.copies.latitude, this.copies.longitude);
    if (got) this.set({ store: got });
  }

  /** "退出登录" after its question. */
  async logout(): Promise<void> {
    if (await this.deps.ui.confirm(LOGOUT_QUESTION)) void this.deps.users.setUser();
  }

  /** "删除门店" after its question: the card goes at once, then the page fetches again. */
  async deleteShown(): Promise<void> {
    const store = await this.confirmedStore(DELETE_QUESTION);
    if (!store) return;
    const change = await this.deleteStore(store.ID ?? '');
    if (!this.live) return;
    if (change.kind === 'done') {
      this.set({ store: null });
      this.refetch();
    } else this.show(change);
  }

  /** "关闭门店" after its question: the card stays until the fetch brings the store back closed. */
  async closeShown(): Promise<void> {
    const store = await this.confirmedStore(CLOSE_QUESTION);
    if (!store) return;
    const change = await this.closeStore(store.ID ?? '', this.userName);
    if (!this.live) return;
    if (change.kind === 'done') this.refetch();
    else this.show(change);
  }

  private async confirmedStore(question: string): Promise<StoreInfo | null> {
    const ok = await this.deps.ui.confirm(question);
    return ok ? this.snapshot.store : null;
  }

  private show(change: StoreChange): void {
    if (change.kind === 'toast') this.deps.ui.toast(change.message, change.ms);
  }

  /** The user's first store, or null when the page keeps what it shows (every failure is silent). */
  async fetchStore(userName: string | null, latitude: number | null, longitude: number | null) {
    const outcome = await this.post(Constants.GETSTOREBASEINFOBYADMIN, [
      ['Administrator', userName ?? ''],
      ['Latitude', doubleText(latitude)],
      ['Longitude', doubleText(longitude)],
    ]);
    if (outcome.kind !== 'json' || outcome.body.message !== 'success') return null;
    try {
      return StoreInfoModel.fromJson(outcome.body).data?.[0] ?? null;
    } catch (e) {
      console.log('store reply unreadable', e);
      return null;
    }
  }

  async deleteStore(storeId: string): Promise<StoreChange> {
    const outcome = await this.post(Constants.DELETESTOREBYSTORECODE, [['StoreCode', storeId]]);
    console.log('deletestorebystorecode', outcome);
    switch (outcome.kind) {
      case 'json':
        return outcome.body.message === 'success'
          ? { kind: 'done' }
          : { kind: 'toast', message: replyDataText(outcome.body), ms: DELETE_REFUSED_MS };
      case 'transport':
        console.log('删除门店失败');
        console.log(outcome.error);
        console.log(outcome.status ?? '');
        return {
          kind: 'toast',
          message: `错误类型:${outcome.status ? 'badResponse' : 'connectionError'}错误信息:${outcome.error}`,
          ms: DELETE_FAILED_MS,
        };
      default:
        return { kind: 'none' };
    }
  }

  async closeStore(storeId: string, userName: string | null): Promise<StoreChange> {
    const outcome = await this.post(Constants.ADMINCLOSESTORE, [
      ['StoreID', storeId],
      ['CloseUser', userName ?? ''],
    ]);
    console.log('adminclosestore', outcome);
    switch (outcome.kind) {
      case 'json':
        return outcome.body.message === 'success'
          ? { kind: 'done' }
          : { kind: 'toast', message: replyDataText(outcome.body), ms: 1000 };
      case 'empty':
        return { kind: 'toast', message: CLOSE_EMPTY, ms: 1000 };
      default:
        return { kind: 'none' };
    }
  }
}
