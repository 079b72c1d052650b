import {
  EDITED_SHORT_NAME_TOO_LONG_TEXT,
  MAX_EDITED_SHORT_NAME_UNITS,
  MAX_SHORT_NAME_UNITS,
  MAX_STORE_NAME_UNITS,
  NO_POSITION_TEXT,
  REQUIRED_TEXT,
  SHORT_NAME_TOO_LONG_TEXT,
  STORE_NAME_TOO_LONG_TEXT,
} from '@marlith/protocol';
import type { EndpointContext } from '../context.js';
import type { NewStore } from '../db/stores.js';
import { ADMIN_GRADE } from '../db/users.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { geohash9, nineCells, type Position } from '../geo.js';
import {
  FieldError,
  idOf,
  parsePosition,
  readCells,
  refusal,
  textOf,
  type TextRule,
} from '../http/fields.js';
import type { Form } from '../http/form.js';
import { loggedIn } from '../http/guard.js';
import { NO_STORE_TEXT, sessionUser } from './shared.js';

// Creating a store at a map point, changing the owner's store, and the check the app runs before
// both: no other store of the same full or short name within 2 km. The caller guard has matched
// "Administrator" with the session's user; the owner is the session's user whatever the form says.

export const STORE_IMAGE_FOLDER = 'storeimage';
/** The radius of the name rule; the app always sends "2", and the server holds to it. */
export const SAME_NAME_KM = 2;
/** Cells of this length (about 4.9 km) with their neighbours cover every point within 2 km. */
const SAME_NAME_CELL_BITS = 5;

export const SAME_NAME_TEXT = '所选位置2公里范围内已有相同名称或简称的门店.';
export const NO_SAME_NAME_TEXT = '2公里范围内没有相同名称的门店.';
export const TEXT_TOO_LONG_TEXT = '输入的内容过长.';
export const NO_SUB_INDUSTRY_TEXT = '所选行业子类不存在，请重新选择.';
export const BAD_GEOHASH_TEXT = 'GEOHash 与所选位置不符.';
export const BAD_TIME_TEXT = '营业时间格式不正确.';
export const ONE_STORE_TEXT = '您已经创建了门店，每个用户只能创建一个门店.';
export const CREATED_TEXT = '门店创建成功.';
export const UPDATED_TEXT = '门店信息已修改.';
export const NOT_OWN_STORE_TEXT = '您不是该门店的管理员，无法修改.';

/** Generous caps on the free texts, so a form cannot store a book; the starred ones may not be empty. */
const FREE_TEXT: TextRule = { max: 200, count: 'units', tooLongText: TEXT_TOO_LONG_TEXT };
const STARRED_TEXT: TextRule = { ...FREE_TEXT, emptyText: REQUIRED_TEXT };
const MEMO: TextRule = { ...FREE_TEXT, max: 500, lines: 'multi' };
/** The arrival guide is typed on several lines, like the memo. */
const GUIDE: TextRule = { ...STARRED_TEXT, lines: 'multi' };
const HOURS: TextRule = { ...STARRED_TEXT, max: 5 };

const HOUR_MINUTE = /^([01]\d|2[0-3]):[0-5]\d$/;

/** "Latitude"/"Longitude" of a store: both required, never the text "null". */
function storePosition(form: Form): Position {
  const position = parsePosition(form.get('Latitude'), form.get('Longitude'));
  if (!position) throw new FieldError('Latitude', NO_POSITION_TEXT);
  return position;
}

/**
 * The full and short names with the app's own length rules (UTF-16 units, as typed): a new store's
 * short name has up to 8, an edited store's up to 10.
 */
function namesOf(form: Form, maxShort = MAX_SHORT_NAME_UNITS): { name: string; short: string } {
  if (!form.get('StoreName') || !form.get('StoreShortName')) throw new FieldError('StoreName', REQUIRED_TEXT);
  const name = textOf(form, 'StoreName', {
    max: MAX_STORE_NAME_UNITS,
    count: 'units',
    tooLongText: STORE_NAME_TOO_LONG_TEXT,
  });
  const short = textOf(form, 'StoreShortName', {
    max: maxShort,
    count: 'units',
    tooLongText:
      maxShort === MAX_SHORT_NAME_UNITS ? SHORT_NAME_TOO_LONG_TEXT : EDITED_SHORT_NAME_TOO_LONG_TEXT,
  });
  return { name, short };
}

/**
 * twoKMhaveSameStore.ashx: "success" when no store (hidden and closed ones included) has the full
 * name or the short name within 2 km of "Latitude"/"Longitude", else a refusal. The cells and the
 * radius sent are checked for form; the search itself is always the 2 km around the sent point, so
 * cells of another place or a smaller radius cannot hide a store. "StoreID" (the edit form) leaves
 * that store out. Open to guests: it tells no more than the store lists do.
 */
