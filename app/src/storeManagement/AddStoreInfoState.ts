// Store creation at a new map point: the store form with its create save. Free of React so the
// order of the steps is proved by unit tests.

import { Constants } from '../foundation/api/Constants';
import { createStoreFields } from './storeFields';
import { CREATE_CHECKS } from './storeFormRules';
import { StoreSaveState, transportParts, type SaveRequest, type StoreSaveDeps } from './StoreSaveState';

export { transportParts };

/** The route result of a successful create. */
export const CREATED_RESULT = 'mmmmm';
const TRANSPORT_TOAST_MS = 4000;

export type AddStoreInfoDeps = StoreSaveDeps;

export class AddStoreInfoState extends StoreSaveState {
  protected readonly checks = CREATE_CHECKS;
  protected readonly hidesKeyboard = true;

  /** Starts the device fix and the reading of the stored user, waiting for neither. */
  start(): void {
    void this.getCurrentLocation();
    void this.getLoginInfo();
  }

  protected storeId(): string | null {
    return null;
  }

  protected saveRequest(latitude: number, longitude: number): SaveRequest | null {
    const photo = this.photo;
    if (!photo) return null;
    return {
      url: Constants.INSERTSTOREINFO,
      fields: createStoreFields({
        photo: { file: photo.file, path: photo.path },
        latitude,
        longitude,
        ...this.storeBody(this.userInfo?.UserName ?? ''),
      }),
    };
  }

  protected transportToast(outcome: { error: string; status?: number }): [string, number] {
    const { kind, message } = transportParts(outcome);
    return [`错误类型:${kind}错误信息:${message}`, TRANSPORT_TOAST_MS];
  }
}
