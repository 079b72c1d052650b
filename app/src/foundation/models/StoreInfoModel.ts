/*
 * Reads store records, singly or as a page with counts. `StoreInfo.fromJson` copies the texts
 * named in `KEYS` onto a fresh record, and `StoreInfoModel.fromJson` applies it to each element of
 * "data". Nothing is shared between calls, and a wrong shape at either level throws instead of
 * returning a partial result.
 */
import { type PagedEnvelope, readPaged, readRecord } from './reading';

/** A store. Members bear the JSON key names; absent keys stay null. */
export class StoreInfo {
  ID: string | null = null;
  StoreName: string | null = null;
  StoreShortName: string | null = null;
  IndustryType: string | null = null;
  GEO: string | null = null;
  Province: string | null = null;
  City: string | null = null;
  District: string | null = null;
  GPSLocation: string | null = null;
  Administrator: string | null = null;
  PositionTag: string | null = null;
  GoodsTag: string | null = null;
  HeaderImage: string | null = null;
  Telephone: string | null = null;
  DetailPlace: string | null = null;
  BusinessHoursFrom: string | null = null;
  BusinessHoursEnd: string | null = null;
  OpeningTime: string | null = null;
  TaxFileNumber: string | null = null;
  BusinessScope: string | null = null;
  Memo: string | null = null;
  IdentificationFlag: string | null = null;
  /**
   * From here to `CloseTime` the order differs from `KEYS`. This order is what `Object.keys` shows
   * and the tests pin; the one in `KEYS` decides which bad key is reported first.
   */
  HideUser: string | null = null;
  HideTime: string | null = null;
  CloseUser: string | null = null;
  CloseTime: string | null = null;
  Latitude: string | null = null;
  Longitude: string | null = null;
  distance: string | null = null;
  Title: string | null = null;
  PublishTime: string | null = null;
  DiscountType: string | null = null;
  DiscountInfoCount: string | null = null;
  industryname: string | null = null;
  subname: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = [
    'ID',
    'StoreName',
    'StoreShortName',
    'IndustryType',
    'GEO',
    'Province',
    'City',
    'District',
    'GPSLocation',
    'Administrator',
    'PositionTag',
    'GoodsTag',
    'HeaderImage',
    'Telephone',
    'DetailPlace',
    'BusinessHoursFrom',
    'BusinessHoursEnd',
    'OpeningTime',
    'TaxFileNumber',
    'BusinessScope',
    'Memo',
    'IdentificationFlag',
    'CloseTime',
    'CloseUser',
    'HideUser',
    'HideTime',
    'Latitude',
    'Longitude',
    'distance',
    'Title',
    'PublishTime',
    'DiscountType',
    'DiscountInfoCount',
    'industryname',
    'subname',
  ] as const;

  /**
   * A member has to be declared and also listed in `KEYS`: one that is only declared would stay
   * null without any error.
   */
  static fromJson(obj: unknown): StoreInfo {
    return readRecord(new StoreInfo(), obj, StoreInfo.KEYS, 'StoreInfo');
  }
}

export class StoreInfoModel implements PagedEnvelope<StoreInfo> {
  message: string | null = null;
  TotalCount: number | null = null;
  TotalPageCount: number | null = null;
  /**
   * Null when the reply has no "data" or a null one; an empty page gives [] instead, so callers
   * can tell the two apart.
   */
  data: StoreInfo[] | null = null;

  static fromJson(body: unknown): StoreInfoModel {
    return readPaged(new StoreInfoModel(), body, StoreInfo.fromJson, 'StoreInfoModel');
  }
}
