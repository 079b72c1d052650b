// The store form's fields as the app checks them before a save and the server checks them again.
// Lengths count UTF-16 units as typed (one per Chinese character), nothing trimmed.

export const NO_POSITION_TEXT = '定位信息无法获取';
export const STORE_NAME_TOO_LONG_TEXT = '门店名称不能超过10个字符';
export const SHORT_NAME_TOO_LONG_TEXT = '门店简称不能超过8个字符';
export const EDITED_SHORT_NAME_TOO_LONG_TEXT = '门店简称不能超过10个字符';

export const MAX_STORE_NAME_UNITS = 10;
/** A new store's short name. */
export const MAX_SHORT_NAME_UNITS = 8;
/** An edited store's short name may be as long as its full name. */
export const MAX_EDITED_SHORT_NAME_UNITS = 10;
