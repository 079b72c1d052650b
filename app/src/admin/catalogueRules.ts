import type { Industry } from '../foundation/models/IndustryModel';
import { TOAST_ONE_SECOND_MS, TOAST_SHORT_MS } from '../foundation/widgets/dialogs';

// The checks and texts of the catalogue screens. A field fails a check only when it holds no
// character at all: blanks count as text, and nothing is trimmed before it is sent.

export interface SaveTexts {
  /** The toast of a "success" reply, and how long it shows. */
  done: string;
  doneMs: number;
  /** The toast of an empty reply. */
  emptyReply: string;
}

export const NO_RECORD_TEXT = '查询不到记录';
export const DELETE_INDUSTRY_QUESTION = '是否确定删除此分类？删除后不可恢复.';
export const DELETE_TYPE_QUESTION = '是否确定删除此类型？删除后不可恢复.';

export const ALL_REQUIRED_TEXT = '所有项目都不能为空';
export const ALL_BUT_DESCRIPTION_TEXT = '除描述外所有项目都不能为空';
export const TYPE_NAME_REQUIRED_TEXT = '资讯类型不能为空';
export const TYPE_DESC_REQUIRED_TEXT = '资讯类型描述不能为空';

export const INDUSTRY_LOAD_EMPTY_TEXT = '读取数据出错';
export const INDUSTRY_DELETE_EMPTY_TEXT = '删除行业分类不成功';
export const TYPE_DELETE_EMPTY_TEXT = '删除资讯分类不成功';

const oneSecond = (done: string, emptyReply: string): SaveTexts => ({
  done,
  doneMs: TOAST_ONE_SECOND_MS,
  emptyReply,
});

/** The add forms of industries and sub-industries share their texts. */
export const ADD_INDUSTRY_TEXTS = oneSecond('添加成功.', '添加新行业类型不成功，请重试.');
export const EDIT_INDUSTRY_TEXTS = oneSecond('修改成功.', '更改不成功,请重试.');
export const ADD_TYPE_TEXTS: SaveTexts = {
  done: '添加资讯类型成功.',
  doneMs: TOAST_SHORT_MS,
  emptyReply: '添加资讯类型失败，请检查.',
};
export const EDIT_TYPE_TEXTS: SaveTexts = {
  done: '更新资讯类型成功.',
  doneMs: TOAST_SHORT_MS,
  emptyReply: '更新资讯类型失败，请检查.',
};

/** The industry forms: the name and the display order (any text) are required. */
export function industryNameCheck(name: string, displayOrder: string): string | null {
  return name === '' || displayOrder === '' ? ALL_REQUIRED_TEXT : null;
}

/** The sub-industry add form: a chosen industry and an own name; the description may stay empty. */
export function subIndustryAddCheck(industryName: string, subName: string): string | null {
  return industryName === '' || subName === '' ? ALL_BUT_DESCRIPTION_TEXT : null;
}

/** The sub-industry edit form: the description is required too. */
export function subIndustryEditCheck(
  industryName: string,
  subName: string,
  description: string,
): string | null {
  return industryName === '' || subName === '' || description === '' ? ALL_REQUIRED_TEXT : null;
}

/** The item-type forms: the name first, then the description. */
export function infoTypeCheck(name: string, desc: string): string | null {
  if (name === '') return TYPE_NAME_REQUIRED_TEXT;
  if (desc === '') return TYPE_DESC_REQUIRED_TEXT;
  return null;
}

/** A sub-industry row's text: its industry's name, three blanks, its own name. */
export function subIndustryRowText(r: Industry): string {
  return `${r.Name ?? ''}   ${r.SubName ?? ''}`;
}
