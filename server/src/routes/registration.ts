import { refusal, type EndpointContext, type EndpointHandler } from '../context.js';
import { isMd5Hex } from '../db/passwords.js';
import { deliverCode, SMS_FAILED_TEXT } from '../sms/delivery.js';
import { CODE_CHECK_TEXT } from '../smsCodes.js';

// Registration in two steps: "reguser" accepts a user name and password, "sendsmscode" sends a
// code to the mobile number, "regstep1" checks everything again with the code and creates the
// user with the head photo. Guests call all three.

export const REGISTRATION = 'reg';
export const HEAD_IMAGE_FOLDER = 'headimage';
const MAX_NAME_UNITS = 10;

export const NAME_EMPTY_TEXT = '用户名不能为空.';
export const NAME_TOO_LONG_TEXT = '用户名长度不能超过10个字符.';
export const NAME_BAD_TEXT = '用户名不能包含控制字符.';
export const NAME_TAKEN_TEXT = '该用户名已被注册，请更换.';
export const PWD_BAD_TEXT = '密码格式不正确.';
export const PHONE_BAD_TEXT = '手机号码格式不正确.';
export const PHONE_TAKEN_TEXT = '该手机号码已被注册.';
export const SMS_TOO_OFTEN_TEXT = '验证码发送过于频繁，请稍后再试.';
export const ACCEPTED_TEXT = '用户名可以使用.';
export const SMS_SENT_TEXT = '验证码已发送.';
export const REGISTERED_TEXT = '注册成功.';

/** The refusal text for a user name, or null when it can be registered. Lengths count UTF-16 units. */
function nameProblem(ctx: EndpointContext, name: string): string | null {
  if (name === '') return NAME_EMPTY_TEXT;
  if (name.length > MAX_NAME_UNITS) return NAME_TOO_LONG_TEXT;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return NAME_BAD_TEXT;
  if (ctx.services.users.byName(name)) return NAME_TAKEN_TEXT;
  return null;
}

function phoneProblem(ctx: EndpointContext, phone: string): string | null {
  if (!/^\d{11}$/.test(phone)) return PHONE_BAD_TEXT;
  if (ctx.services.users.byPhone(phone)) return PHONE_TAKEN_TEXT;
  return null;
}

/** reguser.ashx: "UserName" and "UserPwd" (the password's MD5); nothing is stored yet. */
const reguser: EndpointHandler = (ctx) => {
  const problem = nameProblem(ctx, ctx.form.get('UserName') ?? '');
  if (problem) return refusal(problem);
  if (!isMd5Hex(ctx.form.get('UserPwd') ?? '')) return refusal(PWD_BAD_TEXT);
  return { message: 'success', data: ACCEPTED_TEXT };
};

/** sendsmscode.ashx: "username", "phoneNo"; throttled per number and per client. */
const sendsmscode: EndpointHandler = async (ctx) => {
  const name = ctx.form.get('username') ?? '';
  const phone = ctx.form.get('phoneNo') ?? '';
  const problem = nameProblem(ctx, name) ?? phoneProblem(ctx, phone);
  if (problem) return refusal(problem);
  const sent = await deliverCode(ctx.services, ctx.request.ip, phone, name, REGISTRATION);
  if (sent !== 'sent') return refusal(sent === 'too-often' ? SMS_TOO_OFTEN_TEXT : SMS_FAILED_TEXT);
  return { message: 'success', data: SMS_SENT_TEXT };
};

/**
 * regstep1.ashx: "file" (the head photo), "phoneno", "userpwd", "username", "smscode". Checks
 * again what the first two calls checked, then the code sent to that number for that name;
 * only then is the photo stored and the user created.
 */
const regstep1: EndpointHandler = async (ctx) => {
  const { form, services } = ctx;
  const name = form.get('username') ?? '';
  const phone = form.get('phoneno') ?? '';
  const problem =
    nameProblem(ctx, name) ??
    (isMd5Hex(form.get('userpwd') ?? '') ? null : PWD_BAD_TEXT) ??
    phoneProblem(ctx, phone);
  if (problem) return refusal(problem);
  const check = services.codes.check(phone, name, REGISTRATION, form.get('smscode') ?? '');
  if (check !== 'ok') return refusal(CODE_CHECK_TEXT[check]);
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
      return refusal(services.users.byName(name) ? NAME_TAKEN_TEXT : PHONE_TAKEN_TEXT);
    throw err;
  }
  services.codes.consume(phone, REGISTRATION);
  return { message: 'success', data: REGISTERED_TEXT };
};

export const registrationHandlers: Record<string, EndpointHandler> = {
  'reguser.ashx': reguser,
  'sendsmscode.ashx': sendsmscode,
  'regstep1.ashx': regstep1,
};
