import { Constants } from '../foundation/api/Constants';
import { md5Hex } from '../foundation/api/EncryptHelper';
import { postForm, replyDataText, type FormFields, type PostOutcome } from '../foundation/api/postForm';
import { CHANGE_EMPTY } from './changePwdRules';

type Post = (url: string, fields: FormFields) => Promise<PostOutcome>;

/** What a change leads to: done (log out and close), a text, or nothing (the console has it). */
export type ChangeResult = { kind: 'done' } | { kind: 'toast'; message: string } | { kind: 'silent' };

/** The change: the user name and the three passwords as MD5. */
export async function updatepwd(
  userName: string,
  old: string,
  next: string,
  repeat: string,
  post: Post = postForm,
): Promise<ChangeResult> {
  console.log('请求的url===》' + Constants.CHANGEPWD);
  const outcome = await post(Constants.CHANGEPWD, [
    ['username', userName],
    ['userpwd', md5Hex(old)],
    ['userpwd1', md5Hex(next)],
    ['userpwd2', md5Hex(repeat)],
  ]);
  switch (outcome.kind) {
    case 'empty':
      return { kind: 'toast', message: CHANGE_EMPTY };
    case 'json':
      return outcome.body.message === 'success'
        ? { kind: 'done' }
        : { kind: 'toast', message: replyDataText(outcome.body) };
    default:
      console.log('password change ended', outcome);
      return { kind: 'silent' };
  }
}
