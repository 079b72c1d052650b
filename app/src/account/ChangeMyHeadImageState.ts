import { Constants } from '../foundation/api/Constants';
import { postForm, replyDataText, type PostOutcome, type PostFn } from '../foundation/api/postForm';
import type { UserInfo } from '../foundation/models/UserInfo';
import { AccountFormState, type AccountDeps } from './accountState';

export const CHANGE_HEAD_QUESTION = '保存成功后将需重新登录，是否继续？';
export const LEAVE_QUESTION = '是否确定放弃所录入的内容？';
export const NO_NEW_PHOTO = '未上传新照片进行更改.';
export const HEAD_EMPTY = '无法更改头像，请核查.';
export const HEAD_NOT_SAVED = '无法保存，请稍后再试.';
export const HEAD_TIPS = '注意:修改头像后需重新登录才能生效.';

/**
 * What an upload leads to. `notSaved` covers everything that never reached a reply (no key,
 * a transport failure, an unreadable reply): the upload dialog is up and must close with a reason.
 */
export type HeadResult =
  | { kind: 'done' }
  | { kind: 'toast'; message: string }
  | { kind: 'notSaved' }
  /** The login expired: the app root logs out and says so; the dialog only closes. */
  | { kind: 'expired' };

/** Uploads the head photo with the user name of the screen's field. */
export async function uploadheadimage(
  photo: File,
  userName: string,
  post: PostFn = postForm,
): Promise<HeadResult> {
  let outcome: PostOutcome;
  try {
    outcome = await post(Constants.CHANGEMYHEADIMAGE, [
      ['file', { file: photo, path: photo.name }],
      ['UserName', userName],
    ]);
  } catch (e) {
    outcome = { kind: 'transport', error: String(e) };
  }
  console.log('changemyheadimage', outcome);
  switch (outcome.kind) {
    case 'empty':
      return { kind: 'toast', message: HEAD_EMPTY };
    case 'json':
      return outcome.body.message === 'success'
        ? { kind: 'done' }
        : { kind: 'toast', message: replyDataText(outcome.body) };
    case 'transport':
      console.log('头像上传失败');
      console.log(outcome.error);
      console.log(outcome.status ?? '');
      return { kind: 'notSaved' };
    case 'expired':
      return { kind: 'expired' };
    default:
      return { kind: 'notSaved' };
  }
}

/** What the screen closes with after a successful upload. */
export const HEAD_CHANGED_RESULT = 'mmmmm';

export interface HeadImageFields {
  /** The user whose current photo shows: the one given, then the stored one. */
  user: UserInfo;
  /** The compressed new photo, once one was picked. */
  photo: File | null;
}

/**
 * The head-photo change: the user name (read only), the current photo, a new one from the
 * camera or the gallery. A successful upload logs the user out and closes with "mmmmm".
 */
export class ChangeMyHeadImageState extends AccountFormState<HeadImageFields> {
  /** The name sent is the one the screen was opened with. */
  readonly userName: string;

  constructor(deps: AccountDeps, given: UserInfo) {
    super(deps, { user: given, photo: null });
    this.userName = given.UserName ?? '';
  }

  override attach(): void {
    super.attach();
    void this.deps.readUser().then((u) => {
      if (u) this.set({ user: u });
    });
  }

  /** "保存记录" after its question. */
  async save(): Promise<void> {
    if (await this.deps.ui.confirm(CHANGE_HEAD_QUESTION)) await this.upload();
  }

  /** The close button: leaves after its question, unless the screen was left meanwhile. */
  async leave(): Promise<void> {
    if ((await this.deps.ui.confirm(LEAVE_QUESTION)) && this.live) this.deps.nav.pop();
  }

  private async upload(): Promise<void> {
    this.deps.ui.hideKeyboard();
    const { photo } = this.snapshot;
    if (!photo) {
      this.toast(NO_NEW_PHOTO);
      return;
    }
    const uploading = await this.deps.ui.uploading();
    let result: HeadResult;
    try {
      result = await uploadheadimage(photo, this.userName, this.deps.post);
    } catch (e) {
      console.log('head photo upload failed', e);
      result = { kind: 'notSaved' };
    }
    switch (result.kind) {
      case 'done':
        void this.deps.users.setUser();
        await uploading.dismiss();
        if (this.live) this.deps.nav.pop(HEAD_CHANGED_RESULT);
        return;
      case 'toast':
        this.toast(result.message);
        await uploading.dismiss();
        return;
      case 'notSaved':
        await uploading.dismiss();
        this.toast(HEAD_NOT_SAVED);
        return;
      case 'expired':
        await uploading.dismiss();
    }
  }
}
