// The store form's rules: the input checks in their order with their texts, the 20 km rule of a
// picked point, the hour texts and the sub-industry text. Plain functions, shared by the store
// creation and edit screens.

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
import { show } from '../foundation/util/display';
import { GpsUtil } from '../foundation/util/GpsUtil';

export {
  NO_POSITION_TEXT,
  REQUIRED_TEXT,
  STORE_NAME_TOO_LONG_TEXT as NAME_TOO_LONG_TEXT,
  SHORT_NAME_TOO_LONG_TEXT,
  EDITED_SHORT_NAME_TOO_LONG_TEXT,
};
export const SAME_NAME_NEARBY_TEXT = '所选择位置2公里范围内有相同的门店名称和简称，不能保存，请更改后再保存.';
export const TOO_FAR_TEXT = '超过20公里了，请重选.';
export const SAVE_FAILED_TEXT = '记录保存出错，无法保存，请核查.';
export const LEAVE_QUESTION = '是否确定放弃所录入的内容？';
export const NO_POI_TEXT = '没有从地图拾取标注.';
export const ONE_NAME_FROM_POI_TEXT = '门店全称或者简称必须有其中之一为地图拾取的标注.';
export const ONLY_ONE_NAME_FROM_POI_TEXT = '门店全称和简称只能有一个为地图拾取的标注.';
/** The notice of the point-of-interest forms, which make no 2 km request. */
export const POI_FORM_TIPS = '注意:创建门店必须发布有资讯，附近的人才能看到您的门店。';
export const STORE_FORM_TIPS =
  '注意:1.所选位置2公里范围内不能有全称或者简称一样的门店。2.创建门店必须发布有资讯，附近的人才能看到您的门店。';

/** How far from the device a store may be placed. */
export const MAX_PICK_KM = 20;
/** Where the hour pickers start, whatever the fields hold. */
export const OPENING_START: readonly [number, number] = [8, 0];
export const CLOSING_START: readonly [number, number] = [21, 0];

/** What the checks read of the form, as typed (nothing trimmed). */
export interface StoreFormInput {
  latitude: number | null;
  longitude: number | null;
  hasPhoto: boolean;
  storeName: string;
  storeShortName: string;
  /** The sub-industry field's text. */
  industryText: string;
  /** The map field's text; the notice of a refused pick counts as empty. */
  gpsLocation: string;
  detailPlace: string;
  bizBeginTime: string;
  bizEndTime: string;
  telephone: string;
  /** The name of the point of interest last taken (the point-of-interest forms). */
  poiName?: string | null;
}

/** How the creation and edit forms differ in their checks. */
export interface StoreCheckOptions {
  photoRequired: boolean;
  maxShortName: number;
  /** Exactly one of the names must be the picked point of interest's name (checked before the lengths). */
  oneNameFromPoi?: boolean;
}

export const CREATE_CHECKS: StoreCheckOptions = { photoRequired: true, maxShortName: MAX_SHORT_NAME_UNITS };
export const POI_CREATE_CHECKS: StoreCheckOptions = { ...CREATE_CHECKS, oneNameFromPoi: true };
export const EDIT_CHECKS: StoreCheckOptions = {
  photoRequired: false,
  maxShortName: MAX_EDITED_SHORT_NAME_UNITS,
};

/**
 * The first failing check's text, or null when the form may be saved. In order: a position, the
 * photo (when required) and every starred field (blanks count as input; the memo may be empty),
 * the names against the point of interest (when asked), the full name's length, then the short
 * name's (UTF-16 units, one per Chinese character).
 */
export function checkStoreForm(f: StoreFormInput, o: StoreCheckOptions = CREATE_CHECKS): string | null {
  if (f.latitude === null || f.longitude === null) return NO_POSITION_TEXT;
  const required = [
    f.storeName,
    f.storeShortName,
    f.industryText,
    f.gpsLocation === TOO_FAR_TEXT ? '' : f.gpsLocation,
    f.detailPlace,
    f.bizBeginTime,
    f.bizEndTime,
    f.telephone,
  ];
  if ((o.photoRequired && !f.hasPhoto) || required.some((t) => t.length === 0)) return REQUIRED_TEXT;
  if (o.oneNameFromPoi) {
    const problem = poiNameProblem(f.storeName, f.storeShortName, f.poiName ?? null);
    if (problem !== null) return problem;
  }
  if (f.storeName.length > MAX_STORE_NAME_UNITS) return STORE_NAME_TOO_LONG_TEXT;
  if (f.storeShortName.length > o.maxShortName)
    return o.maxShortName === MAX_SHORT_NAME_UNITS
      ? SHORT_NAME_TOO_LONG_TEXT
      : EDITED_SHORT_NAME_TOO_LONG_TEXT;
  return null;
}

/**
 * The names against the picked point of interest's name, compared exactly (blanks count): one
 * must be it, and not both.
 */
export function poiNameProblem(
  storeName: string,
  storeShortName: string,
  poiName: string | null,
): string | null {
  if (poiName === null || poiName === '') return NO_POI_TEXT;
  const full = storeName === poiName;
  const short = storeShortName === poiName;
  if (!full && !short) return ONE_NAME_FROM_POI_TEXT;
  if (full && short) return ONLY_ONE_NAME_FROM_POI_TEXT;
  return null;
}

/** Hour and minute written "HH:mm" (8 and 5 give "08:05"). */
export function hourText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A WGS-84 point. */
export interface LatLon {
  latitude: number;
  longitude: number;
}

/**
 * Whether a picked point may be taken: within 20 km (20000 m exactly included) of the device's
 * position, both in WGS-84, by the app's great-circle distance in whole metres.
 */
export function withinPickRange(device: LatLon, picked: LatLon): boolean {
  const metres = GpsUtil.getDistance(device.latitude, device.longitude, picked.latitude, picked.longitude);
  return metres / 1000 <= MAX_PICK_KM;
}

/** What the sub-industry picker hands back: [Code, DisplayOrder, Name, SubName]. */
export type SubIndustryChoice = readonly [
  code: string | null,
  displayOrder: string | null,
  name: string | null,
  subName: string | null,
];

/** The sub-industry field's text, "Name/SubName". */
export function subIndustryText(choice: SubIndustryChoice): string {
  return `${show(choice[2])}/${show(choice[3])}`;
}
