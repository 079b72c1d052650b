/*
 * Settings objects that let one AdminListState serve four lists: each pairs an endpoint and an
 * envelope reader with switches for what is sent and how loading behaves. ProccessReportsState,
 * for one, passes REPORT_LIST to its base constructor.
 */
import { Constants } from '../foundation/api/Constants';
import { DiscountInfoModel, type DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { StoreInfoModel, type StoreInfo } from '../foundation/models/StoreInfoModel';
import { getUserInfo, type UserInfo } from '../foundation/models/UserInfo';
import type { AdminListSettings } from './AdminListState';

// The four administration lists and where each departs from the others.

export const ITEM_LIST: AdminListSettings<DiscountInfo> = {
  name: 'admininfo',
  endpoint: Constants.ADMININFO,
  // The arrow calls `fromJson` on its class, so `this` is kept if the method uses it.
  readEnvelope: (body) => DiscountInfoModel.fromJson(body),
  sendsPosition: true,
  sendsSearch: true,
  loadingEndsOnlyOnMerge: false,
  fixReloads: true,
  endToastOnEmpty: false,
};

export const STORE_LIST: AdminListSettings<StoreInfo> = {
  name: 'adminstore',
  endpoint: Constants.ADMINSTORE,
  readEnvelope: (body) => StoreInfoModel.fromJson(body),
  sendsPosition: false,
  sendsSearch: true,
  loadingEndsOnlyOnMerge: true,
  fixReloads: false,
  endToastOnEmpty: false,
};

/**
 * `fixReloads` is on although no position is sent: the two switches are set independently.
 */
export const USER_LIST: AdminListSettings<UserInfo> = {
  name: 'adminuser',
  endpoint: Constants.ADMINUSER,
  readEnvelope: (body) => getUserInfo.fromJson(body),
  sendsPosition: false,
  sendsSearch: true,
  loadingEndsOnlyOnMerge: true,
  fixReloads: true,
  endToastOnEmpty: false,
};

/**
 * Reads the same record type as ITEM_LIST, but sends no search and is alone in setting
 * `endToastOnEmpty`.
 */
export const REPORT_LIST: AdminListSettings<DiscountInfo> = {
  name: 'proccessreports',
  endpoint: Constants.PROCCESSREPORTS,
  readEnvelope: (body) => DiscountInfoModel.fromJson(body),
  sendsPosition: true,
  sendsSearch: false,
  loadingEndsOnlyOnMerge: true,
  fixReloads: true,
  endToastOnEmpty: true,
};