const twoKMhaveSameStore = endpoint({ file: 'twoKMhaveSameStore.ashx' }, ({ form, services }) => {
  // The edit form names its own store, which never counts against itself (and allows 10 for both names).
  const storeId = form.has('StoreID') ? idOf(form, 'StoreID') : undefined;
  const { name, short } = namesOf(
    form,
    storeId === undefined ? MAX_SHORT_NAME_UNITS : MAX_EDITED_SHORT_NAME_UNITS,
  );
  const position = storePosition(form);
  readCells(form);
  const cells = nineCells(position.lat, position.lon, SAME_NAME_CELL_BITS);
  if (services.stores.sameNameWithin(position, SAME_NAME_KM, { name, short, exceptStore: storeId }, cells))
    throw refusal(SAME_NAME_TEXT);
  return { message: 'success', data: NO_SAME_NAME_TEXT };
});

/**
 * insertstoreinfo.ashx: a new store with its photo, owned by the session's user. Everything is
 * checked before the photo is stored; a user who is not an administrator may own one store only.
 */
const insertstoreinfo = endpoint(
  { file: 'insertstoreinfo.ashx', guard: loggedIn('Administrator'), fileParts: 1 },
  async (ctx: EndpointContext) => {
    const { form, services } = ctx;
    const user = sessionUser(ctx);
    const store = { ...storeFieldsOf(ctx, MAX_SHORT_NAME_UNITS), administrator: user.user_name };
    const onlyStore = user.user_grade !== ADMIN_GRADE;
    if (onlyStore && services.stores.ownedStoreCount(user.user_name) > 0) throw refusal(ONE_STORE_TEXT);

    const headerImage = await services.images.save(form.file('file'), STORE_IMAGE_FOLDER, user.user_name);
    // The photo was stored while other requests ran: the one-store rule is checked again with the insert.
    const id = services.stores.createStore({ ...store, header_image: headerImage }, onlyStore);
    if (id === null) {
      services.images.remove(headerImage);
      throw refusal(ONE_STORE_TEXT);
    }
    return { message: 'success', data: CREATED_TEXT };
  },
);

/**
 * The store's fields as both the create and the update forms send them, checked: the point with
 * its geohash, the names, an existing sub-industry, the starred texts and the hours.
 */
function storeFieldsOf(
  { form, services }: EndpointContext,
  maxShort: number,
): Omit<NewStore, 'administrator' | 'header_image'> {
  const position = storePosition(form);
  const geoHash = form.get('GEOHash') ?? '';
  if (geoHash !== geohash9(position.lat, position.lon)) throw refusal(BAD_GEOHASH_TEXT);
  const { name, short } = namesOf(form, maxShort);
  const storeType = form.get('StoreType') ?? '';
  if (storeType === '') throw refusal(REQUIRED_TEXT);
  if (!services.stores.isSubIndustry(storeType)) throw refusal(NO_SUB_INDUSTRY_TEXT);
  const store = {
    store_name: name,
    store_short_name: short,
    industry_type: storeType,
    province: textOf(form, 'Province', FREE_TEXT),
    city: textOf(form, 'City', FREE_TEXT),
    district: textOf(form, 'District', FREE_TEXT),
    gps_location: textOf(form, 'GPSLocation', STARRED_TEXT),
    telephone: textOf(form, 'Telephone', STARRED_TEXT),
    detail_place: textOf(form, 'DetailPlace', GUIDE),
    business_hours_from: textOf(form, 'BizBeginTime', HOURS),
    business_hours_end: textOf(form, 'BizEndTime', HOURS),
    memo: textOf(form, 'Memo', MEMO),
    latitude: position.lat,
    longitude: position.lon,
    geohash: geoHash,
  };
  if (!HOUR_MINUTE.test(store.business_hours_from) || !HOUR_MINUTE.test(store.business_hours_end))
    throw refusal(BAD_TIME_TEXT);
  return store;
}

/**
 * updatestorebaseinfo.ashx: the caller's own store ("StoreCode") gets the data sent; a file part,
 * when sent, becomes its photo (the store's previous uploaded photo is removed). Checked as at
 * creation, but both names may have up to 10 characters.
 */
const updatestorebaseinfo = endpoint(
  { file: 'updatestorebaseinfo.ashx', guard: loggedIn('Administrator'), fileParts: 1 },
  async (ctx: EndpointContext) => {
    const { form, services } = ctx;
    const user = sessionUser(ctx);
    const id = idOf(form, 'StoreCode');
    const owner = services.stores.ownership(id);
    if (!owner) throw refusal(NO_STORE_TEXT);
    if (owner.administrator !== user.user_name) throw refusal(NOT_OWN_STORE_TEXT);
    const store = storeFieldsOf(ctx, MAX_EDITED_SHORT_NAME_UNITS);
    const file = form.file('file');
    const before = services.stores.storeById(id)?.header_image ?? '';
    const photo = file ? await services.images.save(file, STORE_IMAGE_FOLDER, user.user_name) : null;
    if (!services.stores.updateStore(id, store, photo)) {
      if (photo) services.images.remove(photo);
      throw refusal(NO_STORE_TEXT);
    }
    // Only a photo uploaded for a store is its own; the seeded photos are shared.
    if (photo && before.startsWith(`~/upload/${STORE_IMAGE_FOLDER}/`)) services.images.remove(before);
    return { message: 'success', data: UPDATED_TEXT };
  },
);

export const storeManagementEndpoints: readonly EndpointDeclaration[] = [
  insertstoreinfo,
  updatestorebaseinfo,
  twoKMhaveSameStore,
];
