/**
 * Row → protocol record. Every member is a JSON string (never null); absent values are "".
 * Dates are written in the protocol's "yyyy/M/d H:m:s" form.
 */
import { serverDate } from '../dates.js';
import { distanceText, type Position } from '../geo.js';

/**
 * Values are strings only, so a number or null column has to pass through `text` or `date` before
 * it fits. The integer counts in `pagedReply` sit outside this type.
 */
export type ProtocolRecord = Record<string, string>;

/**
 * Tests for null and undefined rather than for falsy values, so a 0 is kept: `text(0)` gives "0",
 * while `text(null)` gives "".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Anything but a number gives "", which covers both a null column and a column the query did not
 * select. A time of 0 is still a number and is formatted as a date.
 */
const date = (v: unknown): string => (typeof v === 'number' ? serverDate(v) : '');

/**
 * Row types hold columns as the query returns them; TypeScript cannot check them against the SQL,
 * so a renamed or dropped column shows up only at run time, usually as "" in the record.
 */
export interface UserRow {
  id: number;
  user_name: string;
  pwd_hash: string;
  reg_time: number;
  telephone: string;
  user_token: string;
  /**
   * Blanked by `userRecord` as well, like the hash and the token.
   */
  user_app_login: string;
  head_image: string;
  user_grade: string;
  identification_flag: string;
  close_user: string;
  close_time: number | null;
}

/** The password hash and the token never leave the server. */
export function userRecord(r: UserRow): ProtocolRecord {
  // Members are listed one by one instead of spreading the row, so a column added to `UserRow` is
  // not sent until someone names it here. The blanked members keep their keys, since a record's
  // absent values are "" and not missing.
  return {
    ID: text(r.id),
    UserName: text(r.user_name),
    UserPwd: '',
    RegTime: date(r.reg_time),
    Telephone: text(r.telephone),
    UserToken: '',
    userAppLogin: '',
    HeadImage: text(r.head_image),
    UserGrade: text(r.user_grade),
    IdentificationFlag: text(r.identification_flag),
    CloseUser: text(r.close_user),
    CloseTime: date(r.close_time),
  };
}

export interface StoreRow {
  id: number;
  store_name: string;
  store_short_name: string;
  industry_type: string;
  geo: string;
  province: string;
  city: string;
  district: string;
  gps_location: string;
  administrator: string;
  position_tag: string;
  goods_tag: string;
  header_image: string;
  telephone: string;
  detail_place: string;
  business_hours_from: string;
  business_hours_end: string;
  opening_time: number | null;
  tax_file_number: string;
  business_scope: string;
  memo: string;
  identification_flag: string;
  close_user: string;
  close_time: number | null;
  hide_user: string;
  hide_time: number | null;
  latitude: number;
  longitude: number;
  /**
   * Sent by `storeList2Record` but not by `storeRecord`.
   */
  geohash: string;
}

/** Extra columns a store query may join in. */
export interface StoreExtras {
  /**
   * Optional and nullable because a query may leave the column out (undefined) or an outer join
   * may find no match (null). Both end as "" in the record.
   */
  title?: string | null;
  publish_time?: number | null;
  discount_type?: string | null;
  title2?: string | null;
  publish_time2?: number | null;
  /**
   * The exception among the extras: when absent it is sent as "0", not "", because the record
   * functions apply `?? 0` before `text`.
   */
  info_count?: number | null;
  industry_name?: string | null;
  sub_name?: string | null;
}

/**
 * Keys mix their casing (`StoreName`, `distance`, `industryname`). JSON keys are case-sensitive,
 * so tidying one changes the reply. `from` may be null, and `distanceText` then decides what the
 * distance reads.
 */
