// The store form's data: its fields, the photo, the form's point and the screen's own device
// position, with the steps that fill them (stored user, device fix, photo, sub-industry, hours, map
// pick). The creation and edit screens build on it and add their own save; the screens bind it with
// `useScreenState` and render its snapshot.

import type { UserInfo } from '../foundation/models/UserInfo';
import { ScreenState } from '../foundation/state/ScreenState';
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

/** What the form holds: its texts, its point, the device's position, the photo, the chosen code and the user. */
export interface StoreFormSnapshot {
  texts: StoreFormTexts;
  /** The form's point (WGS-84); follows the browsing position until it is first known. */
  latitude: number | null;
  longitude: number | null;
  /** The device's own position, converted to WGS-84 like the picked points it is compared with. */
  deviceLatitude: number | null;
  deviceLongitude: number | null;
  photo: StorePhoto | null;
  /** The chosen sub-industry's code, sent as "StoreType". */
  storeType: string;
  userInfo: UserInfo | null;
}

const EMPTY_FORM: StoreFormSnapshot = {
  texts: EMPTY_TEXTS,
  latitude: null,
  longitude: null,
  deviceLatitude: null,
  deviceLongitude: null,
  photo: null,
  storeType: '',
  userInfo: null,
};

export class StoreFormState extends ScreenState<StoreFormSnapshot> {
  private telephoneTyped = false;

  /** `initial`: what an edit form opens with (the record's texts and point, its user). */
  constructor(
    protected readonly formDeps: StoreFormDeps,
    initial: Partial<StoreFormSnapshot> = {},
  ) {
    super({ ...EMPTY_FORM, ...initial });
  }

  // Shorthands of the snapshot for the saves and the tests.
  get texts(): StoreFormTexts {
    return this.snapshot.texts;
  }
  get latitude(): number | null {
    return this.snapshot.latitude;
  }
  get longitude(): number | null {
    return this.snapshot.longitude;
  }
  get deviceLatitude(): number | null {
    return this.snapshot.deviceLatitude;
  }
  get deviceLongitude(): number | null {
    return this.snapshot.deviceLongitude;
  }
  get photo(): StorePhoto | null {
    return this.snapshot.photo;
  }
  get storeType(): string {
    return this.snapshot.storeType;
  }
  get userInfo(): UserInfo | null {
    return this.snapshot.userInfo;
  }

  /** The screen was left: late replies change nothing and the photo's preview is released. */
  override dispose(): void {
    super.dispose();
    if (this.photo) URL.revokeObjectURL(this.photo.previewUrl);
  }

  /** The screen's own device fix; only a fix with a position is kept. */
  async getCurrentLocation(): Promise<void> {
    try {
      const fix = await this.formDeps.deviceFix();
      if (!this.live || fix.kind !== 'fix' || !('latitude' in fix)) return;
      const [deviceLatitude, deviceLongitude] = GpsUtil.gcj02_To_Gps84(fix.latitude, fix.longitude);
      this.set({ deviceLatitude, deviceLongitude });
    } catch (e) {
      console.log('err', e);
    }
  }

  /** The stored user; its telephone fills the field unless the user has typed there already. */
  async getLoginInfo(): Promise<void> {
    const user = await this.formDeps.readStoredUser();
    if (!this.live) return;
    const texts =
      user && !this.telephoneTyped ? { ...this.texts, telephone: user.Telephone ?? '' } : this.texts;
    this.set({ userInfo: user, texts });
  }

  /** The browsing position, taken while the form has no point yet. */
  followBrowsingPosition(lati: number | null, longi: number | null): void {
    if (this.latitude !== null || this.longitude !== null || lati === null || longi === null) return;
    this.set({ latitude: lati, longitude: longi });
  }

  setText(field: keyof StoreFormTexts, value: string): void {
    if (field === 'telephone') this.telephoneTyped = true;
    this.set({ texts: { ...this.texts, [field]: value } });
  }

  /** A new photo replaces the previous one. */
  setPhoto(file: Blob, path: string): void {
    if (!this.live) return;
    if (this.photo) URL.revokeObjectURL(this.photo.previewUrl);
    this.set({ photo: { file, path, previewUrl: URL.createObjectURL(file) } });
  }

  chooseSubIndustry(choice: SubIndustryChoice | undefined): void {
    if (!choice) return;
    this.set({ storeType: choice[0] ?? '', texts: { ...this.texts, industryText: subIndustryText(choice) } });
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
    if (!point || !this.live) return;
    if (this.deviceLatitude === null || this.deviceLongitude === null) {
      this.formDeps.toast(NO_POSITION_TEXT);
      return;
    }
    const device = { latitude: this.deviceLatitude, longitude: this.deviceLongitude };
    if (!withinPickRange(device, point)) {
      this.set({ texts: { ...this.texts, gpsLocation: TOO_FAR_TEXT } });
    } else {
      this.set({
        latitude: point.latitude,
        longitude: point.longitude,
        texts: { ...this.texts, gpsLocation: point.address },
      });
    }
  }

  /** The first failing input check's text, or null. */
  check(options: StoreCheckOptions = CREATE_CHECKS): string | null {
    return checkStoreForm(
      { ...this.texts, latitude: this.latitude, longitude: this.longitude, hasPhoto: this.photo !== null },
      options,
    );
  }
}
