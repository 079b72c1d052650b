// The store form's data: its fields, the photo, the form's point and the screen's own device
// position, with the steps that fill them (stored user, device fix, photo, sub-industry, hours, map
// pick). The creation and edit screens build on it and add their own save.

import type { UserInfo } from '../foundation/models/UserInfo';
import { ChangeNotifier } from '../foundation/providers/ChangeNotifier';
import { GpsUtil } from '../foundation/util/GpsUtil';
import {
  checkStoreForm,
  CREATE_CHECKS,
  hourText,
  NO_POSITION_TEXT,
  subIndustryText,
  TOO_FAR_TEXT,
  withinPickRange,
  type LatLon,
  type StoreCheckOptions,
  type SubIndustryChoice,
} from './storeFormRules';

/** What a screen's own device fix came to; coordinates as the location service gives them (GCJ-02). */
export type DeviceFixOutcome = { kind: 'fix'; latitude: number; longitude: number } | { kind: string };

/** A picked point (WGS-84) with its address, as the point pickers hand it back. */
export interface PickedPoint extends LatLon {
  address: string;
}

/** The compressed photo to upload, and a local address to preview it. */
export interface StorePhoto {
  file: Blob;
  /** The file's name as the upload carries it (the text after the last "/"). */
  path: string;
  previewUrl: string;
}

export interface StoreFormDeps {
  deviceFix: () => Promise<DeviceFixOutcome>;
  readStoredUser: () => Promise<UserInfo | null>;
  toast: (text: string, durationMs?: number, position?: 'middle' | 'bottom') => void;
}

/** The editable texts of the form, in screen order. */
export interface StoreFormTexts {
  industryText: string;
  storeName: string;
  storeShortName: string;
  gpsLocation: string;
  detailPlace: string;
  bizBeginTime: string;
  bizEndTime: string;
  telephone: string;
  memo: string;
}

const EMPTY_TEXTS: StoreFormTexts = {
  industryText: '',
  storeName: '',
  storeShortName: '',
  gpsLocation: '',
  detailPlace: '',
  bizBeginTime: '',
  bizEndTime: '',
  telephone: '',
  memo: '',
};

export class StoreFormState extends ChangeNotifier {
  texts: StoreFormTexts = { ...EMPTY_TEXTS };
  /** The form's point (WGS-84); follows the browsing position until it is first known. */
  latitude: number | null = null;
  longitude: number | null = null;
  /** The device's own position, converted to WGS-84 like the picked points it is compared with. */
  deviceLatitude: number | null = null;
  deviceLongitude: number | null = null;
  photo: StorePhoto | null = null;
  /** The chosen sub-industry's code, sent as "StoreType". */
  storeType = '';
  userInfo: UserInfo | null = null;
  private telephoneTyped = false;
  protected disposed = false;

  constructor(protected readonly formDeps: StoreFormDeps) {
    super();
  }

  dispose(): void {
    this.disposed = true;
    if (this.photo) URL.revokeObjectURL(this.photo.previewUrl);
  }

  protected changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The screen's own device fix; only a fix with a position is kept. */
  async getCurrentLocation(): Promise<void> {
    try {
      const fix = await this.formDeps.deviceFix();
      if (this.disposed || fix.kind !== 'fix' || !('latitude' in fix)) return;
      [this.deviceLatitude, this.deviceLongitude] = GpsUtil.gcj02_To_Gps84(fix.latitude, fix.longitude);
      this.changed();
    } catch (e) {
      console.log('err', e);
    }
  }

  /** The stored user; its telephone fills the field unless the user has typed there already. */
  async getLoginInfo(): Promise<void> {
    const user = await this.formDeps.readStoredUser();
    if (this.disposed) return;
    this.userInfo = user;
    if (user && !this.telephoneTyped) this.texts = { ...this.texts, telephone: user.Telephone ?? '' };
    this.changed();
  }

  /** The browsing position, taken while the form has no point yet. */
  followBrowsingPosition(lati: number | null, longi: number | null): void {
    if (this.latitude !== null || this.longitude !== null || lati === null || longi === null) return;
    this.latitude = lati;
    this.longitude = longi;
    this.changed();
  }

  setText(field: keyof StoreFormTexts, value: string): void {
    if (field === 'telephone') this.telephoneTyped = true;
    this.texts = { ...this.texts, [field]: value };
    this.changed();
  }

  /** A new photo replaces the previous one. */
  setPhoto(file: Blob, path: string): void {
    if (this.photo) URL.revokeObjectURL(this.photo.previewUrl);
    this.photo = { file, path, previewUrl: URL.createObjectURL(file) };
    this.changed();
  }

  chooseSubIndustry(choice: SubIndustryChoice | undefined): void {
    if (!choice) return;
    this.storeType = choice[0] ?? '';
    this.texts = { ...this.texts, industryText: subIndustryText(choice) };
    this.changed();
  }

  setHours(field: 'bizBeginTime' | 'bizEndTime', picked: readonly number[] | null): void {
    if (!picked) return;
    this.setText(field, hourText(picked[0], picked[1]));
  }

  /**
   * A point handed back by a picker: taken within 20 km of the device's position; farther, the map
   * field shows the refusal and the form keeps its point. Before the device's position is known no
   * distance can be measured, so the pick is not taken and the user is told.
   */
  applyPick(point: PickedPoint | undefined): void {
    if (!point || this.disposed) return;
    if (this.deviceLatitude === null || this.deviceLongitude === null) {
      this.formDeps.toast(NO_POSITION_TEXT);
      return;
    }
    const device = { latitude: this.deviceLatitude, longitude: this.deviceLongitude };
    if (!withinPickRange(device, point)) {
      this.texts = { ...this.texts, gpsLocation: TOO_FAR_TEXT };
    } else {
      this.latitude = point.latitude;
      this.longitude = point.longitude;
      this.texts = { ...this.texts, gpsLocation: point.address };
    }
    this.changed();
  }

  /** The first failing input check's text, or null. */
  check(options: StoreCheckOptions = CREATE_CHECKS): string | null {
    return checkStoreForm(
      { ...this.texts, latitude: this.latitude, longitude: this.longitude, hasPhoto: this.photo !== null },
      options,
    );
  }
}