export function storeRecord(r: StoreRow & StoreExtras, from: Position | null): ProtocolRecord {
  return {
    ID: text(r.id),
    StoreName: text(r.store_name),
    StoreShortName: text(r.store_short_name),
    IndustryType: text(r.industry_type),
    GEO: text(r.geo),
    Province: text(r.province),
    City: text(r.city),
    District: text(r.district),
    GPSLocation: text(r.gps_location),
    Administrator: text(r.administrator),
    PositionTag: text(r.position_tag),
    GoodsTag: text(r.goods_tag),
    HeaderImage: text(r.header_image),
    Telephone: text(r.telephone),
    DetailPlace: text(r.detail_place),
    BusinessHoursFrom: text(r.business_hours_from),
    BusinessHoursEnd: text(r.business_hours_end),
    OpeningTime: date(r.opening_time),
    TaxFileNumber: text(r.tax_file_number),
    BusinessScope: text(r.business_scope),
    Memo: text(r.memo),
    IdentificationFlag: text(r.identification_flag),
    CloseTime: date(r.close_time),
    CloseUser: text(r.close_user),
    HideUser: text(r.hide_user),
    HideTime: date(r.hide_time),
    Latitude: text(r.latitude),
    Longitude: text(r.longitude),
    distance: distanceText(from, r.latitude, r.longitude),
    Title: text(r.title),
    PublishTime: date(r.publish_time),
    DiscountType: text(r.discount_type),
    DiscountInfoCount: text(r.info_count ?? 0),
    industryname: text(r.industry_name),
    subname: text(r.sub_name),
  };
}

/**
 * A shorter record than `storeRecord`: it drops the address, contact and hide/close members, and
 * adds the geohash and a second title with its time. The second title's key is `title2` in lower
 * case beside `Title`.
 */
export function storeList2Record(r: StoreRow & StoreExtras, from: Position | null): ProtocolRecord {
  return {
    ID: text(r.id),
    IndustryType: text(r.industry_type),
    HeaderImage: text(r.header_image),
    Latitude: text(r.latitude),
    Longitude: text(r.longitude),
    GEOHash: text(r.geohash),
    distance: distanceText(from, r.latitude, r.longitude),
    StoreName: text(r.store_name),
    StoreShortName: text(r.store_short_name),
    Administrator: text(r.administrator),
    DiscountInfoCount: text(r.info_count ?? 0),
    Title: text(r.title),
    PublishTime: date(r.publish_time),
    title2: text(r.title2),
    PublishTime2: date(r.publish_time2),
    industryname: text(r.industry_name),
    subname: text(r.sub_name),
  };
}

export interface ItemRow {
  id: number;
  store_id: number;
  title: string;
  content: string;
  discount_type: string;
  /**
   * Null when the item was saved without a period; `date` then sends "" for it.
   */
  begin_time: number | null;
  end_time: number | null;
  publish_time: number;
  publish_user: string;
  /**
   * Copied from the store when an item is saved, cut to its first two characters: a store with
   * "0102" gives its items "01".
   */
  industry_type: string;
  hide_user: string;
  close_user: string;
  status_flag: string;
  /**
   * Written on every `setStatus` call, also when the status goes back to '', so a time here does
   * not mean the item has a status text.
   */
  status_time: number | null;
  /**
   * The item's own copy of its store's position, taken at insert and refreshed at each edit. The
   * distance in `itemRecord` is worked out from this copy, without needing the store's columns.
   */
  latitude: number;
  longitude: number;
  /** Joined: photo paths in order, comma-joined. */
  image_ids?: string | null;
  gps_location?: string | null;
  store_short_name?: string | null;
  store_name?: string | null;
  header_image?: string | null;
}

/**
 * Some keys differ from their columns: `store_id` goes out as `storecode` and `content` as
 * `discountcontent`. The hide, close and status members are always included, so leaving out hidden
 * or closed items is up to the query.
 */
