import { PASSWORD_PATTERN } from './registerRules';

// The password change's checks, in their order; the old password is only required.

export const PWD_FILL_ALL = '新旧密码都不能为空';
export const NEW_PWDS_DIFFER = '两个新密码不一样';
export const NEW_PWD_WEAK = '密码复杂度不符合要求，密码必须由字母、数字组成，分大小写.长度为8-12位.';
export const CHANGE_QUESTION = '保存成功后将需重新登录，是否继续？';
export const CHANGE_EMPTY = '修改密码不成功';

export function checkTextField(f: { old: string; next: string; repeat: string }): string | null {
  if (f.old === '' || f.next === '' || f.repeat === '') return PWD_FILL_ALL;
  if (f.next !== f.repeat) return NEW_PWDS_DIFFER;
  if (!PASSWORD_PATTERN.test(f.next)) return NEW_PWD_WEAK;
  return null;
}
