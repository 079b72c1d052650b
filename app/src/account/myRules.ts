import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';

export const LOGOUT_QUESTION = '是否确定退出登录？';
export const DELETE_QUESTION = '如果已经发布有资讯，则无法删除门店，是否确定删除？';
export const CLOSE_QUESTION = '关闭门店后将无法再发布资讯，需要联系管理员才能重新启用门店，是否确定关闭？';
export const NO_STORE_YET = '您尚未创建门店.';
export const CLOSE_EMPTY = '关闭门店不成功';
export const SHEET_TITLE = '创建门店提示';
export const SHEET_MESSAGE =
  '如果在百度或者高德地图上已经标记您的门店，避免重复和混淆，建议选择地图拾取功能.';
export const DELETE_REFUSED_MS = 3000;
export const DELETE_FAILED_MS = 4000;

export type UserTile = '退出登录' | '修改密码' | '修改头像' | '创建门店' | '系统管理';
export type StoreTile = '修改门店' | '门店资讯' | '管理资讯' | '删除门店' | '关闭门店' | '发布资讯';

export const isAdministrator = (user: UserInfo | null | undefined) => user?.UserGrade === '10';

/** Open while "CloseUser" is exactly the empty text; anything else, or none, is closed. */
export const isStoreOpen = (store: StoreInfo) => store.CloseUser === '';

/** The user's tiles, in order: creating a store while none is known (always for an administrator). */
export function userTiles(user: UserInfo | null | undefined, store: StoreInfo | null): UserTile[] {
  const admin = isAdministrator(user);
  const tiles: UserTile[] = ['退出登录', '修改密码', '修改头像'];
  if (store === null || admin) tiles.push('创建门店');
  if (admin) tiles.push('系统管理');
  return tiles;
}

/** The store's tiles, in order; closing and publishing only while it is open. */
export function storeTiles(store: StoreInfo | null): StoreTile[] {
  if (!store) return [];
  const tiles: StoreTile[] = ['修改门店', '门店资讯', '管理资讯', '删除门店'];
  if (isStoreOpen(store)) tiles.push('关闭门店', '发布资讯');
  return tiles;
}

/** " " + the distance in kilometres with one decimal + "km"; '' when the distance is no number. */
export function distanceLabel(
  distance: string | null | undefined,
  oneDecimal: (t: string | null | undefined) => string,
) {
  const km = oneDecimal(distance);
  return km === '' ? '' : ` ${km}km`;
}
