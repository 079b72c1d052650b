import { Constants } from '../foundation/api/Constants';
import {
  postForm,
  replyDataText,
  replyMessage,
  type FormFields,
  type PostOutcome,
  type PostFn,
} from '../foundation/api/postForm';
import { DiscountTypeModel, type DiscountType } from '../foundation/models/DiscountTypeModel';
import { IndustryModel, type Industry } from '../foundation/models/IndustryModel';
import { ScreenState } from '../foundation/state/ScreenState';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import {
  INDUSTRY_DELETE_EMPTY_TEXT,
  INDUSTRY_LOAD_EMPTY_TEXT,
  TYPE_DELETE_EMPTY_TEXT,
  type SaveTexts,
} from './catalogueRules';

// The calls of the three catalogue screens (industries, sub-industries, item types): one plain
// list loaded whole, a delete that reloads it, and the forms' saves.

export type Toast = (text: string, durationMs: number) => void;

export interface CatalogueListConfig<T> {
  /** The list's name in the console lines. */
  name: string;
  url: string;
  /** The records of a "success" reply; null when it holds none. May throw on a malformed reply. */
  parse(body: Record<string, unknown>): T[] | null;
  /**
   * What a refused or empty load does: keep the rows shown and say why (the industries), or
   * take them away without a word (the sub-industries and the item types).
   */
  failedLoad: { keep: true; emptyText: string } | { keep: false };
  deleteUrl: string;
  /** The toast of an empty delete reply. */
  deleteEmptyText: string;
}

export interface CatalogueDeps {
  post?: PostFn;
  toast?: Toast;
}

const defaultToast: Toast = (text, ms) => void showToast(text, ms);
const defaultPost: PostFn = postForm;

/**
 * A catalogue list: every record of the last load, in the reply's order (no paging, no
 * filtering). Loads are not serialised: the reply that arrives last decides the rows. It loads
 * whenever its screen is shown.
 */
export class CatalogueListState<T> extends ScreenState<{
  /** Null after a load that cleared the list; shown like an empty one. */
  rows: T[] | null;
}> {
  private readonly post: PostFn;
  private readonly toast: Toast;

  constructor(
    private readonly config: CatalogueListConfig<T>,
    deps: CatalogueDeps = {},
  ) {
    super({ rows: [] });
    this.post = deps.post ?? defaultPost;
    this.toast = deps.toast ?? defaultToast;
  }

  override attach(): void {
    super.attach();
    void this.load();
  }

  private failed(text: string): void {
    if (this.config.failedLoad.keep) this.toast(text, TOAST_ONE_SECOND_MS);
    else this.set({ rows: null });
  }

  async load(): Promise<void> {
    const { config } = this;
    console.log('请求的url===》' + config.url);
    const outcome = await this.call(config.url, []);
    if (!outcome || !this.live) return;
    if (outcome.kind === 'empty') {
      this.failed(config.failedLoad.keep ? config.failedLoad.emptyText : '');
      return;
    }
    if (outcome.kind !== 'json') {
      console.log(`${config.name} load ended`, outcome.kind);
      return;
    }
    if (replyMessage(outcome.body) !== 'success') {
      this.failed(replyDataText(outcome.body));
      return;
    }
    let rows: T[] | null;
    try {
      rows = config.parse(outcome.body);
    } catch (e) {
      console.log(`${config.name} reply unreadable`, e);
      return;
    }
    this.set({ rows });
  }

  /** Posts the delete; "success" reloads the list without a word (unless the screen was left). */
  async remove(fields: FormFields): Promise<void> {
    const outcome = await this.call(this.config.deleteUrl, fields);
    if (!outcome) return;
    console.log(`${this.config.name} delete`, outcome);
    if (outcome.kind === 'empty') this.toast(this.config.deleteEmptyText, TOAST_ONE_SECOND_MS);
    else if (outcome.kind === 'json') {
      if (replyMessage(outcome.body) !== 'success')
        this.toast(replyDataText(outcome.body), TOAST_ONE_SECOND_MS);
      else if (this.live) await this.load();
    }
  }

  private async call(url: string, fields: FormFields): Promise<PostOutcome | null> {
    try {
      return await this.post(url, fields);
    } catch (e) {
      console.log(`${this.config.name} call failed`, e);
      return null;
    }
  }
}

