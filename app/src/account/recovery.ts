import { Constants } from '../foundation/api/Constants';
import { postForm, replyDataText, type FormFields, type PostOutcome } from '../foundation/api/postForm';

type Post = (url: string, fields: FormFields) => Promise<PostOutcome>;

/** What "发验证码" leads to; `silent` when nothing was sent or the reply never came. */
export type CodeRequest =
  { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'empty' } | { kind: 'silent' };

/** Asks for the recovery code of a number. */
export async function requestRecoveryCode(phone: string, post: Post = postForm): Promise<CodeRequest> {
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
export async function verifyRecoveryCode(phone: string, code: string, post: Post = postForm) {
  console.log('请求的url===》' + Constants.FORGETPWDSTEP1);
  return judgedByText(
    await post(Constants.FORGETPWDSTEP1, [
      ['phoneno', phone],
      ['smscode', code],
    ]),
  );
}

/** The new password (its MD5) for the number verified on the first screen. */
export async function resetPassword(phone: string, passwordHash: string, post: Post = postForm) {
  return judgedByText(
    await post(Constants.FORGETPWDSTEP2, [
      ['Telephone', phone],
      ['UserPwd', passwordHash],
    ]),
  );
}
