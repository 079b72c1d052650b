// One controller for every list that shows server rows page by page: the nearby items, the
// favourites, the store lists, comments, search results and the admin lists. A list only supplies
// its endpoint, the fields it sends after the paging fields, how to read a reply page, and the few
// points where it behaves differently; paging, merging and the body's order of states live here.
//
// It is plain TypeScript (no React) so that its rules are proved by fast unit tests; it is a screen
// state like any other, and the React side binds it to a screen through `usePagedList`.

import { Constants, type RequestKind } from '../api/Constants';
import type { FormFields, PostOutcome, PostFn } from '../api/postForm';
import { LOCATION_FAILED_TEXT } from '../providers/LocationGPS';
import { ScreenState } from '../state/ScreenState';

/** Rows asked for per page; the merge also counts pages of this size. */
export const PAGE_SIZE = 10;

/** The fields of one page's request: "PageSize", "PageIndex", then the list's own. */
export function pageFields(page: number, extra: FormFields): FormFields {
  return [['PageSize', String(PAGE_SIZE)], ['PageIndex', String(page)], ...extra];
}

const { START_REQUEST, REFRESH_REQUEST, LOADMORE_REQUEST } = Constants;
export type { RequestKind };

export const LOADING_TEXT = '加载中...';
export const NO_NETWORK_TEXT = '无法链接网络，请稍后再试.';
export const NO_MORE_TEXT = '只有这么多了';
export const REFRESHED_TEXT = '刷新成功';
/** The address text the position provider holds after a failed fix or address lookup. */
export { LOCATION_FAILED_TEXT };

/** What a list reads of the position provider at each of its notifications. */
export interface PositionView {
  lati: number | null | undefined;
  longi: number | null | undefined;
  geohashBits: number;
  distance: number;
  strLoc: string;
  /** The last device fix; lists that wait for one load nothing before it is known. */
  devicePosition?: { latitude: number; longitude: number } | null;
}

/** The view a list that does not follow the position is synced with. */
export const NO_POSITION: PositionView = { lati: null, longi: null, geohashBits: 0, distance: 0, strLoc: '' };

/** The list's own copy of the position and radius, taken when the list resets. */
export interface PositionSnapshot {
  lati: number | null;
  longi: number | null;
  geohashBits: number | null;
  distance: number | null;
}

/** The part of a reply envelope that the list uses. Readers throw on a malformed reply. */
export interface PageEnvelope<R> {
  TotalCount: number | null;
  data: R[] | null;
}

export interface PagedListOptions<R> {
  /** Full endpoint address, e.g. `Constants.GETDISCTINFO`. */
  endpoint: string;
  /**
   * The fields after "Salt", "PageSize" and "PageIndex", in the list's order. Returning null means
   * the list cannot load now (no user logged in, no search text): nothing is sent.
   */
  fields: (snapshot: PositionSnapshot) => FormFields | null;
  /** Reads a "success" or "noresult" reply into its envelope; throws when it is malformed. */
  readEnvelope: (body: Record<string, unknown>) => PageEnvelope<R>;
  /** The request frame. */
  post: PostFn;
  toast: (text: string) => void;
  /**
   * A reply whose "message" is neither "success" nor "noresult"; receives the reply's "data"
   * text and the kind of request it answers. Absent: such a reply is dropped silently.
   */
  onRefused?: (dataText: string, body: Record<string, unknown>, kind: RequestKind) => void;
  /**
   * Only a merged "success" reply ends the first load: an empty or refused reply leaves the list
   * as it was (still loading, same rows; a pull-down's rows are gone all the same) and says nothing.
   */
  loadingEndsOnlyOnMerge?: boolean;
  /**
   * True (default): the list loads from the browsing position, reloads page 1 when it moves or
   * the radius changes, and loads nothing before a latitude is known. False: the list loads on
   * `start()` and only calls `reload()` move it.
   */
  followsPosition?: boolean;
  /** The list also waits for the first device fix before it takes its copy of the position. */
  waitsForDeviceFix?: boolean;
  /** An empty reply leaves `isRecommend` as it was (the favourites) instead of clearing it. */
  emptyReplyKeepsRecommend?: boolean;
  /** The "只有这么多了" of a pull-up at the end is shown only while rows are shown. */
  endToastNeedsRows?: boolean;
  /** An empty reply to any request says "只有这么多了" (the server's "nothing (more)"). */
  emptyReplyShowsEnd?: boolean;
  /**
   * Every JSON reply is merged as a page, whatever its "message": one that cannot be read as a
   * page adds no rows (a pull-down's list stays empty) and leaves the console line "异常==》".
   */
  mergesEveryReply?: boolean;
  /** Console line prefix, to tell lists apart in the diagnostics. */
  name?: string;
}