/** What a form does with its save's reply. */
export type SaveStep =
  | { step: 'saved' }
  | { step: 'stay' }
  /** No key, no connection, an expired login (already told) or an unreadable reply. */
  | { step: 'nothing' };

/**
 * Posts a form's fields and tells the outcome: "success" toasts `done` and is `saved`; another
 * message toasts the reply's "data", an empty reply `emptyReply`, and the form stays.
 */
export async function saveCatalogue(
  url: string,
  fields: FormFields,
  texts: SaveTexts,
  deps: { post?: PostFn; toast?: Toast } = {},
): Promise<SaveStep> {
  const post = deps.post ?? defaultPost;
  const toast = deps.toast ?? defaultToast;
  let outcome: PostOutcome;
  try {
    outcome = await post(url, fields);
  } catch (e) {
    console.log('save failed', e);
    return { step: 'nothing' };
  }
  console.log('save', url, outcome);
  if (outcome.kind === 'empty') {
    toast(texts.emptyReply, TOAST_ONE_SECOND_MS);
    return { step: 'stay' };
  }
  if (outcome.kind !== 'json') return { step: 'nothing' };
  if (replyMessage(outcome.body) === 'success') {
    toast(texts.done, texts.doneMs);
    return { step: 'saved' };
  }
  toast(replyDataText(outcome.body), TOAST_ONE_SECOND_MS);
  return { step: 'stay' };
}

const industryList = (
  name: string,
  url: string,
  failedLoad: CatalogueListConfig<Industry>['failedLoad'],
): CatalogueListConfig<Industry> => ({
  name,
  url,
  parse: (body) => IndustryModel.fromJson(body).data,
  failedLoad,
  deleteUrl: Constants.DELETEINDUSTRY,
  deleteEmptyText: INDUSTRY_DELETE_EMPTY_TEXT,
});

/** The main industries (two-character codes): a failed load keeps the rows and says why. */
export const INDUSTRY_NAME_LIST = industryList('getindustryname', Constants.GETINDUSTRYNAME, {
  keep: true,
  emptyText: INDUSTRY_LOAD_EMPTY_TEXT,
});

/** The sub-industries ("getindustry.ashx" without "Code" answers them alone). */
export const SUB_INDUSTRY_LIST = industryList('getindustry', Constants.GETINDUSTRY, { keep: false });

export const INFO_TYPE_LIST: CatalogueListConfig<DiscountType> = {
  name: 'getinfotype',
  url: Constants.GETINFOTYPE,
  parse: (body) => DiscountTypeModel.fromJson(body).data,
  failedLoad: { keep: false },
  deleteUrl: Constants.DELETEINFOTYPE,
  deleteEmptyText: TYPE_DELETE_EMPTY_TEXT,
};

/** One catalogue form: its texts when it opens, its check, and the call its save makes. */
export interface CatalogueFormConfig<F extends object> {
  initial: F;
  url: string;
  texts: SaveTexts;
  /** The toast that stops a save, or null when the texts may be sent. */
  check: (texts: F) => string | null;
  /** The fields the save sends, in order. */
  fields: (texts: F) => FormFields;
}

export interface CatalogueFormDeps extends CatalogueDeps {
  /** Closes the form after a saved record. */
  close: () => void;
}

/**
 * A catalogue form's texts (as typed: nothing is trimmed) and its save. A tap while a save is on
 * its way is ignored, so one tap cannot add a record twice; a save whose form was left meanwhile
 * still shows its toast but closes nothing.
 */
export class CatalogueFormState<F extends object> extends ScreenState<F> {
  private inFlight = false;

  constructor(
    private readonly form: CatalogueFormConfig<F>,
    private readonly deps: CatalogueFormDeps,
  ) {
    super(form.initial);
  }

  edit(patch: Partial<F>): void {
    this.set(patch);
  }

  /** The check first (its toast, nothing posted), then the post. */
  async save(): Promise<void> {
    const texts = this.snapshot;
    const problem = this.form.check(texts);
    if (problem) {
      (this.deps.toast ?? defaultToast)(problem, TOAST_ONE_SECOND_MS);
      return;
    }
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      const r = await saveCatalogue(this.form.url, this.form.fields(texts), this.form.texts, this.deps);
      if (r.step === 'saved' && this.live) this.deps.close();
    } finally {
      this.inFlight = false;
    }
  }
}
