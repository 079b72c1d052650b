// The store edit form: the store form prefilled from the store record, with its update save.

import { Constants } from '../foundation/api/Constants';
import { replyMessage } from '../foundation/api/postForm';
import { IndustryModel, type Industry } from '../foundation/models/IndustryModel';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { show } from '../foundation/util/display';
import { INDUSTRY_TYPE_FAILED_TEXT } from './industryPickers';
import { updateStoreFields } from './storeFields';
import { EDIT_CHECKS } from './storeFormRules';
import { ONE_SECOND_MS, StoreSaveState, type SaveRequest, type StoreSaveDeps } from './StoreSaveState';

/** The route result of a successful update. */
export const UPDATED_RESULT = 'mmmmmm';
export const UPDATE_FAILED_TEXT = '无法保存，请稍后再试.';

/** A record's coordinate text as a number; missing or not a number gives none. */
function coordinate(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export class MyStoreState extends StoreSaveState {
  protected readonly checks = EDIT_CHECKS;
  protected readonly hidesKeyboard = false;
  /** The catalogue of the opening request; the industry field does not show it. */
  industries: Industry[] = [];

  constructor(
    readonly store: StoreInfo,
    readonly user: UserInfo,
    deps: StoreSaveDeps,
  ) {
    // The edit form takes its user from its caller, never from the stored record. The industry
    // starts empty: every save needs a sub-industry picked in this form.
    super(
      { ...deps, readStoredUser: async () => null },
      {
        userInfo: user,
        latitude: coordinate(store.Latitude),
        longitude: coordinate(store.Longitude),
        texts: {
          industryText: '',
          storeName: show(store.StoreName),
          storeShortName: show(store.StoreShortName),
          gpsLocation: show(store.GPSLocation),
          detailPlace: show(store.DetailPlace),
          bizBeginTime: show(store.BusinessHoursFrom),
          bizEndTime: show(store.BusinessHoursEnd),
          telephone: show(store.Telephone),
          memo: show(store.Memo),
        },
      },
    );
  }

  /** Starts the industries request and the device fix, waiting for neither. */
  start(): void {
    void this.getIndustry();
    void this.getCurrentLocation();
  }

  /** The opening industries request ("Salt" alone); only a refusal is told. */
  async getIndustry(): Promise<void> {
    const outcome = await this.deps.post(Constants.GETINDUSTRY, []);
    console.log('getindustry', outcome);
    if (!this.live || outcome.kind !== 'json') return;
    if (replyMessage(outcome.body) !== 'success') {
      this.deps.toast(INDUSTRY_TYPE_FAILED_TEXT, ONE_SECOND_MS);
      return;
    }
    try {
      this.industries = IndustryModel.fromJson(outcome.body).data ?? [];
    } catch (e) {
      console.log('getindustry reply unreadable', e);
    }
  }

  protected storeId(): string | null {
    return show(this.store.ID);
  }

  protected saveRequest(latitude: number, longitude: number): SaveRequest {
    const s = this.store;
    return {
      url: Constants.UPDATESTOREBASEINFO,
      fields: updateStoreFields({
        photo: this.photo ? { file: this.photo.file, path: this.photo.path } : null,
        storeCode: show(s.ID),
        latitude,
        longitude,
        province: show(s.Province),
        city: show(s.City),
        district: show(s.District),
        ...this.storeBody(show(this.user.UserName)),
      }),
    };
  }

  protected transportToast(): [string, number] {
    return [UPDATE_FAILED_TEXT, ONE_SECOND_MS];
  }
}