/**
 * For lists without the "noresult" fallback (the item search, an item's comments): such a reply
 * is taken as a refusal, so the list never shows offered rows.
 */
export function withoutFallback(post: PostFn): PostFn {
  return async (url, fields) => {
    const outcome = await post(url, fields);
    if (outcome.kind === 'json' && outcome.body.message === 'noresult')
      return { kind: 'json', body: { ...outcome.body, message: 'refused' } };
    return outcome;
  };
}

export interface PagedListState<R> {
  dataList: readonly R[];
  /** The page last merged. */
  pageIndex: number;
  totalCount: number;
  /** True until the first reply has been handled; never set back. */
  isLoading: boolean;
  statusText: string;
  recommendList: readonly R[];
  isRecommend: boolean;
  strLoc: string;
  snapshot: PositionSnapshot;
  /** The list has no position to load from and the last fix failed. */
  locationFailed: boolean;
  /**
   * Rows left on screen by `reloadKeepingStaleRows` until page 1 is handled; no longer in
   * `dataList`, so nothing a tap reaches through the list's index finds them.
   */
  staleRows: readonly R[];
}

export type BodyCase = 'locationFailure' | 'recommend' | 'status' | 'rows' | 'empty';

/** The body's order of precedence: the first case that holds. */
export function bodyCase<R>(s: PagedListState<R>): BodyCase {
  if (s.locationFailed) return 'locationFailure';
  if (s.isRecommend && s.recommendList.length > 0) return 'recommend';
  if (s.isLoading && s.dataList.length === 0) return 'status';
  if (s.dataList.length > 0) return 'rows';
  return 'empty';
}

const EMPTY_SNAPSHOT: PositionSnapshot = { lati: null, longi: null, geohashBits: null, distance: null };

function sameNumber(a: number | null, b: number | null): boolean {
  return a === b || (a !== null && b !== null && Number.isNaN(a) && Number.isNaN(b));
}

function num(v: number | null | undefined): number | null {
  return typeof v === 'number' ? v : null;
}

/** The list's copy of a position it can load from (the start-up builds its first request from it too). */
export function snapshotOf(pos: PositionView): PositionSnapshot {
  return { lati: num(pos.lati), longi: num(pos.longi), geohashBits: pos.geohashBits, distance: pos.distance };
}

export class PagedListController<R> extends ScreenState<PagedListState<R>> {
  private readonly opts: PagedListOptions<R>;
  /** Bumped by every reset; a reply of an older generation changes nothing. */
  private generation = 0;
  private loadMoreInFlight = false;
  private context: unknown = undefined;
  private synced = false;
  /** The notices of the reply being handled wait for the screen (see `startFrom`). */
  private deferNotices = false;

  constructor(options: PagedListOptions<R>) {
    super({
      dataList: [],
      pageIndex: 1,
      totalCount: 0,
      isLoading: true,
      statusText: LOADING_TEXT,
      recommendList: [],
      isRecommend: false,
      strLoc: '',
      snapshot: EMPTY_SNAPSHOT,
      locationFailed: false,
      staleRows: [],
    });
    this.opts = options;
  }

