// The checks of the two registration screens, each list in its order; the first failure's
// message is the toast. Nothing is trimmed and lengths count UTF-16 code units.

export const FILL_ALL = '所有带星号*的项目均不能为空.';
export const NAME_TOO_LONG = '用户名长度不能超过10个字符.';
export const PASSWORDS_DIFFER = '两次密码不一样，请核查.';
export const CAPTCHA_EMPTY = '图像验证码不能为空.';
export const CAPTCHA_WRONG = '图像验证码不正确.';
export const PASSWORD_WEAK = '密码复杂度不符合要求，请修改';
export const REGUSER_EMPTY = '无法注册用户，请核查.';

export const PHONE_EMPTY = '手机号码不能为空.';
export const PHONE_BAD = '手机号码格式不正确.';
export const PHONE_BAD_FINISH = '手机号码格式不正确';
export const NEED_CONSENT = '必须同意用户隐私政策才能注册.';
export const PHOTO_MISSING = '头像图片不能为空.';
export const CODE_MISSING = '必须输入验证码.';
export const SMS_SENT = '验证码已发送，请注意查收.';
export const SMS_EMPTY = '验证码发送不成功.';
export const FINISH_EMPTY = '验证码验证不成功，无法进入下一步.';
export const FINISH_FAILED = '无法保存，请稍后再试.';
export const REGISTERED = '注册成功.需要重新登录.';

export const MAX_NAME_LENGTH = 10;
/** 8 to 12 characters but line breaks, with at least one ASCII digit and one ASCII letter. */
export const PASSWORD_PATTERN = /^(?=.*[0-9])(?=.*[a-zA-Z])(.{8,12})$/;
const PHONE_PATTERN = /^[0-9]{11}$/;

export interface FirstStepInput {
  userName: string;
  password: string;
  repeat: string;
  captcha: string;
  captchaCode: string;
}

/** The first screen's checks. */
export function firstStepCheck(f: FirstStepInput): string | null {
  if (f.password === '' || f.repeat === '' || f.userName === '') return FILL_ALL;
  if (f.userName.length > MAX_NAME_LENGTH) return NAME_TOO_LONG;
  if (f.repeat !== f.password) return PASSWORDS_DIFFER;
  if (f.captcha === '') return CAPTCHA_EMPTY;
  if (f.captcha !== f.captchaCode) return CAPTCHA_WRONG;
  if (!PASSWORD_PATTERN.test(f.repeat)) return PASSWORD_WEAK;
  return null;
}

/** The checks of "发验证码". */
export function smsCodeCheck(phone: string, agreed: boolean): string | null {
  if (phone === '') return PHONE_EMPTY;
  if (!PHONE_PATTERN.test(phone)) return PHONE_BAD;
  if (!agreed) return NEED_CONSENT;
  return null;
}

/** The checks of "完成注册". */
export function finishCheck(f: {
  hasPhoto: boolean;
  agreed: boolean;
  code: string;
  phone: string;
}): string | null {
  if (!f.hasPhoto) return PHOTO_MISSING;
  if (!f.agreed) return NEED_CONSENT;
  if (f.code === '') return CODE_MISSING;
  if (!PHONE_PATTERN.test(f.phone)) return PHONE_BAD_FINISH;
  return null;
}
