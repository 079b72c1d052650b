import { refusal, type EndpointContext, type EndpointHandler, type EndpointResult } from '../context.js';
import { parseDateText } from '../dates.js';
import type { ItemInput } from '../db/publishing.js';
import { parseWhole } from '../geo.js';
import { NOT_OWNER_TEXT } from './myStore.js';
import { sessionUser } from './shared.js';
import { NO_STORE_TEXT } from './stores.js';

// A store owner's items: photos are uploaded one by one before the item is saved, each stored
// under the uploader's name; a save names up to nine of them. The caller guard has checked the
// session and "PublishUser"; stores, items and photos are checked against the caller here.

/** The folder of item photos; deletion through `deleteimage.ashx` is confined to it. */
export const ITEM_PHOTO_FOLDER = 'info';
export const MAX_TITLE_UNITS = 25;
export const MAX_PHOTOS = 9;
const MAX_ID = 999_999_999;

export const REQUIRED_TEXT = '所有带星号*的项目均不能为空';
export const TITLE_TOO_LONG_TEXT = '标题不能超过25个字符';
export const PERIOD_PAIR_TEXT = '有效开始时间和有效结束时间必须同时为空或者同时填写.';
export const PERIOD_BAD_TEXT = '有效时间格式不正确.';
export const PERIOD_ORDER_TEXT = '开始时间不能晚于结束时间.';
export const PHOTO_COUNT_TEXT = '照片数量必须为1-9张.';
export const PHOTO_NOT_YOURS_TEXT = '照片不存在或不属于您.';
export const PHOTO_IN_USE_TEXT = '该照片属于已保存的资讯，保存资讯后才会删除.';
export const NO_TYPE_TEXT = '资讯类型不存在.';
export const STORE_CLOSED_TEXT = '该门店已经关闭，无法发布资讯.';
export const NO_ITEM_TEXT = '该资讯不存在.';
export const NOT_PUBLISHER_TEXT = '您不是该资讯的发布者，无法修改.';
export const PUBLISHED_TEXT = '发布成功.';
export const SAVED_TEXT = '保存成功.';
export const DELETED_TEXT = '删除成功.';

/** uploadimage.ashx: "file"; stored under the caller's name, its path returned as "url". */
const uploadimage: EndpointHandler = async (ctx) => {
  const user = sessionUser(ctx);
  const stored = await ctx.services.images.save(ctx.form.file('file'), ITEM_PHOTO_FOLDER, user.user_name);
  const id = ctx.services.publishing.uploadedImage(stored)?.id;
  return { message: 'success', data: '上传成功.', url: stored, ID: String(id ?? '') };
};

/** The paths of a comma-joined list; empty entries are kept, so they can be refused. */
function pathList(text: string | undefined): string[] {
  return text === undefined || text === '' ? [] : text.split(',');
}

/**
 * deleteimage.ashx: "Path", one path or several joined by ",". Each must be an item photo this
 * server stored for the caller, or one the caller already deleted (that counts as deleted); a
 * photo a saved item names is removed by that item's next save, never here. Nothing is deleted
 * unless every path passes.
 */
const deleteimage: EndpointHandler = (ctx) => {
  const user = sessionUser(ctx);
  const { publishing, images } = ctx.services;
  const paths = [...new Set(pathList(ctx.form.get('Path')))];
  if (paths.length === 0) return refusal(PHOTO_NOT_YOURS_TEXT);
  const toDelete: string[] = [];
  for (const p of paths) {
    const upload = publishing.uploadedImage(p);
    if (upload) {
      if (upload.user_name !== user.user_name || upload.folder !== ITEM_PHOTO_FOLDER)
        return refusal(PHOTO_NOT_YOURS_TEXT);
      if (publishing.isNamedByItem(p)) return refusal(PHOTO_IN_USE_TEXT);
      toDelete.push(p);
    } else if (publishing.deletedBy(p) !== user.user_name) {
      return refusal(PHOTO_NOT_YOURS_TEXT);
    }
  }
  for (const p of toDelete) {
    images.remove(p);
    publishing.rememberDeleted(p, user.user_name);
  }
  return { message: 'success', data: DELETED_TEXT };
};

type Checked = { refused: EndpointResult } | { input: ItemInput };

/** A period field: absent and empty both mean none; anything else must be a date-time. */
function periodField(ctx: EndpointContext, name: string): { none: true } | { ms: number } | null {
  const text = ctx.form.get(name);
  if (text === undefined || text === '') return { none: true };
  const ms = parseDateText(text);
  return ms === null ? null : { ms };
}

/**
 * The fields both saves share, in the order the app checks them, then the store, the type and
 * the photos. `ownPhotos` are the paths the item already names (an edit may keep them).
 */