  private get follows(): boolean {
    return this.opts.followsPosition !== false;
  }

  /** Whether the list can load at all from this position view. */
  private hasPosition(pos: PositionView): boolean {
    if (num(pos.lati) === null) return false;
    if (this.opts.waitsForDeviceFix && !pos.devicePosition) return false;
    return true;
  }

  /**
   * Called at every notification of the position provider (and of whatever else the list
   * follows: `context` is compared by identity, e.g. the logged-in user of the favourites).
   * Reloads page 1 when the position, the radius or the context changed.
   */
  sync(pos: PositionView, context?: unknown): void {
    if (!this.live) return;
    const usable = this.hasPosition(pos);
    const locationFailed = this.follows && pos.strLoc === LOCATION_FAILED_TEXT && !usable;
    const patch: Partial<PagedListState<R>> = { strLoc: pos.strLoc, locationFailed };

    const contextChanged = this.synced && context !== this.context;
    this.context = context;
    const first = !this.synced;
    this.synced = true;

    if (!this.follows) {
      this.set(patch);
      if (first || contextChanged) this.reset(this.snapshot.snapshot);
      return;
    }

    // Before a list may load (no latitude, or no device fix for lists that wait for one) its
    // snapshot stays empty, so the first usable notification counts as a change.
    const next: PositionSnapshot = usable ? snapshotOf(pos) : EMPTY_SNAPSHOT;
    const cur = this.snapshot.snapshot;
    const moved =
      !sameNumber(cur.lati, next.lati) ||
      !sameNumber(cur.longi, next.longi) ||
      !sameNumber(cur.distance, next.distance) ||
      !sameNumber(cur.geohashBits, next.geohashBits);
    this.set(patch);
    if (moved || contextChanged) this.reset(next);
  }

  /**
   * Starts the list at once from a reply already at hand for its first page at this position (the
   * start-up's), when `take` has one for exactly that request; the first `sync` at the same
   * position (and without a context) then asks for nothing. Returns whether it did.
   */
  startFrom(pos: PositionView, take: (url: string, fields: FormFields) => PostOutcome | null): boolean {
    if (!this.live || this.synced || !this.follows || !this.hasPosition(pos)) return false;
    const snapshot = snapshotOf(pos);
    const extra = this.opts.fields(snapshot);
    const outcome = extra && take(this.opts.endpoint, pageFields(1, extra));
    if (!outcome) return false;
    this.synced = true;
    this.set({ snapshot, strLoc: pos.strLoc, locationFailed: false });
    // Made while its screen is being made: a toast or a refusal's dialog waits until that is done.
    this.deferNotices = true;
    try {
      this.handle(outcome, START_REQUEST, 1);
    } finally {
      this.deferNotices = false;
    }
    return true;
  }

  /** Runs a toast or a refusal's notice now, or after the screen in the making when it is deferred. */
  private notify(notice: () => void): void {
    if (this.deferNotices) queueMicrotask(notice);
    else notice();
  }

  /** Starts a list that does not follow the position (comments, a store's items). */
  start(): void {
    if (!this.synced) this.sync(NO_POSITION);
  }

  /** A new search, a new user: drop the rows and load page 1 again. */
  reload(): void {
    this.reset(this.snapshot.snapshot);
  }

  /**
   * Asks for page 1 again without dropping the rows on screen (a new search, a late device fix):
   * they are replaced when its reply is merged, and kept when it is refused or lost. Replies to
   * earlier requests change nothing from now on.
   */
  requestFirstPage(): void {
    if (!this.live) return;
    this.generation++;
    this.loadMoreInFlight = false;
    void this.getDatas(START_REQUEST);
  }

