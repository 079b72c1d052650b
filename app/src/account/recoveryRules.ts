// The checks and texts of the two password-recovery screens, each list in its order; the first
// failing check's text is the toast. Nothing is trimmed.

export const SMS_CAPTCHA_EMPTY = '请输入正确的图形验证后码再请求发动短信验证码';
export const SMS_CAPTCHA_WRONG = '图形验证码不正确.请输入正确的图形验证码.';
export const SMS_PHONE_EMPTY = '请输入手机号码.';
export const PHONE_BAD = '手机号码格式不正确';
export const RECOVERY_SMS_SENT = '验证码已发送，请注意查收.';
export const RECOVERY_SMS_EMPTY = '验证码发送不成功.';
export const VERIFY_FILL_ALL = '图像验证码、短信验证码和手机号都不能为空.';
export const VERIFY_REFUSED = '验证码验证不成功，无法进入下一步.';
export const RESET_FILL_ALL = '所有带星号*的项目均不能为空';
export const RESET_PASSWORDS_DIFFER = '两次密码不一样，请核查';
export const RESET_DONE = '重置密码成功，请重新登录.';
export const RESET_REFUSED = '无法重置密码，请核查.';

/** The toast of the empty captcha stays two seconds; the others one. */
export const SMS_CAPTCHA_EMPTY_MS = 2000;

const PHONE_PATTERN = /^[0-9]{11}$/;

export interface Failure {
  toast: string;
  ms: number;
  /** A new captcha picture is drawn (the typed answer stays). */
  redraw: boolean;
}

/** The checks of "发验证码". */
export function smsRequestCheck(f: { captcha: string; captchaCode: string; phone: string }): Failure | null {
  if (f.captcha === '') return { toast: SMS_CAPTCHA_EMPTY, ms: SMS_CAPTCHA_EMPTY_MS, redraw: false };
  if (f.captcha !== f.captchaCode) return { toast: SMS_CAPTCHA_WRONG, ms: 1000, redraw: true };
  if (f.phone === '') return { toast: SMS_PHONE_EMPTY, ms: 1000, redraw: true };
  if (!PHONE_PATTERN.test(f.phone)) return { toast: PHONE_BAD, ms: 1000, redraw: true };
  return null;
}

/**
 * The checks of "下一步": every failure redraws the captcha. The captcha answer only has to be
 * there; the server judges the SMS code.
 */
export function verifyCheck(f: { phone: string; captcha: string; code: string }): string | null {
  if (f.phone === '' || f.captcha === '' || f.code === '') return VERIFY_FILL_ALL;
  if (!PHONE_PATTERN.test(f.phone)) return PHONE_BAD;
  return null;
}

/** The checks of the new password: present and repeated; no pattern here. */
export function resetCheck(f: { password: string; repeat: string; phone: string }): string | null {
  if (f.password === '' || f.repeat === '' || f.phone === '') return RESET_FILL_ALL;
  if (f.repeat !== f.password) return RESET_PASSWORDS_DIFFER;
  return null;
}
