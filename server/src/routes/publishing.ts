import {
  MAX_PHOTOS,
  MAX_TITLE_UNITS,
  PERIOD_ORDER_TEXT,
  PERIOD_PAIR_TEXT,
  REQUIRED_TEXT,
  TITLE_TOO_LONG_TEXT,
} from '@marlith/protocol';
import type { EndpointContext } from '../context.js';
import { parseDateText } from '../dates.js';
import type { ItemInput } from '../db/publishing.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { idOf, refusal, textOf, type TextRule } from '../http/fields.js';
import { loggedIn } from '../http/guard.js';
import { NOT_OWNER_TEXT } from './myStore.js';
import { NO_ITEM_TEXT, NO_STORE_TEXT, sessionUser } from './shared.js';

// A store owner's items: photos are uploaded one by one before the item is saved, each stored
// under the uploader's name; a save names up to nine of them. The caller guard has checked the
// session and "PublishUser"; stores, items and photos are checked against the caller here.

/** The folder of item photos; deletion through `deleteimage.ashx` is confined to it. */
export const ITEM_PHOTO_FOLDER = 'info';

export const PERIOD_BAD_TEXT = '有效时间格式不正确.';
export const PHOTO_COUNT_TEXT = '照片数量必须为1-9张.';
export const PHOTO_NOT_YOURS_TEXT = '照片不存在或不属于您.';
export const PHOTO_IN_USE_TEXT = '该照片属于已保存的资讯，保存资讯后才会删除.';
export const NO_TYPE_TEXT = '资讯类型不存在.';
export const STORE_CLOSED_TEXT = '该门店已经关闭，无法发布资讯.';
export const NOT_EDITOR_TEXT = '您不是该资讯的发布者，无法修改.';
export const PUBLISHED_TEXT = '发布成功.';
export const SAVED_TEXT = '保存成功.';
export const PHOTOS_DELETED_TEXT = '删除成功.';

/** uploadimage.ashx: "file"; stored under the caller's name, its path returned as "url". */
const uploadimage = endpoint(
  { file: 'uploadimage.ashx', guard: loggedIn('UserName'), fileParts: 1 },
  async (ctx) => {
    const user = sessionUser(ctx);
    const stored = await ctx.services.images.save(ctx.form.file('file'), ITEM_PHOTO_FOLDER, user.user_name);
    const id = ctx.services.publishing.uploadedImage(stored)?.id;
    return { message: 'success', data: '上传成功.', url: stored, ID: String(id ?? '') };
  },
);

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
const deleteimage = endpoint({ file: 'deleteimage.ashx', guard: loggedIn('UserName') }, (ctx) => {
  const user = sessionUser(ctx);
  const { publishing, images } = ctx.services;
  const paths = [...new Set(pathList(ctx.form.get('Path')))];
  if (paths.length === 0) throw refusal(PHOTO_NOT_YOURS_TEXT);
  const toDelete: string[] = [];
  for (const p of paths) {
    const upload = publishing.uploadedImage(p);
    if (upload) {
      if (upload.user_name !== user.user_name || upload.folder !== ITEM_PHOTO_FOLDER)
        throw refusal(PHOTO_NOT_YOURS_TEXT);
      if (publishing.isNamedByItem(p)) throw refusal(PHOTO_IN_USE_TEXT);
      toDelete.push(p);
    } else if (publishing.deletedBy(p) !== user.user_name) {
      throw refusal(PHOTO_NOT_YOURS_TEXT);
    }
  }
  for (const p of toDelete) {
    images.remove(p);
    publishing.rememberDeleted(p, user.user_name);
  }
  return { message: 'success', data: PHOTOS_DELETED_TEXT };
});

/** A period field: absent and empty both mean none; anything else must be a date-time. */
function periodField(ctx: EndpointContext, name: string): { none: true } | { ms: number } | null {
  const text = ctx.form.get(name);
  if (text === undefined || text === '') return { none: true };
  const ms = parseDateText(text);
  return ms === null ? null : { ms };
}

const TITLE: TextRule = { max: MAX_TITLE_UNITS, count: 'units', tooLongText: TITLE_TOO_LONG_TEXT };
/** The item's text is typed on several lines. */
const CONTENT: TextRule = { lines: 'multi' };

/**
 * The fields both saves share, in the order the app checks them, then the store, the type and
 * the photos. `ownPhotos` are the paths the item already names (an edit may keep them).
 */
