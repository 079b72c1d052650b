import { Constants } from '../foundation/api/Constants';
import {
  postForm,
  replyDataText,
  replyMessage,
  type FormFields,
  type PostOutcome,
} from '../foundation/api/postForm';
import { DiscountTypeModel, type DiscountType } from '../foundation/models/DiscountTypeModel';
import { IndustryModel, type Industry } from '../foundation/models/IndustryModel';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import {
  INDUSTRY_DELETE_EMPTY_TEXT,
  INDUSTRY_LOAD_EMPTY_TEXT,
  TYPE_DELETE_EMPTY_TEXT,
  type SaveTexts,
} from './catalogueRules';

// The calls of the three catalogue screens (industries, sub-industries, item types): one plain
// list loaded whole, a delete that reloads it, and the forms' saves.

export type Post = (url: string, fields: FormFields) => Promise<PostOutcome>;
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
  post?: Post;
  toast?: Toast;
  /** Told after every change of the rows. */
  onChange?: () => void;
}

const defaultToast: Toast = (text, ms) => void showToast(text, ms);

/**
 * A catalogue list: every record of the last load, in the reply's order (no paging, no
 * filtering). Loads are not serialised: the reply that arrives last decides the rows.
 */
export class CatalogueListState<T> {
  /** Null after a load that cleared the list; shown like an empty one. */
  rows: T[] | null = [];
  private readonly post: Post;
  private readonly toast: Toast;
  private readonly onChange: () => void;

  constructor(
    private readonly config: CatalogueListConfig<T>,
    deps: CatalogueDeps = {},
  ) {
    this.post = deps.post ?? ((url, fields) => postForm(url, fields));
    this.toast = deps.toast ?? defaultToast;
    this.onChange = deps.onChange ?? (() => {});
  }

  private setRows(rows: T[] | null): void {
    this.rows = rows;
    this.onChange();
  }

  private failed(text: string): void {
    if (this.config.failedLoad.keep) this.toast(text, TOAST_ONE_SECOND_MS);
    else this.setRows(null);
  }

  async load(): Promise<void> {
    const { config } = this;
    console.log('请求的url===》' + config.url);
    const outcome = await this.call(config.url, []);
    if (!outcome) return;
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
    this.setRows(rows);
  }

  /** Posts the delete; "success" reloads the list without a word. */
  async remove(fields: FormFields): Promise<void> {
    const outcome = await this.call(this.config.deleteUrl, fields);
    if (!outcome) return;
    console.log(`${this.config.name} delete`, outcome);
    if (outcome.kind === 'empty') this.toast(this.config.deleteEmptyText, TOAST_ONE_SECOND_MS);
    else if (outcome.kind === 'json') {
      if (replyMessage(outcome.body) === 'success') await this.load();
      else this.toast(replyDataText(outcome.body), TOAST_ONE_SECOND_MS);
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
  deps: { post?: Post; toast?: Toast } = {},
): Promise<SaveStep> {
  const post = deps.post ?? ((u, f) => postForm(u, f));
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

/** The main industries (two-character codes): a failed load keeps the rows and says why. */
export const INDUSTRY_NAME_LIST: CatalogueListConfig<Industry> = {
  name: 'getindustryname',
  url: Constants.GETINDUSTRYNAME,
  parse: (body) => IndustryModel.fromJson(body).data,
  failedLoad: { keep: true, emptyText: INDUSTRY_LOAD_EMPTY_TEXT },
  deleteUrl: Constants.DELETEINDUSTRY,
  deleteEmptyText: INDUSTRY_DELETE_EMPTY_TEXT,
};

/** The sub-industries ("getindustry.ashx" without "Code" answers them alone). */
export const SUB_INDUSTRY_LIST: CatalogueListConfig<Industry> = {
  name: 'getindustry',
  url: Constants.GETINDUSTRY,
  parse: (body) => IndustryModel.fromJson(body).data,
  failedLoad: { keep: false },
  deleteUrl: Constants.DELETEINDUSTRY,
  deleteEmptyText: INDUSTRY_DELETE_EMPTY_TEXT,
};

export const INFO_TYPE_LIST: CatalogueListConfig<DiscountType> = {
  name: 'getinfotype',
  url: Constants.GETINFOTYPE,
  parse: (body) => DiscountTypeModel.fromJson(body).data,
  failedLoad: { keep: false },
  deleteUrl: Constants.DELETEINFOTYPE,
  deleteEmptyText: TYPE_DELETE_EMPTY_TEXT,
};
