// The item form's fields as the app checks them before a save and the server checks them again.

export const PERIOD_PAIR_TEXT = '有效开始时间和有效结束时间必须同时为空或者同时填写.';
export const TITLE_TOO_LONG_TEXT = '标题不能超过25个字符';
export const PERIOD_ORDER_TEXT = '开始时间不能晚于结束时间.';

/** The longest title, in UTF-16 code units (a character outside the BMP counts two). */
export const MAX_TITLE_UNITS = 25;
/** The most photos an item takes. */
export const MAX_PHOTOS = 9;
