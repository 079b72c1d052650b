import { Constants } from '../foundation/api/Constants';
import { md5Hex } from '../foundation/api/EncryptHelper';
import { postForm, replyDataText, type PostOutcome, type PostFn } from '../foundation/api/postForm';
import { AccountFormState, type AccountDeps } from './accountState';
import { CaptchaFormState, type CaptchaFields } from './CaptchaFormState';
import {
  finishCheck,
  FINISH_EMPTY,
  FINISH_FAILED,
  firstStepCheck,
  REGISTERED,
  REGUSER_EMPTY,
  SMS_EMPTY,
  SMS_SENT,
  smsCodeCheck,
} from './registerRules';

/** What a registration call leads to: go on, show a text, or nothing (the console has it). */
export type StepResult = { kind: 'ok' } | { kind: 'toast'; message: string } | { kind: 'silent' };

function judged(outcome: PostOutcome, onEmpty: string, onSuccess: StepResult): StepResult {
  switch (outcome.kind) {
    case 'empty':
      return { kind: 'toast', message: onEmpty };
    case 'json':
      return outcome.body.message === 'success'
        ? onSuccess
        : { kind: 'toast', message: replyDataText(outcome.body) };
    default:
      console.log('registration request ended', outcome);
      return { kind: 'silent' };
  }
}

/** The first step: the server accepts the name and the password's hash. */
export async function requestRegUser(userName: string, passwordHash: string, post: PostFn = postForm) {
  console.log('请求的url===》' + Constants.REGUSER);
  const outcome = await post(Constants.REGUSER, [
    ['UserName', userName],
    ['UserPwd', passwordHash],
  ]);
  return judged(outcome, REGUSER_EMPTY, { kind: 'ok' });
}

/** "发验证码": success is a toast too. */
export async function requestSmsCode(userName: string, phone: string, post: PostFn = postForm) {
  console.log('请求的url===》' + Constants.SENDSMSCODE);
  const outcome = await post(Constants.SENDSMSCODE, [
    ['username', userName],
    ['phoneNo', phone],
  ]);
  return judged(outcome, SMS_EMPTY, { kind: 'toast', message: SMS_SENT });
}

export interface FinishInput {
  photo: File;
  phone: string;
  passwordHash: string;
  userName: string;
  code: string;
}

/**
 * The final step with the head photo. Every outcome that sends nothing or fails on the way says
 * so, since the upload dialog is already up and must close with a reason.
 */
export async function requestRegStep1(f: FinishInput, post: PostFn = postForm): Promise<StepResult> {
  console.log('请求的url===》' + Constants.REGSTEP1);
  const outcome = await post(Constants.REGSTEP1, [
    ['file', { file: f.photo, path: f.photo.name }],
    ['phoneno', f.phone],
    ['userpwd', f.passwordHash],
    ['username', f.userName],
    ['smscode', f.code],
  ]);
  if (outcome.kind === 'transport' || outcome.kind === 'nokey' || outcome.kind === 'unreadable') {
    console.log('registration not saved', outcome);
    return { kind: 'toast', message: FINISH_FAILED };
  }
  return judged(outcome, FINISH_EMPTY, { kind: 'ok' });
}

export interface NameStepFields extends CaptchaFields {
  userName: string;
  password: string;
  repeat: string;
}

/** The first registration screen: the user name, the password twice and the picture captcha. */
export class RegisterUserStep2State extends CaptchaFormState<NameStepFields> {
  constructor(deps: AccountDeps) {
    super(deps, { userName: '', password: '', repeat: '' });
  }

  /** "下一步": the server takes the name, then the second screen opens. */
  async next(): Promise<void> {
    this.deps.ui.hideKeyboard();
    const { userName, repeat } = this.snapshot;
    const problem = firstStepCheck(this.snapshot);
    if (problem) {
      this.toast(problem);
      return;
    }
    const passwordHash = md5Hex(repeat);
    // A second tap while the server is asked would open the second screen twice.
    const result = await this.once(() => requestRegUser(userName, passwordHash, this.deps.post));
    if (!result) return;
    if (result.kind === 'toast') this.toast(result.message);
    // A reply that comes after the screen was left opens nothing over what is shown then.
    else if (result.kind === 'ok' && this.live) {
      // The second screen pops with true once the registration is complete; this one follows it.
      const done = await this.deps.nav.open('RegisterUserStep1', { userName, passwordHash });
      if (done === true) this.deps.nav.pop(true);
    }
  }
}

export interface PhoneStepFields {
  phone: string;
  smsCode: string;
  agreed: boolean;
  /** The compressed head photo, once one was picked. */
  photo: File | null;
}

const REGISTERED_TOAST_MS = 4000;

/** The second registration screen: head photo, mobile number, SMS code and consent. */
export class RegisterUserStep1State extends AccountFormState<PhoneStepFields> {
  constructor(
    deps: AccountDeps,
    private readonly account: { userName: string; passwordHash: string },
  ) {
    super(deps, { phone: '', smsCode: '', agreed: false, photo: null });
  }

  /** "发验证码". */
  async sendSMSCode(): Promise<void> {
    this.deps.ui.hideKeyboard();
    const { phone, agreed } = this.snapshot;
    const problem = smsCodeCheck(phone, agreed);
    if (problem) {
      this.toast(problem);
      return;
    }
    const result = await requestSmsCode(this.account.userName, phone, this.deps.post);
    if (result.kind === 'toast') this.toast(result.message);
  }

  /** "完成注册": the upload dialog stays up until the reply. */
  async finish(): Promise<void> {
    this.deps.ui.hideKeyboard();
    const { photo, agreed, smsCode: code, phone } = this.snapshot;
    const problem = finishCheck({ hasPhoto: photo !== null, agreed, code, phone });
    if (problem || !photo) {
      this.toast(problem ?? '');
      return;
    }
    const uploading = await this.deps.ui.uploading();
    let result: StepResult;
    try {
      result = await requestRegStep1({ photo, phone, code, ...this.account }, this.deps.post);
    } catch (e) {
      console.log('registration failed', e);
      result = { kind: 'silent' };
    }
    if (result.kind === 'ok') {
      void this.deps.users.setUser();
      await uploading.dismiss();
      // The first screen closes itself with true when this one does.
      if (this.live) this.deps.nav.pop(true);
      this.toast(REGISTERED, REGISTERED_TOAST_MS);
      return;
    }
    await uploading.dismiss();
    if (result.kind === 'toast') this.toast(result.message);
  }
}
