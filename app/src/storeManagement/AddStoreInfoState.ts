// Store creation at a new map point: the store form with its save (checks, the 2 km request, the
// upload dialog and the create request). Free of React so the order of the steps is proved by
// unit tests.

import { Constants } from '../foundation/api/Constants';
import {
  postForm,
  replyDataText,
  replyMessage,
  type FormFields,
  type PostOutcome,
} from '../foundation/api/postForm';
import { readStoredUser } from '../foundation/storage/LocalData';
import type { UploadingHandle } from '../foundation/widgets/dialogs';
import { createStoreFields, twoKmFields } from './storeFields';
import { SAME_NAME_NEARBY_TEXT, SAVE_FAILED_TEXT } from './storeFormRules';
import { StoreFormState, type DeviceFixOutcome, type StoreFormDeps } from './StoreFormState';

/** The route result of a successful create. */
export const CREATED_RESULT = 'mmmmm';
const ONE_SECOND_MS = 1000;
const TRANSPORT_TOAST_MS = 4000;

export interface AddStoreInfoDeps extends StoreFormDeps {
  post: (url: string, fields: FormFields) => Promise<PostOutcome>;
  showUploading: () => Promise<UploadingHandle>;
  hideKeyboard: () => void;
}

export const defaultAddStoreInfoDeps = (
  deviceFix: () => Promise<DeviceFixOutcome>,
  toast: StoreFormDeps['toast'],
  showUploading: AddStoreInfoDeps['showUploading'],
  hideKeyboard: () => void,
): AddStoreInfoDeps => ({
  deviceFix,
  readStoredUser,
  toast,
  post: (url, fields) => postForm(url, fields),
  showUploading,
  hideKeyboard,
});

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

export type SaveOutcome = 'created' | 'stopped';

export class AddStoreInfoState extends StoreFormState {
  private saving = false;

  constructor(private readonly deps: AddStoreInfoDeps) {
    super(deps);
  }

  /**
   * The 2 km request: false when no store of either name lies within 2 km, true when one does or
   * the server refuses otherwise, null for an empty reply. Rejects on a transport failure, a
   * missing key or an unreadable reply.
   */
  async twoKMhaveSameStore(
    latitude: number,
    longitude: number,
    storeName: string,
    storeShortName: string,
  ): Promise<boolean | null> {
    console.log('请求的url===》' + Constants.TWOKMHAVESAMESTORE);
    const outcome = await this.deps.post(
      Constants.TWOKMHAVESAMESTORE,
      twoKmFields(latitude, longitude, storeName, storeShortName),
    );
    console.log('twoKMhaveSameStore', outcome);
    if (outcome.kind === 'empty') return null;
    if (outcome.kind !== 'json') {
      this.changed();
      throw new Error(`2 km check failed: ${outcome.kind}`);
    }
    return replyMessage(outcome.body) !== 'success';
  }

  /**
   * The save of the check icon. Each failing step tells why (but an empty or failed 2 km request)
   * and keeps the form; a second tap while one runs does nothing. 'created' when the screen is to
   * close with "mmmmm".
   */
  async addStore(): Promise<SaveOutcome> {
    if (this.saving || this.disposed) return 'stopped';
    this.saving = true;
    try {
      return await this.save();
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<SaveOutcome> {
    this.deps.hideKeyboard();
    const problem = this.check();
    if (problem !== null) {
      this.deps.toast(problem, ONE_SECOND_MS);
      return 'stopped';
    }
    const latitude = this.latitude as number;
    const longitude = this.longitude as number;
    const t = this.texts;
    let same: boolean | null;
    try {
      same = await this.twoKMhaveSameStore(latitude, longitude, t.storeName, t.storeShortName);
    } catch (e) {
      console.log('twoKMhaveSameStore failed', e);
      return 'stopped';
    }
    if (same === null || this.disposed) return 'stopped';
    if (same) {
      this.deps.toast(SAME_NAME_NEARBY_TEXT, ONE_SECOND_MS);
      return 'stopped';
    }

    const photo = this.photo;
    if (!photo) return 'stopped';
    const dialog = await this.deps.showUploading();
    let outcome: PostOutcome;
    try {
      console.log('请求的url===》' + Constants.INSERTSTOREINFO);
      outcome = await this.deps.post(
        Constants.INSERTSTOREINFO,
        createStoreFields({
          photo: { file: photo.file, path: photo.path },
          latitude,
          longitude,
          storeName: t.storeName,
          storeShortName: t.storeShortName,
          storeType: this.storeType,
          gpsLocation: t.gpsLocation,
          detailPlace: t.detailPlace,
          bizBeginTime: t.bizBeginTime,
          bizEndTime: t.bizEndTime,
          telephone: t.telephone,
          administrator: this.userInfo?.UserName ?? '',
          memo: t.memo,
        }),
      );
      console.log('insertstoreinfo', outcome);
    } catch (e) {
      console.log('insertstoreinfo failed', e);
      await dialog.dismiss();
      return 'stopped';
    }
    return this.handleCreateReply(outcome, dialog);
  }

  /** The create reply: every outcome closes the upload dialog; only "success" closes the screen. */
  private async handleCreateReply(outcome: PostOutcome, dialog: UploadingHandle): Promise<SaveOutcome> {
    switch (outcome.kind) {
      case 'empty':
        this.deps.toast(SAVE_FAILED_TEXT, ONE_SECOND_MS, 'bottom');
        await dialog.dismiss();
        return 'stopped';
      case 'json': {
        if (replyMessage(outcome.body) === 'success') {
          await dialog.dismiss();
          return 'created';
        }
        const text = replyDataText(outcome.body);
        if (text !== '') this.deps.toast(text, ONE_SECOND_MS);
        await dialog.dismiss();
        return 'stopped';
      }
      case 'transport': {
        await dialog.dismiss();
        const { kind, message } = transportParts(outcome);
        this.deps.toast(`错误类型:${kind}错误信息:${message}`, TRANSPORT_TOAST_MS);
        return 'stopped';
      }
      default:
        // No key, an unreadable reply, or a login the server no longer holds (already told).
        await dialog.dismiss();
        return 'stopped';
    }
  }
}
