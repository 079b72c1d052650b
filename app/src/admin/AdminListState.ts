import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import { replyDataText, replyMessage, type FormFields } from '../foundation/api/postForm';
import {
  NO_MORE_TEXT,
  PagedListController,
  type PageEnvelope,
  type PostFn,
} from '../foundation/paging/PagedListController';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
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
}

const { LOADMORE_REQUEST } = Constants;

/**
 * The state of one administration list screen: the shared paged list, the screen's own device
 * fix, the search text and the row actions. Plain TypeScript, so it is proved without React.
 */
export class AdminListState<R> {
  readonly controller: PagedListController<R>;
  /** The screen's device fix, set at most once per visit. */
  position: GeoPosition | null = null;
  /** The search field's text, read whenever a request builds its form. */
  searchText = '';
  /** The logged-in administrator's user name, as last read from the provider. */
  adminName: string | null = null;
  private fixStarted = false;
  private disposed = false;

  constructor(
    readonly settings: AdminListSettings<R>,
    private readonly deps: AdminListDeps,
  ) {
    this.controller = new PagedListController<R>({
      endpoint: settings.endpoint,
      fields: () => this.fields(),
      readEnvelope: settings.readEnvelope,
      post: deps.post,
      toast: deps.toast,
      // A list load shows no refusal text; a refused pull-up with rows says there is no more.
      onRefused: (_text, _body, kind) => {
        if (kind === LOADMORE_REQUEST && this.controller.getSnapshot().dataList.length > 0)
          deps.toast(NO_MORE_TEXT);
      },
      followsPosition: false,
      endToastNeedsRows: !settings.endToastOnEmpty,
      loadingEndsOnlyOnMerge: settings.loadingEndsOnlyOnMerge,
      name: settings.name,
    });
  }

  /** The list's own fields after "PageIndex"; null (nothing sent) while a needed fix is missing. */
  fields(): FormFields | null {
    const out: [string, string][] = [];
    if (this.settings.sendsPosition) {
      if (!this.position) return null;
      out.push(
        ['Latitude', doubleText(this.position.latitude)],
        ['Longitude', doubleText(this.position.longitude)],
      );
    }
    if (this.settings.sendsSearch) out.push(['strSearch', this.searchText]);
    return out;
  }

  /** The screen opened: the device fix starts, and without waiting for it the first request. */
  start(): void {
    this.disposed = false;
    this.controller.attach();
    if (!this.fixStarted) {
      this.fixStarted = true;
      void this.getCurrentLocation();
    }
    this.controller.start();
  }

  async getCurrentLocation(): Promise<void> {
    let fix: GeoPosition | null;
    try {
      fix = await this.deps.takeFix();
    } catch (e) {
      console.log(`[${this.settings.name}] device fix failed`, e);
      return;
    }
    if (!fix || this.disposed) return;
    this.position = fix;
    if (this.settings.fixReloads) this.controller.requestFirstPage();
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
      if (!this.adminName) return;
      fields.push([action.namedBy, this.adminName]);
    }
    const outcome = await this.deps.post(action.endpoint, fields);
    if (this.disposed) return;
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

  /** The screen went away: replies still in flight change nothing. */
  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
  }
}
