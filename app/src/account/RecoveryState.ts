import { Constants } from '../foundation/api/Constants';
import { md5Hex } from '../foundation/api/EncryptHelper';
import { postForm, replyDataText, type PostOutcome, type PostFn } from '../foundation/api/postForm';
import { AccountFormState, type AccountDeps } from './accountState';
import { CaptchaFormState, type CaptchaFields } from './CaptchaFormState';
import {
  RECOVERY_SMS_EMPTY,
  RECOVERY_SMS_SENT,
  RESET_DONE,
  RESET_REFUSED,
  resetCheck,
  smsRequestCheck,
  VERIFY_REFUSED,
  verifyCheck,
} from './recoveryRules';

/** What "发验证码" leads to; `silent` when nothing was sent or the reply never came. */
export type CodeRequest =
  { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'empty' } | { kind: 'silent' };

/** Asks for the recovery code of a number. */
export async function requestRecoveryCode(phone: string, post: PostFn = postForm): Promise<CodeRequest> {
  console.log('请求的url===》' + Constants.GETMYPASSWORD);
  const outcome = await post(Constants.GETMYPASSWORD, [['phoneNo', phone]]);
  switch (outcome.kind) {
    case 'empty':
      return { kind: 'empty' };
    case 'json':
      return outcome.body.message === 'success'
        ? { kind: 'sent' }
        : { kind: 'refused', message: replyDataText(outcome.body) };
    default:
      console.log('recovery code request ended', outcome);
      return { kind: 'silent' };
  }
}

/**
 * The two recovery steps are judged by their reply text alone: any text is an acceptance, the
 * empty text a refusal; `silent` when nothing was sent or the reply never came.
 */
export type TextJudgement = 'accepted' | 'refused' | 'silent';

function judgedByText(outcome: PostOutcome): TextJudgement {
  switch (outcome.kind) {
    case 'empty':
      return 'refused';
    case 'json':
    case 'unreadable':
      return 'accepted';
    default:
      console.log('recovery step ended', outcome);
      return 'silent';
  }
}

/** The check of number and SMS code. */
export async function verifyRecoveryCode(phone: string, code: string, post: PostFn = postForm) {
  console.log('请求的url===》' + Constants.FORGETPWDSTEP1);
  return judgedByText(
    await post(Constants.FORGETPWDSTEP1, [
      ['phoneno', phone],
      ['smscode', code],
    ]),
  );
}

/** The new password (its MD5) for the number verified on the first screen. */
export async function resetPassword(phone: string, passwordHash: string, post: PostFn = postForm) {
  return judgedByText(
    await post(Constants.FORGETPWDSTEP2, [
      ['Telephone', phone],
      ['UserPwd', passwordHash],
    ]),
  );
}

export interface VerifyFields extends CaptchaFields {
  phone: string;
  smsCode: string;
}

/**
 * The first password-recovery screen: the picture captcha, the SMS code sent to the account's
 * number, and the check of number and code, which opens the second screen.
 */
export class ForgetPwdStep1State extends CaptchaFormState<VerifyFields> {
  constructor(deps: AccountDeps) {
    super(deps, { phone: '', smsCode: '' });
  }

  /** "发验证码". */
  async sendSMSCode(): Promise<void> {
    this.deps.ui.hideKeyboard();
    const failure = smsRequestCheck(this.snapshot);
    if (failure) {
      this.toast(failure.toast, failure.ms);
      if (failure.redraw) this.redrawCaptcha();
      return;
    }
    const result = await requestRecoveryCode(this.snapshot.phone, this.deps.post);
    switch (result.kind) {
      case 'sent':
        this.toast(RECOVERY_SMS_SENT);
        break;
      case 'refused':
        this.toast(result.message);
        this.redrawCaptcha();
        break;
      case 'empty':
        this.toast(RECOVERY_SMS_EMPTY);
        this.redrawCaptcha();
        break;
    }
  }

  /** "下一步": the number and code are checked by the server. */
  async next(): Promise<void> {
    this.deps.ui.hideKeyboard();
    const { phone, smsCode } = this.snapshot;
    const problem = verifyCheck({ phone, captcha: this.snapshot.captcha, code: smsCode });
    if (problem) {
      this.toast(problem);
      this.redrawCaptcha();
      return;
    }
    // A second tap while the check is on its way would open the second screen twice.
    const judged = await this.once(() => verifyRecoveryCode(phone, smsCode, this.deps.post));
    // A reply that comes after the screen was left opens nothing over what is shown then.
    if (judged === 'accepted') {
      if (this.live) void this.deps.nav.open('ForgetPwdStep2', { phone, smsCode });
    } else if (judged === 'refused') this.toast(VERIFY_REFUSED);
  }
}

export interface ResetFields {
  phone: string;
  password: string;
  repeat: string;
}

/**
 * The second password-recovery screen: the number (filled in from the first screen, editable)
 * and the new password twice. A reset opens a new home screen above the recovery screens.
 */
export class ForgetPwdStep2State extends AccountFormState<ResetFields> {
  constructor(deps: AccountDeps, phone: string) {
    super(deps, { phone, password: '', repeat: '' });
  }

  /** "保存记录". The keyboard stays as it is: this form does not hide it first. */
  async save(): Promise<void> {
    const { phone, repeat } = this.snapshot;
    const problem = resetCheck(this.snapshot);
    if (problem) {
      this.toast(problem);
      return;
    }
    // A second tap while the reset is on its way would open a second home screen.
    const judged = await this.once(() => resetPassword(phone, md5Hex(repeat), this.deps.post));
    if (judged === 'accepted') {
      this.toast(RESET_DONE);
      if (this.live) void this.deps.nav.open('HomePage', { index: Constants.INFOPAGE });
    } else if (judged === 'refused') this.toast(RESET_REFUSED);
  }
}
