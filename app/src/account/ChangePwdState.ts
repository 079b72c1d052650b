import { Constants } from '../foundation/api/Constants';
import { md5Hex } from '../foundation/api/EncryptHelper';
import { postForm, replyDataText, type PostFn } from '../foundation/api/postForm';
import { AccountFormState, type AccountDeps } from './accountState';
import { CHANGE_EMPTY, CHANGE_QUESTION, checkTextField } from './changePwdRules';

/** What a change leads to: done (log out and close), a text, or nothing (the console has it). */
export type ChangeResult = { kind: 'done' } | { kind: 'toast'; message: string } | { kind: 'silent' };

/** The change: the user name and the three passwords as MD5. */
export async function updatepwd(
  userName: string,
  old: string,
  next: string,
  repeat: string,
  post: PostFn = postForm,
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

export interface ChangePwdFields {
  old: string;
  next: string;
  repeat: string;
  /** The stored user's name, read when the screen opens. */
  userName: string;
}

/**
 * The password change: the old password once, the new one twice. A change logs the user out
 * and closes the screen with true.
 */
export class ChangePwdState extends AccountFormState<ChangePwdFields> {
  constructor(deps: AccountDeps) {
    super(deps, { old: '', next: '', repeat: '', userName: '' });
  }

  override attach(): void {
    super.attach();
    void this.deps.readUser().then((u) => {
      if (u) this.set({ userName: u.UserName ?? '' });
    });
  }

  private toastProblem(f: { old: string; next: string; repeat: string }): string | null {
    const problem = checkTextField(f);
    if (problem) this.toast(problem);
    return problem;
  }

  /** "保存记录": the question comes in every case; the checks run again before anything is sent. */
  async save(): Promise<void> {
    const fields = this.snapshot;
    this.toastProblem(fields);
    if (!(await this.deps.ui.confirm(CHANGE_QUESTION))) return;
    this.deps.ui.hideKeyboard();
    if (this.toastProblem(fields)) return;
    const result = await updatepwd(fields.userName, fields.old, fields.next, fields.repeat, this.deps.post);
    if (result.kind === 'done') {
      void this.deps.users.setUser();
      // A reply that comes after the screen was left only logs out.
      if (this.live) this.deps.nav.pop(true);
    } else if (result.kind === 'toast') this.toast(result.message);
  }
}
