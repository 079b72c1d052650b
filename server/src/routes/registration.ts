import type { EndpointContext } from '../context.js';
import { isMd5Hex } from '../db/passwords.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { CONTROL_CHARACTERS_TEXT, hasControlCharacters, refusal } from '../http/fields.js';
import { deliverCode, SMS_TOO_OFTEN_TEXT } from '../sms/delivery.js';
import { CODE_CHECK_TEXT } from '../smsCodes.js';

// Registration in two steps: "reguser" accepts a user name and password, "sendsmscode" sends a
// code to the mobile number, "regstep1" checks everything again with the code and creates the
// user with the head photo. Guests call all three.

export const REGISTRATION = 'reg';
export const HEAD_IMAGE_FOLDER = 'headimage';
const MAX_NAME_UNITS = 10;

export const NAME_EMPTY_TEXT = '用户名不能为空.';
export const NAME_TOO_LONG_TEXT = '用户名长度不能超过10个字符.';
export const NAME_TAKEN_TEXT = '该用户名已被注册，请更换.';
export { SMS_TOO_OFTEN_TEXT };
export const PWD_BAD_TEXT = '密码格式不正确.';
export const PHONE_BAD_TEXT = '手机号码格式不正确.';
export const PHONE_TAKEN_TEXT = '该手机号码已被注册.';
export const ACCEPTED_TEXT = '用户名可以使用.';
export const SMS_SENT_TEXT = '验证码已发送.';
export const REGISTERED_TEXT = '注册成功.';

/** Refuses a user name that cannot be registered. Lengths count UTF-16 units. */
function checkName(ctx: EndpointContext, name: string): void {
  if (name === '') throw refusal(NAME_EMPTY_TEXT);
  if (name.length > MAX_NAME_UNITS) throw refusal(NAME_TOO_LONG_TEXT);
  if (hasControlCharacters(name)) throw refusal(CONTROL_CHARACTERS_TEXT);
  if (ctx.services.users.byName(name)) throw refusal(NAME_TAKEN_TEXT);
}

function checkPhone(ctx: EndpointContext, phone: string): void {
  if (!/^\d{11}$/.test(phone)) throw refusal(PHONE_BAD_TEXT);
  if (ctx.services.users.byPhone(phone)) throw refusal(PHONE_TAKEN_TEXT);
}

/** reguser.ashx: "UserName" and "UserPwd" (the password's MD5); nothing is stored yet. */
const reguser = endpoint({ file: 'reguser.ashx' }, (ctx) => {
  checkName(ctx, ctx.form.get('UserName') ?? '');
  if (!isMd5Hex(ctx.form.get('UserPwd') ?? '')) throw refusal(PWD_BAD_TEXT);
  return { message: 'success', data: ACCEPTED_TEXT };
});

/** sendsmscode.ashx: "username", "phoneNo"; throttled per number and per client. */
const sendsmscode = endpoint({ file: 'sendsmscode.ashx' }, async (ctx) => {
  const name = ctx.form.get('username') ?? '';
  const phone = ctx.form.get('phoneNo') ?? '';
  checkName(ctx, name);
  checkPhone(ctx, phone);
  await deliverCode(ctx.services, ctx.request.ip, phone, name, REGISTRATION);
  return { message: 'success', data: SMS_SENT_TEXT };
});

/**
 * regstep1.ashx: "file" (the head photo), "phoneno", "userpwd", "username", "smscode". Checks
 * again what the first two calls checked, then the code sent to that number for that name;
 * only then is the photo stored and the user created.
 */
const regstep1 = endpoint({ file: 'regstep1.ashx', fileParts: 1 }, async (ctx) => {
  const { form, services } = ctx;
  const name = form.get('username') ?? '';
  const phone = form.get('phoneno') ?? '';
  checkName(ctx, name);
  if (!isMd5Hex(form.get('userpwd') ?? '')) throw refusal(PWD_BAD_TEXT);
  checkPhone(ctx, phone);
  const check = services.codes.check(phone, name, REGISTRATION, form.get('smscode') ?? '');
  if (check !== 'ok') throw refusal(CODE_CHECK_TEXT[check]);
  const headImage = await services.images.save(form.file('file'), HEAD_IMAGE_FOLDER, name);
  try {
    await services.users.register({
      user_name: name,
      password_md5: form.get('userpwd') ?? '',
      telephone: phone,
      head_image: headImage,
    });
  } catch (err) {
    // Another registration took the name or the number between the checks and now.
    services.images.remove(headImage);
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw refusal(services.users.byName(name) ? NAME_TAKEN_TEXT : PHONE_TAKEN_TEXT);
    throw err;
  }
  services.codes.consume(phone, REGISTRATION);
  return { message: 'success', data: REGISTERED_TEXT };
});

export const registrationEndpoints: readonly EndpointDeclaration[] = [reguser, sendsmscode, regstep1];
