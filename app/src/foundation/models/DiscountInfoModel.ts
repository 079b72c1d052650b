/*
 * Turns a parsed response body into a page of information items. The envelope's reader hands the
 * body to `readPaged` together with the item reader, and the item reader passes a new record and
 * its key list to `readRecord`. Fields and key list have to stay in step, since the list is what
 * names the keys to read.
 */
import { type PagedEnvelope, readPaged, readRecord } from './reading';

/** An information item. Members bear the JSON key names; absent keys stay null. */
export class DiscountInfo {
  ID: string | null = null;
  storecode: string | null = null;
  title: string | null = null;
  discountcontent: string | null = null;
  discounttype: string | null = null;
  begintime: string | null = null;
  endtime: string | null = null;
  publishtime: string | null = null;
  publishuserid: string | null = null;
  imageids: string | null = null;
  IndustryType: string | null = null;
  /**
   * Typed as text, like the coordinates below, so convert it before comparing or calculating: as
   * strings, '10' sorts before '9'.
   */
  distance: string | null = null;
  Latitude: string | null = null;
  Longitude: string | null = null;
  GPSLocation: string | null = null;
  StoreShortName: string | null = null;
  StoreName: string | null = null;
  HeaderImage: string | null = null;
  hideuser: string | null = null;
  closeuser: string | null = null;
  statusflag: string | null = null;
  statustime: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = [
    'ID',
    'storecode',
    'title',
    'discountcontent',
    'discounttype',
    'begintime',
    'endtime',
    'publishtime',
    'publishuserid',
    'imageids',
    'IndustryType',
    'distance',
    'Latitude',
    'Longitude',
    'GPSLocation',
    'StoreShortName',
    'StoreName',
    'HeaderImage',
    'hideuser',
    'closeuser',
    'statusflag',
    'statustime',
  ] as const;

  static fromJson(obj: unknown): DiscountInfo {
    return readRecord(new DiscountInfo(), obj, DiscountInfo.KEYS, 'DiscountInfo');
  }
}

export class DiscountInfoModel implements PagedEnvelope<DiscountInfo> {
  message: string | null = null;
  TotalCount: number | null = null;
  TotalPageCount: number | null = null;
  data: DiscountInfo[] | null = null;

  static fromJson(body: unknown): DiscountInfoModel {
    // `DiscountInfo.fromJson` is passed unbound; this works because it names its class instead of
    // using `this`.
    return readPaged(new DiscountInfoModel(), body, DiscountInfo.fromJson, 'DiscountInfoModel');
  }
}
