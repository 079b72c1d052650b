import { TOO_OFTEN_TEXT, type EndpointContext } from '../context.js';
import { isMd5Hex } from '../db/passwords.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { refusal } from '../http/fields.js';
import { TICKET_LIFETIME_MS } from '../recovery.js';
import { deliverCode } from '../sms/delivery.js';
import { CODE_CHECK_TEXT } from '../smsCodes.js';
import { PHONE_BAD_TEXT, PWD_BAD_TEXT, SMS_SENT_TEXT } from './registration.js';

// Password recovery, for guests: "getmypassword" sends a code to a registered number,
// "forgetpwdstep1" checks number and code and, when they match, hands out a short-lived
// single-use ticket in an HttpOnly cookie; "forgetpwdstep2" sets the new password of the
// ticket's number only. The app judges the last two by their reply text alone, so they are declared
// with the empty text as their refusal: whatever they refuse with, the app gets the empty text.

export const RECOVERY = 'pwd';
export const TICKET_COOKIE = 'rt';
export const PHONE_UNKNOWN_TEXT = '该手机号码未注册.';
export const VERIFIED_TEXT = '验证成功.';
export const RESET_TEXT = '密码已重置.';

const ticketCookie = {
  path: '/appashx/forgetpwdstep2.ashx',
  httpOnly: true,
  sameSite: 'strict' as const,
};

/** getmypassword.ashx: "phoneNo"; throttled like the registration's codes. */
const getmypassword = endpoint({ file: 'getmypassword.ashx' }, async ({ form, services, request }) => {
  const phone = form.get('phoneNo') ?? '';
  if (!/^\d{11}$/.test(phone)) throw refusal(PHONE_BAD_TEXT);
  const user = services.users.byPhone(phone);
  if (!user) throw refusal(PHONE_UNKNOWN_TEXT);
  await deliverCode(services, request.ip, phone, user.user_name, RECOVERY);
  return { message: 'success', data: SMS_SENT_TEXT };
});

/** forgetpwdstep1.ashx: "phoneno", "smscode". A match uses the code up and sets the ticket. */
const forgetpwdstep1 = endpoint({ file: 'forgetpwdstep1.ashx', refusals: 'emptyText' }, (ctx) => {
  const { form, services, request, reply } = ctx;
  const phone = form.get('phoneno') ?? '';
  const failures = services.throttles.recoveryFailures;
  if (failures.blocked(phone, request.ip)) throw refusal(TOO_OFTEN_TEXT);
  const user = /^\d{11}$/.test(phone) ? services.users.byPhone(phone) : undefined;
  const check = user
    ? services.codes.check(phone, user.user_name, RECOVERY, form.get('smscode') ?? '')
    : 'none';
  if (check !== 'ok') {
    failures.hit(phone, request.ip);
    throw refusal(CODE_CHECK_TEXT[check]);
  }
  services.codes.consume(phone, RECOVERY);
  reply.setCookie(TICKET_COOKIE, services.recoveryTickets.issue(phone), {
    ...ticketCookie,
    maxAge: Math.floor(TICKET_LIFETIME_MS / 1000),
  });
  return { message: 'success', data: VERIFIED_TEXT };
});

/**
 * forgetpwdstep2.ashx: "Telephone", "UserPwd" (the new password's MD5). Only the number the
 * ticket was issued for is reset; the ticket is used up and every session of the user ends.
 */
const forgetpwdstep2 = endpoint(
  { file: 'forgetpwdstep2.ashx', refusals: 'emptyText' },
  async (ctx: EndpointContext) => {
    const { form, services, request, reply } = ctx;
    const phone = form.get('Telephone') ?? '';
    const pwd = form.get('UserPwd') ?? '';
    if (!isMd5Hex(pwd)) throw refusal(PWD_BAD_TEXT);
    const ticket = request.cookies[TICKET_COOKIE];
    if (services.recoveryTickets.check(ticket, phone) !== 'ok') throw refusal(CODE_CHECK_TEXT.none);
    const user = services.users.byPhone(phone);
    if (!user) throw refusal(PHONE_UNKNOWN_TEXT);
    // Hashed before the ticket is used up: a busy refusal leaves the ticket for the retry.
    const hash = await services.users.hashOf(pwd);
    if (services.recoveryTickets.use(ticket, phone) !== 'ok') throw refusal(CODE_CHECK_TEXT.none);
    reply.clearCookie(TICKET_COOKIE, ticketCookie);
    services.users.storeHash(user.id, hash);
    services.sessions.closeAllOf(user.id);
    return { message: 'success', data: RESET_TEXT };
  },
);

export const recoveryEndpoints: readonly EndpointDeclaration[] = [
  getmypassword,
  forgetpwdstep1,
  forgetpwdstep2,
];
