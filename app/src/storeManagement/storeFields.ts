// The form fields of the store calls, in the order they are sent ("Salt" goes first, added by the
// request frame).

import { doubleText } from '../foundation/api/formValues';
import type { FormFields } from '../foundation/api/postForm';
import { geohash9, geohashIn } from '../foundation/util/geohash';

/** The name rule's cells and radius: geohash length 5 and 2 km, whatever radius the user browses with. */
export const SAME_NAME_GEOHASH_BITS = 5;
export const SAME_NAME_DISTANCE = '2';

/** The 2 km request: the names as typed and the form's point with its nine cells of length 5. */
export function twoKmFields(
  latitude: number,
  longitude: number,
  storeName: string,
  storeShortName: string,
): FormFields {
  return [
    ['StoreName', storeName],
    ['StoreShortName', storeShortName],
    ['Latitude', doubleText(latitude)],
    ['Longitude', doubleText(longitude)],
    ['GEOHashBits', String(SAME_NAME_GEOHASH_BITS)],
    ['GEOHashIn', geohashIn(latitude, longitude, SAME_NAME_GEOHASH_BITS)],
    ['Distance', SAME_NAME_DISTANCE],
  ];
}

/** What a new store is made of. */
export interface NewStoreInput {
  photo: { file: Blob; path: string };
  latitude: number;
  longitude: number;
  storeName: string;
  storeShortName: string;
  storeType: string;
  gpsLocation: string;
  detailPlace: string;
  bizBeginTime: string;
  bizEndTime: string;
  telephone: string;
  /** The stored user's "UserName". */
  administrator: string;
  memo: string;
}

/** The store's point and its cell of length 9, as both the create and the update send them. */
function pointFields(s: { latitude: number; longitude: number }): FormFields {
  return [
    ['Latitude', doubleText(s.latitude)],
    ['Longitude', doubleText(s.longitude)],
    ['GEOHash', geohash9(s.latitude, s.longitude)],
  ];
}

/** The store itself after its place, from the names to the memo. */
export type StoreBodyInput = Omit<NewStoreInput, 'photo' | 'latitude' | 'longitude'>;

/** The store itself after its place, as both requests end. */
function storeBodyFields(s: StoreBodyInput): FormFields {
  return [
    ['StoreName', s.storeName],
    ['StoreShortName', s.storeShortName],
    ['StoreType', s.storeType],
    ['GPSLocation', s.gpsLocation],
    ['DetailPlace', s.detailPlace],
    ['BizBeginTime', s.bizBeginTime],
    ['BizEndTime', s.bizEndTime],
    ['Telephone', s.telephone],
    ['Administrator', s.administrator],
    ['Memo', s.memo],
  ];
}

/** The create request: the photo first, then the store; province, city and district are always empty. */
export function createStoreFields(s: NewStoreInput): FormFields {
  return [
    ['file', s.photo],
    ...pointFields(s),
    ['Province', ''],
    ['City', ''],
    ['District', ''],
    ...storeBodyFields(s),
  ];
}

/** What an edited store is sent with. */
export interface UpdatedStoreInput extends Omit<NewStoreInput, 'photo'> {
  /** Only a newly picked photo goes along. */
  photo: { file: Blob; path: string } | null;
  storeCode: string;
  province: string;
  city: string;
  district: string;
}

/** The update request: "file" only with a new photo, then the store with its place as the record holds it. */
export function updateStoreFields(s: UpdatedStoreInput): FormFields {
  return [
    ...(s.photo ? ([['file', s.photo]] as const) : []),
    ['StoreCode', s.storeCode],
    ...pointFields(s),
    ['Province', s.province],
    ['City', s.city],
    ['District', s.district],
    ...storeBodyFields(s),
  ];
}