export function itemRecord(r: ItemRow, from: Position | null): ProtocolRecord {
  return {
    ID: text(r.id),
    storecode: text(r.store_id),
    title: text(r.title),
    discountcontent: text(r.content),
    discounttype: text(r.discount_type),
    begintime: date(r.begin_time),
    endtime: date(r.end_time),
    publishtime: date(r.publish_time),
    publishuserid: text(r.publish_user),
    imageids: text(r.image_ids),
    IndustryType: text(r.industry_type),
    distance: distanceText(from, r.latitude, r.longitude),
    Latitude: text(r.latitude),
    Longitude: text(r.longitude),
    GPSLocation: text(r.gps_location),
    StoreShortName: text(r.store_short_name),
    StoreName: text(r.store_name),
    HeaderImage: text(r.header_image),
    hideuser: text(r.hide_user),
    closeuser: text(r.close_user),
    statusflag: text(r.status_flag),
    statustime: date(r.status_time),
  };
}

/**
 * The reply lives in the comment's own row, so a comment holds at most one. A null `reply_time` is
 * sent as "".
 */
export interface CommentRow {
  id: number;
  subject_id: number;
  subject_type: string;
  content: string;
  comment_user: string;
  comment_time: number;
  reply_content: string;
  reply_user: string;
  reply_time: number | null;
  head_image?: string | null;
}

export function commentRecord(r: CommentRow): ProtocolRecord {
  return {
    ID: text(r.id),
    SubjectID: text(r.subject_id),
    SubjectType: text(r.subject_type),
    CommentContent: text(r.content),
    CommentUserID: text(r.comment_user),
    CommentTime: date(r.comment_time),
    ReplyContent: text(r.reply_content),
    ReplyUserID: text(r.reply_user),
    ReplyTime: date(r.reply_time),
    HeadImage: text(r.head_image),
  };
}

export interface ReportRow {
  id: number;
  info_id: number;
  report_reason: string;
  report_user: string;
  report_time: number;
  pro_result: string;
  pro_user: string;
  /**
   * Nullable, unlike `report_time`; null is sent as "".
   */
  pro_time: number | null;
}

export function reportRecord(r: ReportRow): ProtocolRecord {
  return {
    ID: text(r.id),
    infoID: text(r.info_id),
    ReportReason: text(r.report_reason),
    ReportUser: text(r.report_user),
    ReportTime: date(r.report_time),
    ProResult: text(r.pro_result),
    ProUser: text(r.pro_user),
    ProTime: date(r.pro_time),
  };
}

export function searchWordRecord(r: {
  id: number;
  search_text: string;
  search_times: number;
}): ProtocolRecord {
  return { ID: text(r.id), SearchText: text(r.search_text), SearchTimes: text(r.search_times) };
}

export interface IndustryRow {
  id: number;
  code: string;
  name: string;
  sub_name: string;
  display_order: number;
  description: string;
  search_times: number;
}

export function industryRecord(r: IndustryRow): ProtocolRecord {
  return {
    ID: text(r.id),
    Name: text(r.name),
    SubName: text(r.sub_name),
    Code: text(r.code),
    DisplayOrder: text(r.display_order),
    Description: text(r.description),
    SearchTimes: text(r.search_times),
  };
}

export function itemTypeRecord(r: { id: number; type_name: string; type_desc: string }): ProtocolRecord {
  return { ID: text(r.id), TypeName: text(r.type_name), TypeDesc: text(r.type_desc) };
}

/** A paged "success" reply with integer counts. */
export function pagedReply(rows: ProtocolRecord[], total: number, pageSize: number) {
  // `total` counts all matching rows, not just those in `rows`. With 41 rows and a page size of
  // 20, 41 / 20 = 2.05 rounds up to 3 pages; 40 rows give 2, and none give 0. Without the
  // `pageSize > 0` test, a size of 0 would divide to Infinity or NaN, which JSON writes as null.
  return {
    message: 'success',
    TotalCount: total,
    TotalPageCount: pageSize > 0 ? Math.ceil(total / pageSize) : 0,
    data: rows,
  };
}
