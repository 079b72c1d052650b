import { isMd5Hex } from '../db/passwords.js';
import { pagedReply, userRecord } from '../db/records.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { refusal } from '../http/fields.js';
import { loggedIn } from '../http/guard.js';
import { SESSION_COOKIE } from './api.js';
import { HEAD_IMAGE_FOLDER, PWD_BAD_TEXT } from './registration.js';
import { sessionUser } from './shared.js';

const MISMATCH = '手机号与密码不匹配，登录不成功.';
export const LOGIN_TOO_OFTEN_TEXT = '登录失败次数过多，请稍后再试.';

/**
 * login.ashx: "username" is the mobile number, "userpwd" the MD5 hex of the password. Failed
 * attempts are throttled per number and per client, so passwords cannot be tried at speed.
 */
const login = endpoint({ file: 'login.ashx' }, async ({ form, services, openSession, request }) => {
  const phone = form.get('username') ?? '';
  const pwd = form.get('userpwd') ?? '';
  const failures = services.throttles.loginFailures;
  if (failures.blocked(phone, request.ip)) throw refusal(LOGIN_TOO_OFTEN_TEXT);
  if (!/^\d{11}$/.test(phone) || !isMd5Hex(pwd)) {
    failures.hit(phone, request.ip);
    throw refusal(MISMATCH);
  }
  const user = await services.users.authenticate(phone, pwd);
  if (!user) {
    failures.hit(phone, request.ip);
    throw refusal(MISMATCH);
  }
  if (user.close_user !== '') throw refusal('该用户已被关闭，无法登录.');
  openSession(user.id);
  return pagedReply([userRecord(user)], 1, 1);
});

export const NEW_PASSWORDS_DIFFER_TEXT = '两个新密码不一样.';
export const OLD_PASSWORD_WRONG_TEXT = '旧密码不正确，修改密码不成功.';
export const PASSWORD_CHANGED_TEXT = '密码已修改，请重新登录.';
export const HEAD_IMAGE_CHANGED_TEXT = '头像已更改，请重新登录.';

/**
 * changepwd.ashx: "username" (the caller, checked by the guard), "userpwd" (the old password's
 * MD5), "userpwd1" and "userpwd2" (the new one's, twice). Wrong old passwords are throttled like
 * failed logins. A change ends every session of the user, this one included.
 */
const changepwd = endpoint({ file: 'changepwd.ashx', guard: loggedIn('username') }, async (ctx) => {
  const { form, services, request, reply } = ctx;
  const user = sessionUser(ctx);
  const [oldPwd, newPwd, repeat] = ['userpwd', 'userpwd1', 'userpwd2'].map((f) => form.get(f) ?? '');
  if (![oldPwd, newPwd, repeat].every(isMd5Hex)) throw refusal(PWD_BAD_TEXT);
  if (newPwd !== repeat) throw refusal(NEW_PASSWORDS_DIFFER_TEXT);
  const failures = services.throttles.loginFailures;
  const key = user.telephone || user.user_name;
  if (failures.blocked(key, request.ip)) throw refusal(LOGIN_TOO_OFTEN_TEXT);
  if (!(await services.users.passwordMatches(user.id, oldPwd))) {
    failures.hit(key, request.ip);
    throw refusal(OLD_PASSWORD_WRONG_TEXT);
  }
  await services.users.setPassword(user.id, newPwd);
  services.sessions.closeAllOf(user.id);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
  return { message: 'success', data: PASSWORD_CHANGED_TEXT };
});

/**
 * changemyheadimage.ashx: "file" (the new head photo), "UserName" (the caller, checked by the
 * guard). The old photo is removed once the new one is stored; it shows after the next login,
 * which brings the user record again.
 */
const changemyheadimage = endpoint(
  { file: 'changemyheadimage.ashx', guard: loggedIn('UserName'), fileParts: 1 },
  async (ctx) => {
    const user = sessionUser(ctx);
    const { images, users } = ctx.services;
    const stored = await images.save(ctx.form.file('file'), HEAD_IMAGE_FOLDER, user.user_name);
    users.setHeadImage(user.id, stored);
    if (user.head_image.startsWith(`~/upload/${HEAD_IMAGE_FOLDER}/`)) images.remove(user.head_image);
    return { message: 'success', data: HEAD_IMAGE_CHANGED_TEXT };
  },
);

export const accountEndpoints: readonly EndpointDeclaration[] = [login, changepwd, changemyheadimage];
