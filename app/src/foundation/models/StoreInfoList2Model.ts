/*
 * Turns a decoded JSON reply into a paged envelope of store rows. The envelope's `fromJson` passes
 * the row reader to `readPaged`, which runs it on each element of "data" and assigns the
 * envelope's members after every row has been read. One malformed row therefore throws and fails
 * the whole page.
 */
import { type PagedEnvelope, readPaged, readRecord } from './reading';

/** A store list row with its two newest item titles. Members bear the JSON key names; absent keys stay null. */
export class StoreInfoList2 {
  ID: string | null = null;
  IndustryType: string | null = null;
  HeaderImage: string | null = null;
  Latitude: string | null = null;
  Longitude: string | null = null;
  GEOHash: string | null = null;
  /**
   * Kept as text like its neighbours: a JSON number here, say 350 instead of "350", throws
   * `MalformedReplyError`.
   */
  distance: string | null = null;
  StoreName: string | null = null;
  StoreShortName: string | null = null;
  Administrator: string | null = null;
  DiscountInfoCount: string | null = null;
  Title: string | null = null;
  PublishTime: string | null = null;
  /**
   * The lower-case t matters, because the key is looked up exactly as spelled; "Title2" in a reply
   * would be ignored and leave this null.
   */
  title2: string | null = null;
  PublishTime2: string | null = null;
  industryname: string | null = null;
  subname: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = [
    'ID',
    'IndustryType',
    'HeaderImage',
    'Latitude',
    'Longitude',
    'GEOHash',
    'distance',
    'StoreName',
    'StoreShortName',
    'Administrator',
    'DiscountInfoCount',
    'Title',
    'PublishTime',
    'title2',
    'PublishTime2',
    'industryname',
    'subname',
  ] as const;

  static fromJson(obj: unknown): StoreInfoList2 {
    return readRecord(new StoreInfoList2(), obj, StoreInfoList2.KEYS, 'StoreInfoList2');
  }
}

export class StoreInfoList2Model implements PagedEnvelope<StoreInfoList2> {
  message: string | null = null;
  TotalCount: number | null = null;
  TotalPageCount: number | null = null;
  data: StoreInfoList2[] | null = null;

  static fromJson(body: unknown): StoreInfoList2Model {
    return readPaged(new StoreInfoList2Model(), body, StoreInfoList2.fromJson, 'StoreInfoList2Model');
  }
}
