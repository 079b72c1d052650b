import { Constants } from '../foundation/api/Constants';
import { postForm, replyDataText, type FormFields, type PostOutcome } from '../foundation/api/postForm';

type Post = (url: string, fields: FormFields) => Promise<PostOutcome>;

export const CHANGE_HEAD_QUESTION = '保存成功后将需重新登录，是否继续？';
export const LEAVE_QUESTION = '是否确定放弃所录入的内容？';
export const NO_NEW_PHOTO = '未上传新照片进行更改.';
export const HEAD_EMPTY = '无法更改头像，请核查.';
export const HEAD_NOT_SAVED = '无法保存，请稍后再试.';
export const PHOTO_UNREADABLE = '无法读取该图片，请换一张.';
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
  post: Post = postForm,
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