  /**
   * Empties the list and asks for page 1 (after a change to one of its rows), leaving the rows
   * that were shown on screen as `staleRows` until a reply to it is handled: the list does not
   * flash its empty text, while a tap on a stale row finds no row. A lost reply leaves them
   * shown; a pull-down then tries again.
   */
  reloadKeepingStaleRows(): void {
    if (!this.live) return;
    const s = this.snapshot;
    this.reset(s.snapshot, s.dataList.length > 0 ? s.dataList : s.staleRows);
  }

  private reset(snapshot: PositionSnapshot, staleRows: readonly R[] = []): void {
    this.generation++;
    this.loadMoreInFlight = false;
    // isLoading, statusText and the recommended rows stay: after a "noresult" the old
    // recommendations remain until the new reply is handled.
    this.set({ snapshot, dataList: [], pageIndex: 1, totalCount: 0, staleRows });
    void this.getDatas(START_REQUEST);
  }

  /** Pull-down: returns at once so the indicator does not wait for the reply. */
  pullToRefresh = (): void => {
    void this.getDatas(REFRESH_REQUEST);
  };

  /** Pull-up: the returned promise settles when the page has been handled. */
  onFooterRefresh = (): Promise<void> => this.getDatas(LOADMORE_REQUEST);

  async getDatas(kind: RequestKind): Promise<void> {
    if (!this.live) return;
    const s = this.snapshot;
    if (this.follows && s.snapshot.lati === null) return;
    let page = 1;
    if (kind === LOADMORE_REQUEST) {
      if (this.loadMoreInFlight) return;
      if (s.dataList.length >= s.totalCount) {
        if (!this.opts.endToastNeedsRows || s.dataList.length > 0) this.opts.toast(NO_MORE_TEXT);
        return;
      }
      page = s.pageIndex + 1;
    } else if (kind === REFRESH_REQUEST) {
      // A pull-down starts a new generation; its rows replace the list only once a reply was read,
      // so a pull-down that cannot reach the server keeps what the user already sees.
      this.generation++;
      this.loadMoreInFlight = false;
    }
    const extra = this.opts.fields(s.snapshot);
    if (extra === null) return;
    const fields = pageFields(page, extra);
    const gen = this.generation;
    if (kind === LOADMORE_REQUEST) this.loadMoreInFlight = true;
    let outcome: PostOutcome;
    try {
      outcome = await this.opts.post(this.opts.endpoint, fields);
    } catch (e) {
      outcome = { kind: 'transport', error: String(e) };
    }
    if (kind === LOADMORE_REQUEST && gen === this.generation) this.loadMoreInFlight = false;
    if (!this.live || gen !== this.generation) return;
    this.handle(outcome, kind, page);
    // Stale rows give way once a reply was handled: after the new rows are in, so the body never
    // shows the empty text between the two.
    if (outcome.kind !== 'transport' && outcome.kind !== 'nokey' && this.snapshot.staleRows.length > 0)
      this.set({ staleRows: [] });
  }

  private handle(outcome: PostOutcome, kind: RequestKind, page: number): void {
    const refreshReset: Partial<PagedListState<R>> =
      kind === REFRESH_REQUEST ? { dataList: [], pageIndex: 1, totalCount: 0 } : {};
    switch (outcome.kind) {
      case 'nokey':
        // No "Salt" can be made: nothing was sent and the screen stays as it is.
        return;
      case 'transport':
        this.setNoNetworkStatus();
        return;
      case 'unreadable':
        if (this.opts.mergesEveryReply) {
          this.unreadablePage(new Error('reply is not JSON: ' + outcome.text), kind);
          return;
        }
        this.log('reply is not JSON', outcome.text);
        return;
      case 'expired':
        // The login ended: the app has logged out and said so; the rows stay as they were.
        this.stopLoading();
        return;
      case 'empty': {
        if (this.opts.loadingEndsOnlyOnMerge) {
          if (kind === REFRESH_REQUEST) this.set(refreshReset);
          return;
        }
        const hadRows = this.snapshot.dataList.length > 0;
        this.set({
          ...refreshReset,
          isRecommend: this.opts.emptyReplyKeepsRecommend ? this.snapshot.isRecommend : false,
          isLoading: false,
        });
        if (this.opts.emptyReplyShowsEnd || (kind === LOADMORE_REQUEST && hadRows))
          this.notify(() => this.opts.toast(NO_MORE_TEXT));
        return;
      }
      case 'json':
        break;
    }
    const body = outcome.body;
    const message = body.message;
    if (message === 'success' || this.opts.mergesEveryReply) {
      this.DealDatas(body, kind, page);
    } else if (message === 'noresult') {
      let rows: R[];
      try {
        rows = this.opts.readEnvelope(body).data ?? [];
      } catch (e) {
        this.log('malformed "noresult" reply', e);
        this.stopLoading();
        return;
      }
      this.set({ ...refreshReset, isRecommend: true, recommendList: rows, isLoading: false });
    } else {
      this.set({
        ...refreshReset,
        isRecommend: false,
        isLoading: this.opts.loadingEndsOnlyOnMerge ? this.snapshot.isLoading : false,
      });
      const data = body.data;
      const onRefused = this.opts.onRefused;
      if (onRefused) this.notify(() => onRefused(typeof data === 'string' ? data : '', body, kind));
    }
  }

