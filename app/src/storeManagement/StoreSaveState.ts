// The save the store forms share: the input checks, the 2 km request, the upload dialog and one
// multipart post of the store, whose reply closes the dialog on every outcome. The creation and edit
// screens say what they post and how they word a transport failure.

import { Constants } from '../foundation/api/Constants';
import { replyDataText, replyMessage, type FormFields, type PostOutcome } from '../foundation/api/postForm';
import type { UploadingHandle } from '../foundation/widgets/dialogs';
import { twoKmFields, type StoreBodyInput } from './storeFields';
import { SAME_NAME_NEARBY_TEXT, SAVE_FAILED_TEXT, type StoreCheckOptions } from './storeFormRules';
import { StoreFormState, type StoreFormDeps, type StoreFormSnapshot } from './StoreFormState';

export const ONE_SECOND_MS = 1000;

export interface StoreSaveDeps extends StoreFormDeps {
  post: (url: string, fields: FormFields) => Promise<PostOutcome>;
  showUploading: () => Promise<UploadingHandle>;
  hideKeyboard: () => void;
}

/** The kind and the message of a transport failure, for the toast "错误类型:…错误信息:…". */
export function transportParts(outcome: { error: string; status?: number }): {
  kind: string;
  message: string;
} {
  if (outcome.status !== undefined) return { kind: 'HTTP', message: outcome.error.replace(/^HTTP\s*/, '') };
  const at = outcome.error.indexOf(': ');
  if (at < 0) return { kind: 'Error', message: outcome.error };
  return { kind: outcome.error.slice(0, at), message: outcome.error.slice(at + 2) };
}

export type SaveOutcome = 'saved' | 'stopped';

/** What a form posts once its checks and the 2 km request have passed. */
export interface SaveRequest {
  url: string;
  fields: FormFields;
}

export abstract class StoreSaveState extends StoreFormState {
  private saving = false;

  constructor(
    protected readonly deps: StoreSaveDeps,
    initial: Partial<StoreFormSnapshot> = {},
  ) {
    super(deps, initial);
  }

  /** Starts the screen's opening requests, waiting for none. */
  abstract start(): void;
  protected abstract readonly checks: StoreCheckOptions;
  /** Whether the save starts by hiding the keyboard (the creation form does). */
  protected abstract readonly hidesKeyboard: boolean;
  /** The store the form edits, sent as "StoreID" in the 2 km request; null for a new store. */
  protected abstract storeId(): string | null;
  /** The post of the whole store; null when it cannot be made (the save then ends silently). */
  protected abstract saveRequest(latitude: number, longitude: number): SaveRequest | null;
  /** The toast and its time for a transport failure of that post. */
  protected abstract transportToast(outcome: { error: string; status?: number }): [string, number];
  /** Whether the 2 km request runs before the upload (the point-of-interest forms make none). */
  protected readonly checksSameNameNearby: boolean = true;
  /** How long the server's refusal text shows. */
  protected readonly refusalToastMs: number = ONE_SECOND_MS;

  /** The store as the form holds it, from the names to the memo, administered by `administrator`. */
  protected storeBody(administrator: string): StoreBodyInput {
    const t = this.texts;
    return {
      storeName: t.storeName,
      storeShortName: t.storeShortName,
      storeType: this.storeType,
      gpsLocation: t.gpsLocation,
      detailPlace: t.detailPlace,
      bizBeginTime: t.bizBeginTime,
      bizEndTime: t.bizEndTime,
      telephone: t.telephone,
      administrator,
      memo: t.memo,
    };
  }

  /**
   * The 2 km request: false when no other store of either name lies within 2 km, true when one
   * does or the server refuses otherwise, null for an empty reply. Rejects on a transport failure,
   * a missing key or an unreadable reply.
   */
  async twoKMhaveSameStore(
    latitude: number,
    longitude: number,
    storeName: string,
    storeShortName: string,
  ): Promise<boolean | null> {
    console.log('请求的url===》' + Constants.TWOKMHAVESAMESTORE);
    const id = this.storeId();
    const fields = twoKmFields(latitude, longitude, storeName, storeShortName);
    const outcome = await this.deps.post(
      Constants.TWOKMHAVESAMESTORE,
      id === null ? fields : [['StoreID', id], ...fields],
    );
    console.log('twoKMhaveSameStore', outcome);
    if (outcome.kind === 'empty') return null;
    if (outcome.kind !== 'json') {
      throw new Error(`2 km check failed: ${outcome.kind}`);
    }
    return replyMessage(outcome.body) !== 'success';
  }

  /**
   * The save of the check icon. Each failing step tells why (but an empty or failed 2 km request)
   * and keeps the form; a second tap while one runs does nothing. 'saved' when the screen is to
   * close with its result; never once the screen was left, lest a late reply close the one below.
   */
  async save(): Promise<SaveOutcome> {
    if (this.saving || !this.live) return 'stopped';
    this.saving = true;
    try {
      const outcome = await this.runSave();
      return this.live ? outcome : 'stopped';
    } finally {
      this.saving = false;
    }
  }

  private async runSave(): Promise<SaveOutcome> {
    if (this.hidesKeyboard) this.deps.hideKeyboard();
    const problem = this.check(this.checks);
    if (problem !== null) {
      this.deps.toast(problem, ONE_SECOND_MS);
      return 'stopped';
    }
    const latitude = this.latitude as number;
    const longitude = this.longitude as number;
    if (this.checksSameNameNearby && !(await this.noSameNameNearby(latitude, longitude))) return 'stopped';

    const dialog = await this.deps.showUploading();
    let outcome: PostOutcome;
    try {
      const request = this.saveRequest(latitude, longitude);
      if (!request) throw new Error('nothing to post');
      console.log('请求的url===》' + request.url);
      outcome = await this.deps.post(request.url, request.fields);
      console.log('save reply', outcome);
    } catch (e) {
      console.log('save failed', e);
      await dialog.dismiss();
      return 'stopped';
    }
    return this.handleReply(outcome, dialog);
  }

  /** The 2 km step of the save: true when it may go on; a refusal is told, other failures are not. */
  private async noSameNameNearby(latitude: number, longitude: number): Promise<boolean> {
    let same: boolean | null;
    try {
      same = await this.twoKMhaveSameStore(
        latitude,
        longitude,
        this.texts.storeName,
        this.texts.storeShortName,
      );
    } catch (e) {
      console.log('twoKMhaveSameStore failed', e);
      return false;
    }
    if (same === null || !this.live) return false;
    if (same) {
      this.deps.toast(SAME_NAME_NEARBY_TEXT, ONE_SECOND_MS);
      return false;
    }
    return true;
  }

  /** Every outcome closes the upload dialog; only "success" closes the screen. */
  private async handleReply(outcome: PostOutcome, dialog: UploadingHandle): Promise<SaveOutcome> {
    switch (outcome.kind) {
      case 'empty':
        this.deps.toast(SAVE_FAILED_TEXT, ONE_SECOND_MS, 'bottom');
        await dialog.dismiss();
        return 'stopped';
      case 'json': {
        if (replyMessage(outcome.body) === 'success') {
          await dialog.dismiss();
          return 'saved';
        }
        const text = replyDataText(outcome.body);
        if (text !== '') this.deps.toast(text, this.refusalToastMs);
        await dialog.dismiss();
        return 'stopped';
      }
      case 'transport': {
        await dialog.dismiss();
        this.deps.toast(...this.transportToast(outcome));
        return 'stopped';
      }
      default:
        // No key, an unreadable reply, or a login the server no longer holds (already told).
        await dialog.dismiss();
        return 'stopped';
    }
  }
}
