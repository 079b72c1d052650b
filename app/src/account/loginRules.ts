export const EMPTY_FIELDS = '手机号码和密码都不能为空.';
export const BAD_PHONE = '手机号码格式不正确.';
export const NEED_CONSENT = '需要同意用户隐私政策才能登录.';
export const NO_MATCH = '手机号与密码不匹配，登录不成功.';
export const LOGIN_OK = '登录成功.';

/** The login checks in their order: the first failing one's message, or null. Nothing is trimmed. */
export function loginCheck(phone: string, password: string, agreed: boolean): string | null {
  if (phone === '' || password === '') return EMPTY_FIELDS;
  if (!/^[0-9]{11}$/.test(phone)) return BAD_PHONE;
  if (!agreed) return NEED_CONSENT;
  return null;
}
