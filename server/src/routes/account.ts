import { refusal, type EndpointHandler } from '../context.js';
import { isMd5Hex } from '../db/passwords.js';
import { pagedReply, userRecord } from '../db/records.js';

const MISMATCH = '手机号与密码不匹配，登录不成功.';

/** login.ashx: "username" is the mobile number, "userpwd" the MD5 hex of the password. */
const login: EndpointHandler = ({ form, services, openSession }) => {
  const phone = form.get('username') ?? '';
  const pwd = form.get('userpwd') ?? '';
  if (!/^\d{11}$/.test(phone) || !isMd5Hex(pwd)) return refusal(MISMATCH);
  const user = services.users.authenticate(phone, pwd);
  if (!user) return refusal(MISMATCH);
  if (user.close_user !== '') return refusal('该用户已被关闭，无法登录.');
  openSession(user.id);
  return pagedReply([userRecord(user)], 1, 1);
};

export const accountHandlers: Record<string, EndpointHandler> = {
  'login.ashx': login,
};
