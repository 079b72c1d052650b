import type { EndpointContext } from '../context.js';
import type { UserRow } from '../db/records.js';
import { pagedReply, storeRecord } from '../db/records.js';
import { ADMIN_GRADE } from '../db/users.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { idOf, parsePosition, refusal } from '../http/fields.js';
import { administrator, loggedIn } from '../http/guard.js';
import { NO_STORE_TEXT, sessionUser } from './shared.js';

// The logged-in user's own store on the "my" page: fetch it, delete it, close it. The caller
// guard has checked the session and the fields naming the caller; the owner is checked here.

export const NO_OWN_STORE_TEXT = '您尚未创建门店.';
export const NOT_OWNER_TEXT = '您不是该门店的管理员，无法操作.';
export const HAS_ITEMS_TEXT = '该门店已经发布有资讯，无法删除.';
export const ALREADY_CLOSED_TEXT = '该门店已经关闭.';
export const STORE_DELETED_TEXT = '门店已删除.';
export const CLOSED_TEXT = '门店已关闭.';

/** "Latitude"/"Longitude" may be absent or "null": no distance then. */
function optionalPosition(ctx: EndpointContext) {
  const lat = ctx.form.get('Latitude');
  const lon = ctx.form.get('Longitude');
  if (lat === undefined || lon === undefined) return null;
  return parsePosition(lat, lon);
}

/** getstorebaseinfobyadmin.ashx: the caller's first store, with its distance when a position is sent. */
const getstorebaseinfobyadmin = endpoint(
  { file: 'getstorebaseinfobyadmin.ashx', guard: loggedIn('Administrator') },
  (ctx) => {
    const user = sessionUser(ctx);
    const position = optionalPosition(ctx);
    const store = ctx.services.stores.firstOwnedStore(user.user_name);
    if (!store) throw refusal(NO_OWN_STORE_TEXT);
    return pagedReply([storeRecord(store, position)], 1, 1);
  },
);

/** The store named by `field`, when the session user owns it (or, with `adminToo`, is an administrator). */
function ownedStore(ctx: EndpointContext, field: string, adminToo: boolean): { id: number; user: UserRow } {
  const user = sessionUser(ctx);
  const id = idOf(ctx.form, field);
  const found = ctx.services.stores.ownership(id);
  if (!found) throw refusal(NO_STORE_TEXT);
  const mayAct = found.administrator === user.user_name || (adminToo && user.user_grade === ADMIN_GRADE);
  if (!mayAct) throw refusal(NOT_OWNER_TEXT);
  return { id, user };
}

/** deletestorebystorecode.ashx: the owner deletes a store that has published no items. */
const deletestorebystorecode = endpoint(
  { file: 'deletestorebystorecode.ashx', guard: loggedIn('Administrator') },
  (ctx) => {
    const got = ownedStore(ctx, 'StoreCode', false);
    if (!ctx.services.stores.deleteStoreWithoutItems(got.id)) throw refusal(HAS_ITEMS_TEXT);
    return { message: 'success', data: STORE_DELETED_TEXT };
  },
);

/**
 * adminclosestore.ashx: the owner or an administrator closes a store. The closing is recorded
 * under the session user's name, whatever "CloseUser" says (the guard has checked it anyway).
 */
const adminclosestore = endpoint(
  { file: 'adminclosestore.ashx', guard: { ...administrator('CloseUser'), ownerOrAdmin: 'StoreID' } },
  (ctx) => {
    const got = ownedStore(ctx, 'StoreID', true);
    if (!ctx.services.stores.closeStore(got.id, got.user.user_name)) throw refusal(ALREADY_CLOSED_TEXT);
    return { message: 'success', data: CLOSED_TEXT };
  },
);

export const myStoreEndpoints: readonly EndpointDeclaration[] = [
  getstorebaseinfobyadmin,
  deletestorebystorecode,
  adminclosestore,
];