function readItem(ctx: EndpointContext, ownPhotos: readonly string[]): Checked {
  const user = sessionUser(ctx);
  const { form, services } = ctx;
  const title = form.get('Title') ?? '';
  const content = form.get('Content') ?? '';
  const type = form.get('InfoType') ?? '';
  const photos = pathList(form.get('ImageIDs'));
  const storeText = form.get('StoreCode') ?? '';
  if (storeText === '' || title === '' || content === '' || type === '' || photos.length === 0)
    return { refused: refusal(REQUIRED_TEXT) };
  const begin = periodField(ctx, 'BeginTime');
  const end = periodField(ctx, 'EndTime');
  if (!begin || !end) return { refused: refusal(PERIOD_BAD_TEXT) };
  if ('none' in begin !== 'none' in end) return { refused: refusal(PERIOD_PAIR_TEXT) };
  if (title.length > MAX_TITLE_UNITS) return { refused: refusal(TITLE_TOO_LONG_TEXT) };
  const beginTime = 'ms' in begin ? begin.ms : null;
  const endTime = 'ms' in end ? end.ms : null;
  if (beginTime !== null && endTime !== null && beginTime > endTime)
    return { refused: refusal(PERIOD_ORDER_TEXT) };

  const storeId = parseWhole('StoreCode', storeText, 1, MAX_ID);
  const store = services.publishing.store(storeId);
  if (!store) return { refused: refusal(NO_STORE_TEXT) };
  if (store.administrator !== user.user_name) return { refused: refusal(NOT_OWNER_TEXT) };
  if (!services.publishing.typeExists(type)) return { refused: refusal(NO_TYPE_TEXT) };
  if (photos.length > MAX_PHOTOS) return { refused: refusal(PHOTO_COUNT_TEXT) };
  for (const p of photos) {
    if (ownPhotos.includes(p)) continue;
    const upload = services.publishing.uploadedImage(p);
    if (!upload || upload.user_name !== user.user_name || upload.folder !== ITEM_PHOTO_FOLDER)
      return { refused: refusal(PHOTO_NOT_YOURS_TEXT) };
  }
  return {
    input: { storeId, title, content, discountType: type, beginTime, endTime, photos },
  };
}

/**
 * insert9imageinfo.ashx: "StoreCode", "Title", "Content", "InfoType", ["BeginTime", "EndTime"],
 * "PublishUser", "ImageIDs". A closed store publishes nothing.
 */
const insert9imageinfo: EndpointHandler = (ctx) => {
  const user = sessionUser(ctx);
  const got = readItem(ctx, []);
  if ('refused' in got) return got.refused;
  if (ctx.services.publishing.store(got.input.storeId)?.close_user !== '') return refusal(STORE_CLOSED_TEXT);
  const id = ctx.services.publishing.insertItem(got.input, user.user_name);
  return { message: 'success', data: PUBLISHED_TEXT, ID: String(id) };
};

/**
 * updatediscountinfo.ashx: "ID", "StoreCode", "Title", "Content", "InfoType", "BeginTime",
 * "EndTime", "ImageIDs", "PublishUser". Only the publisher edits; the item's own photos may stay,
 * new ones must be the caller's uploads. Photos the item no longer names are removed once no
 * item names them (seeded items share theirs, and only uploads of ours are ever removed).
 */
const updatediscountinfo: EndpointHandler = (ctx) => {
  const user = sessionUser(ctx);
  const { publishing, images } = ctx.services;
  const id = parseWhole('ID', ctx.form.get('ID'), 1, MAX_ID);
  const item = publishing.item(id);
  if (!item) return refusal(NO_ITEM_TEXT);
  if (item.publish_user !== user.user_name) return refusal(NOT_PUBLISHER_TEXT);
  const got = readItem(ctx, publishing.photosOf(id));
  if ('refused' in got) return got.refused;
  if (got.input.storeId !== item.store_id && publishing.store(got.input.storeId)?.close_user !== '')
    return refusal(STORE_CLOSED_TEXT);
  const dropped = publishing.updateItem(id, got.input);
  for (const p of dropped) {
    const upload = publishing.uploadedImage(p);
    if (!upload) continue;
    images.remove(p);
    publishing.rememberDeleted(p, upload.user_name);
  }
  return { message: 'success', data: SAVED_TEXT };
};

export const publishingHandlers: Record<string, EndpointHandler> = {
  'uploadimage.ashx': uploadimage,
  'deleteimage.ashx': deleteimage,
  'insert9imageinfo.ashx': insert9imageinfo,
  'updatediscountinfo.ashx': updatediscountinfo,
};
