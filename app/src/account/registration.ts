import { Constants } from '../foundation/api/Constants';
import { postForm, replyDataText, type FormFields, type PostOutcome } from '../foundation/api/postForm';
import { FINISH_EMPTY, FINISH_FAILED, REGUSER_EMPTY, SMS_EMPTY, SMS_SENT } from './registerRules';

type Post = (url: string, fields: FormFields) => Promise<PostOutcome>;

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
export async function requestRegUser(userName: string, passwordHash: string, post: Post = postForm) {
  console.log('请求的url===》' + Constants.REGUSER);
  const outcome = await post(Constants.REGUSER, [
    ['UserName', userName],
    ['UserPwd', passwordHash],
  ]);
  return judged(outcome, REGUSER_EMPTY, { kind: 'ok' });
}

/** "发验证码": success is a toast too. */
export async function requestSmsCode(userName: string, phone: string, post: Post = postForm) {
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
export async function requestRegStep1(f: FinishInput, post: Post = postForm): Promise<StepResult> {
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