  /**
   * Merges the page `page` of a "success" reply: a first page (or a pull-down) replaces the rows,
   * a further page keeps the (page − 1) × 10 rows before it and appends its own. The page index
   * advances only here, so a failed pull-up asks for the same page again next time.
   */
  DealDatas(body: Record<string, unknown>, kind: RequestKind, page: number): void {
    let env: PageEnvelope<R>;
    try {
      env = this.opts.readEnvelope(body);
    } catch (e) {
      if (this.opts.mergesEveryReply) {
        this.unreadablePage(e, kind);
        return;
      }
      this.log('malformed "success" reply', e);
      this.stopLoading();
      return;
    }
    const rows = env.data ?? [];
    let dataList: R[];
    if (kind === REFRESH_REQUEST || page <= 1) {
      dataList = rows;
    } else {
      const keep = (page - 1) * PAGE_SIZE;
      if (this.snapshot.dataList.length < keep) {
        this.log(`page ${page} does not follow the ${this.snapshot.dataList.length} rows held`);
        this.stopLoading();
        return;
      }
      dataList = [...this.snapshot.dataList.slice(0, keep), ...rows];
    }
    // Without a count the server gave no way to page further: what is held is all there is.
    const totalCount = typeof env.TotalCount === 'number' ? env.TotalCount : dataList.length;
    this.set({
      dataList,
      pageIndex: kind === REFRESH_REQUEST ? 1 : page,
      totalCount,
      isRecommend: false,
      isLoading: false,
    });
    if (kind === REFRESH_REQUEST) this.opts.toast(REFRESHED_TEXT);
  }

  /** A reply that is no page: no rows are added; a pull-down's emptied list stays empty. */
  private unreadablePage(e: unknown, kind: RequestKind): void {
    console.log('异常==》' + String(e));
    if (kind === REFRESH_REQUEST) this.set({ dataList: [], pageIndex: 1, totalCount: 0 });
    this.stopLoading();
  }

  stopLoading(): void {
    this.set({ isLoading: false });
  }

  setNoNetworkStatus(): void {
    this.set({ statusText: NO_NETWORK_TEXT });
  }

  /**
   * The list's screen went away: replies still in flight change nothing. A screen shown again
   * (React may mount a component twice) calls `attach` and loads page 1 again at its next `sync`.
   */
  override dispose(): void {
    this.generation++;
    this.loadMoreInFlight = false;
    this.synced = false;
    // The list's copy of the position is forgotten, so that the next `sync` counts as a move.
    this.set({ snapshot: EMPTY_SNAPSHOT });
    super.dispose();
  }

  private log(what: string, detail?: unknown): void {
    console.log(`[${this.opts.name ?? 'list'}] ${what}`, detail ?? '');
  }
}
