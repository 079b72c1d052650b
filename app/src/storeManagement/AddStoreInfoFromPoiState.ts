// Store creation from a point of interest picked on Baidu Maps or AMap: the creation form without
// a device fix and without the 2 km request, whose 20 km rule measures from the form's own point,
// and whose names are tied to the picked point of interest's name.

import type { BaiduMapPointCopy } from '../foundation/models/BaiduMapPointCopy';
import { AddStoreInfoState, transportParts } from './AddStoreInfoState';
import { ONE_SECOND_MS, type StoreSaveDeps } from './StoreSaveState';
import {
  checkStoreForm,
  POI_CREATE_CHECKS,
  TOO_FAR_TEXT,
  withinPickRange,
  type StoreCheckOptions,
} from './storeFormRules';

const THREE_SECONDS_MS = 3000;

export abstract class AddStoreInfoFromPoiState extends AddStoreInfoState {
  protected override readonly checks = POI_CREATE_CHECKS;
  protected override readonly checksSameNameNearby = false;
  /** The name of the point of interest of the last taken pick. */
  poiName: string | null = null;
  /** How long the transport failure's toast shows. */
  protected abstract readonly transportToastMs: number;

  constructor(deps: Omit<StoreSaveDeps, 'deviceFix'>) {
    // These forms take no device position: their 20 km rule measures from the form's own point.
    super({ ...deps, deviceFix: async () => ({ kind: 'none' }) });
  }

  /** Reads the stored user (its telephone prefills the field); no device fix. */
  override start(): void {
    void this.getLoginInfo();
  }

  /**
   * A point of interest handed back by the picker: taken within 20 km of the form's point, and then
   * both names become its name; farther, the map field shows the refusal and the form keeps its
   * point, names and point of interest. Nothing is taken while the form has no point yet.
   */
  applyPoiPick(pick: BaiduMapPointCopy | undefined): void {
    if (!pick || !this.live || this.latitude === null || this.longitude === null) return;
    if (!withinPickRange({ latitude: this.latitude, longitude: this.longitude }, pick)) {
      this.set({ texts: { ...this.texts, gpsLocation: TOO_FAR_TEXT } });
    } else {
      this.poiName = pick.poiName;
      this.set({
        latitude: pick.latitude,
        longitude: pick.longitude,
        texts: {
          ...this.texts,
          storeName: pick.poiName,
          storeShortName: pick.poiName,
          gpsLocation: pick.address,
        },
      });
    }
  }

  override check(options: StoreCheckOptions = this.checks): string | null {
    return checkStoreForm(
      {
        ...this.texts,
        latitude: this.latitude,
        longitude: this.longitude,
        hasPhoto: this.photo !== null,
        poiName: this.poiName,
      },
      options,
    );
  }

  protected override transportToast(outcome: { error: string; status?: number }): [string, number] {
    const { kind, message } = transportParts(outcome);
    return [`错误类型:${kind}错误信息:${message}`, this.transportToastMs];
  }
}

/** From a Baidu point of interest: the server's refusal and a transport failure show three seconds. */
export class AddStoreInfoFromBaiDuState extends AddStoreInfoFromPoiState {
  protected override readonly refusalToastMs = THREE_SECONDS_MS;
  protected readonly transportToastMs = THREE_SECONDS_MS;
}

/** From an AMap point of interest: every toast shows one second. */
export class AddStoreInfoFromGaoDeState extends AddStoreInfoFromPoiState {
  protected readonly transportToastMs = ONE_SECOND_MS;
}
