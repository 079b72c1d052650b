/** The refusal of a call made for a user whose login the server no longer holds. */
export const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录.';

/** Both the store form and the item form refuse an empty starred field with this text. */
export const REQUIRED_TEXT = '所有带星号*的项目均不能为空';
