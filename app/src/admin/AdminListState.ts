import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import { replyDataText, replyMessage, type FormFields, type PostFn } from '../foundation/api/postForm';
import {
  NO_MORE_TEXT,
  PagedListController,
  type PagedListState,
  type PageEnvelope,
} from '../foundation/paging/PagedListController';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { ScreenState } from '../foundation/state/ScreenState';
import type { RowAction } from './adminRules';

/** How one administration list differs from the others. */
export interface AdminListSettings<R> {
  /** Console prefix. */
  name: string;
  endpoint: string;
  readEnvelope: (body: Record<string, unknown>) => PageEnvelope<R>;
  /** "Latitude" and "Longitude" after "PageIndex": nothing is sent before the device fix. */
  sendsPosition: boolean;
  /** "strSearch" (after the position, if any). */
  sendsSearch: boolean;
  /** Only a merged page ends the first load (an empty or refused reply leaves the body blank). */
  loadingEndsOnlyOnMerge: boolean;
  /** The device fix asks for page 1 again when it arrives; otherwise it only keeps the position. */
  fixReloads: boolean;
  /** A pull-up at the end says "只有这么多了" on an empty list too. */
  endToastOnEmpty: boolean;
}

export interface AdminListDeps {
  post: PostFn;
  toast: (text: string) => void;
  /** The screen's own device fix, WGS-84; null when this visit gets none. */
  takeFix: () => Promise<GeoPosition | null>;
  /** The logged-in administrator's user name at the moment of asking; null without a login. */
  adminName: () => string | null;
}

/** What an administration list screen shows. */
export interface AdminListView<R> {
  list: PagedListState<R>;
  /** The screen's device fix, set at most once per visit; handed to the details a row opens. */
  position: GeoPosition | null;
  /** The search field's text, read whenever a request builds its form. */
  searchText: string;
}

const { LOADMORE_REQUEST } = Constants;

/**
 * The state of one administration list screen: the shared paged list (its state mirrored into
 * this snapshot), the screen's own device fix, the search text and the row actions.
 */
export class AdminListState<R> extends ScreenState<AdminListView<R>> {
  readonly controller: PagedListController<R>;
  private fixStarted = false;

  constructor(
    readonly settings: AdminListSettings<R>,
    protected readonly deps: AdminListDeps,
  ) {
    const controller = new PagedListController<R>({
      endpoint: settings.endpoint,
      fields: () => this.fields(),
      readEnvelope: settings.readEnvelope,
      post: deps.post,
      toast: deps.toast,
      // A list load shows no refusal text; a refused pull-up with rows says there is no more.
      onRefused: (_text, _body, kind) => {
        if (kind === LOADMORE_REQUEST && this.snapshot.list.dataList.length > 0) deps.toast(NO_MORE_TEXT);
      },
      followsPosition: false,
      endToastNeedsRows: !settings.endToastOnEmpty,
      loadingEndsOnlyOnMerge: settings.loadingEndsOnlyOnMerge,
      name: settings.name,
    });
    super({ list: controller.getSnapshot(), position: null, searchText: '' });
    this.controller = controller;
    controller.subscribe(() => this.set({ list: controller.getSnapshot() }));
  }

  /** The list's own fields after "PageIndex"; null (nothing sent) while a needed fix is missing. */
  fields(): FormFields | null {
    const { position, searchText } = this.snapshot;
    const out: [string, string][] = [];
    if (this.settings.sendsPosition) {
      if (!position) return null;
      out.push(['Latitude', doubleText(position.latitude)], ['Longitude', doubleText(position.longitude)]);
    }
    if (this.settings.sendsSearch) out.push(['strSearch', searchText]);
    return out;
  }

  /** The screen is shown: the device fix starts, and without waiting for it the first request. */
  override attach(): void {
    super.attach();
    this.controller.attach();
    this.set({ list: this.controller.getSnapshot() });
    if (!this.fixStarted) {
      this.fixStarted = true;
      void this.getCurrentLocation();
    }
    this.controller.start();
  }

  /** The screen was left: replies still in flight change nothing, in the list neither. */
  override dispose(): void {
    super.dispose();
    this.controller.dispose();
  }

  async getCurrentLocation(): Promise<void> {
    let fix: GeoPosition | null;
    try {
      fix = await this.deps.takeFix();
    } catch (e) {
      console.log(`[${this.settings.name}] device fix failed`, e);
      return;
    }
    if (!fix || !this.live) return;
    this.set({ position: fix });
    if (this.settings.fixReloads) this.controller.requestFirstPage();
  }

  /** The field's text is in force for every request from the moment it is typed. */
  setSearchText(searchText: string): void {
    this.set({ searchText });
  }

  /** The search field was submitted (or its icon tapped): page 1 for the text in the field. */
  search(): void {
    this.controller.requestFirstPage();
  }

  /**
   * A confirmed row action. "success" empties the rows at once and loads page 1 again; a refusal
   * shows its "data" text; an empty reply the action's own text; a lost request nothing.
   */
  async runAction(action: RowAction, id: string | null): Promise<void> {
    const fields: [string, string][] = [[action.idKey, id ?? '']];
    if (action.namedBy) {
      const adminName = this.deps.adminName();
      if (!adminName) return;
      fields.push([action.namedBy, adminName]);
    }
    const outcome = await this.deps.post(action.endpoint, fields);
    if (!this.live) return;
    switch (outcome.kind) {
      case 'nokey':
      case 'expired':
        return;
      case 'transport':
        console.log(`[${this.settings.name}] ${action.label} failed`, outcome.error);
        return;
      case 'unreadable':
        console.log(`[${this.settings.name}] ${action.label}: reply is not JSON`, outcome.text);
        return;
      case 'empty':
        this.deps.toast(action.emptyReplyText);
        return;
      case 'json':
        if (replyMessage(outcome.body) === 'success') this.controller.reload();
        else this.deps.toast(replyDataText(outcome.body));
    }
  }
}
