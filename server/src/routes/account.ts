import { refusal, type EndpointHandler } from '../context.js';
import { isMd5Hex } from '../db/passwords.js';
import { pagedReply, userRecord } from '../db/records.js';

const MISMATCH = '手机号与密码不匹配，登录不成功.';
export const LOGIN_TOO_OFTEN_TEXT = '登录失败次数过多，请稍后再试.';

/**
 * login.ashx: "username" is the mobile number, "userpwd" the MD5 hex of the password. Failed
 * attempts are throttled per number and per client, so passwords cannot be tried at speed.
 */
const login: EndpointHandler = async ({ form, services, openSession, request }) => {
  const phone = form.get('username') ?? '';
  const pwd = form.get('userpwd') ?? '';
  const failures = services.throttles.loginFailures;
  if (failures.blocked(phone, request.ip)) return refusal(LOGIN_TOO_OFTEN_TEXT);
  if (!/^\d{11}$/.test(phone) || !isMd5Hex(pwd)) {
    failures.hit(phone, request.ip);
    return refusal(MISMATCH);
  }
  const user = await services.users.authenticate(phone, pwd);
  if (!user) {
    failures.hit(phone, request.ip);
    return refusal(MISMATCH);
  }
  if (user.close_user !== '') return refusal('该用户已被关闭，无法登录.');
  openSession(user.id);
  return pagedReply([userRecord(user)], 1, 1);
};

export const accountHandlers: Record<string, EndpointHandler> = {
  'login.ashx': login,
};
