/**
 * Fixed Chinese texts about a store, some with leading spaces in the literal.
 */
export const STORE_DETAIL_TITLE = '门店资讯';
export const FOLLOW_LOGIN_TIP = '您尚未登录，无法关注此门店.是否确定登录？';
export const HIDDEN_RECORD_TEXT = '有一条被隐藏的记录，无法显示.';
export const NO_ITEMS_TEXT = ' 未查询到记录';
export const ITEMS_HEADING = '   资讯列表:';