function readItem(ctx: EndpointContext, ownPhotos: readonly string[]): ItemInput {
  const user = sessionUser(ctx);
  const { form, services } = ctx;
  const title = form.get('Title') ?? '';
  const content = form.get('Content') ?? '';
  const type = form.get('InfoType') ?? '';
  const photos = pathList(form.get('ImageIDs'));
  const storeText = form.get('StoreCode') ?? '';
  if (storeText === '' || title === '' || content === '' || type === '' || photos.length === 0)
    throw refusal(REQUIRED_TEXT);
  const begin = periodField(ctx, 'BeginTime');
  const end = periodField(ctx, 'EndTime');
  if (!begin || !end) throw refusal(PERIOD_BAD_TEXT);
  if ('none' in begin !== 'none' in end) throw refusal(PERIOD_PAIR_TEXT);
  textOf(form, 'Title', TITLE);
  textOf(form, 'Content', CONTENT);
  const beginTime = 'ms' in begin ? begin.ms : null;
  const endTime = 'ms' in end ? end.ms : null;
  if (beginTime !== null && endTime !== null && beginTime > endTime) throw refusal(PERIOD_ORDER_TEXT);

  const storeId = idOf(form, 'StoreCode');
  const store = services.publishing.store(storeId);
  if (!store) throw refusal(NO_STORE_TEXT);
  if (store.administrator !== user.user_name) throw refusal(NOT_OWNER_TEXT);
  if (!services.publishing.typeExists(type)) throw refusal(NO_TYPE_TEXT);
  if (photos.length > MAX_PHOTOS) throw refusal(PHOTO_COUNT_TEXT);
  for (const p of photos) {
    if (ownPhotos.includes(p)) continue;
    const upload = services.publishing.uploadedImage(p);
    if (!upload || upload.user_name !== user.user_name || upload.folder !== ITEM_PHOTO_FOLDER)
      throw refusal(PHOTO_NOT_YOURS_TEXT);
  }
  return { storeId, title, content, discountType: type, beginTime, endTime, photos };
}

/**
 * insert9imageinfo.ashx: "StoreCode", "Title", "Content", "InfoType", ["BeginTime", "EndTime"],
 * "PublishUser", "ImageIDs". A closed store publishes nothing.
 */
const insert9imageinfo = endpoint(
  { file: 'insert9imageinfo.ashx', guard: loggedIn('PublishUser') },
  (ctx) => {
    const user = sessionUser(ctx);
    const input = readItem(ctx, []);
    if (ctx.services.publishing.store(input.storeId)?.close_user !== '') throw refusal(STORE_CLOSED_TEXT);
    const id = ctx.services.publishing.insertItem(input, user.user_name);
    return { message: 'success', data: PUBLISHED_TEXT, ID: String(id) };
  },
);

/**
 * updatediscountinfo.ashx: "ID", "StoreCode", "Title", "Content", "InfoType", "BeginTime",
 * "EndTime", "ImageIDs", "PublishUser". Only the publisher edits; the item's own photos may stay,
 * new ones must be the caller's uploads. Photos the item no longer names are removed once no
 * item names them (seeded items share theirs, and only uploads of ours are ever removed).
 */
const updatediscountinfo = endpoint(
  { file: 'updatediscountinfo.ashx', guard: loggedIn('PublishUser') },
  (ctx) => {
    const user = sessionUser(ctx);
    const { publishing, images } = ctx.services;
    const id = idOf(ctx.form, 'ID');
    const item = publishing.item(id);
    if (!item) throw refusal(NO_ITEM_TEXT);
    if (item.publish_user !== user.user_name) throw refusal(NOT_EDITOR_TEXT);
    const input = readItem(ctx, publishing.photosOf(id));
    if (input.storeId !== item.store_id && publishing.store(input.storeId)?.close_user !== '')
      throw refusal(STORE_CLOSED_TEXT);
    const dropped = publishing.updateItem(id, input);
    for (const p of dropped) {
      const upload = publishing.uploadedImage(p);
      if (!upload) continue;
      images.remove(p);
      publishing.rememberDeleted(p, upload.user_name);
    }
    return { message: 'success', data: SAVED_TEXT };
  },
);

export const publishingEndpoints: readonly EndpointDeclaration[] = [
  insert9imageinfo,
  updatediscountinfo,
  uploadimage,
  deleteimage,
];
