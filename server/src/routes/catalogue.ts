import type { EndpointContext, EndpointResult } from '../context.js';
import type { CatalogueOutcome, CatalogueRefusal } from '../db/catalogue.js';
import { itemTypeRecord } from '../db/records.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { FieldError, idOf, refusal, textOf, type TextRule } from '../http/fields.js';
import { ADMIN_GUARD } from '../http/guard.js';

// The catalogues administrators keep: industries, sub-industries and item types. The caller
// guard lets administrators alone in. The server makes every code; a code, once made, never
// changes, because stores name their sub-industry by it.

const MAX_DISPLAY_ORDER = 9999;

export const EMPTY_INDUSTRY_NAME_TEXT = '行业分类名称不能为空.';
export const EMPTY_SUB_NAME_TEXT = '行业子类名称不能为空.';
export const EMPTY_TYPE_NAME_TEXT = '资讯类型不能为空.';
export const CATALOGUE_TOO_LONG_TEXT = '输入内容过长.';
export const DISPLAY_ORDER_TEXT = '首页分类显示顺序须为0到9999的整数.';
export const NO_INDUSTRY_FIELDS_TEXT = '行业信息不完整.';

/** Names and descriptions are typed by hand: characters are counted, and blanks alone count as empty. */
const DESCRIPTION: TextRule = { max: 200, count: 'characters', tooLongText: CATALOGUE_TOO_LONG_TEXT };
const NAME: TextRule = { ...DESCRIPTION, max: 50, blankIsEmpty: true };

const INDUSTRY_REFUSALS: Record<CatalogueRefusal, string> = {
  missing: '该行业分类不存在.',
  nameTaken: '该行业分类名称已存在.',
  hasSubIndustries: '该行业分类下还有行业子类，不能删除.',
  hasStores: '该行业分类下还有门店，不能删除.',
  hasItems: '该行业分类下还有门店，不能删除.',
  noCodeLeft: '行业代码已用完，不能再添加.',
};

const SUB_REFUSALS: Record<CatalogueRefusal, string> = {
  ...INDUSTRY_REFUSALS,
  missing: '该行业子类不存在.',
  nameTaken: '该行业子类名称已存在.',
  hasStores: '该行业子类已有门店使用，不能删除.',
  noCodeLeft: '该行业分类的子类代码已用完，不能再添加.',
};

const TYPE_REFUSALS: Record<CatalogueRefusal, string> = {
  ...INDUSTRY_REFUSALS,
  missing: '该资讯类型不存在.',
  nameTaken: '该资讯类型名称已存在.',
  hasItems: '该资讯类型已有资讯使用，不能删除.',
};

const repo = (ctx: EndpointContext) => ctx.services.catalogue;

function answer(outcome: CatalogueOutcome, texts: Record<CatalogueRefusal, string>): EndpointResult {
  if (!outcome.ok) throw refusal(texts[outcome.why]);
  return { message: 'success', data: '' };
}

const nameOf = (ctx: EndpointContext, field: string, emptyText: string) =>
  textOf(ctx.form, field, { ...NAME, emptyText });
const descriptionOf = (ctx: EndpointContext, field: string) => textOf(ctx.form, field, DESCRIPTION);

/** "DisplayOrder": a whole number, blanks around it allowed (the field is typed by hand). */
function displayOrderOf(ctx: EndpointContext): number {
  const text = (ctx.form.get('DisplayOrder') ?? '').trim();
  if (!/^\d{1,4}$/.test(text)) throw new FieldError('DisplayOrder', DISPLAY_ORDER_TEXT);
  const n = Number(text);
  if (n > MAX_DISPLAY_ORDER) throw new FieldError('DisplayOrder', DISPLAY_ORDER_TEXT);
  return n;
}

/** A sub-industry post carries "SubName" (and "Description"); an industry post "DisplayOrder". */
function isSubIndustryPost(ctx: EndpointContext): boolean {
  return ctx.form.has('SubName') || ctx.form.has('Description');
}

/**
 * insertindustry.ashx: an industry ("Name", "DisplayOrder") under the next free two-character
 * code, or a sub-industry ("Code" of its industry, "SubName", "Description") under that code and
 * the next two-digit suffix, named after its industry whatever "Name" says.
 */
const insertindustry = endpoint({ file: 'insertindustry.ashx', guard: ADMIN_GUARD }, (ctx) => {
  if (isSubIndustryPost(ctx)) {
    const mainCode = ctx.form.get('Code') ?? '';
    const subName = nameOf(ctx, 'SubName', EMPTY_SUB_NAME_TEXT);
    const description = descriptionOf(ctx, 'Description');
    if (mainCode.length !== 2) throw refusal(INDUSTRY_REFUSALS.missing);
    // Here the record missing is the industry the new sub-industry goes under.
    return answer(repo(ctx).addSubIndustry(mainCode, subName, description), {
      ...SUB_REFUSALS,
      missing: INDUSTRY_REFUSALS.missing,
    });
  }
  if (!ctx.form.has('DisplayOrder')) throw refusal(NO_INDUSTRY_FIELDS_TEXT);
  const name = nameOf(ctx, 'Name', EMPTY_INDUSTRY_NAME_TEXT);
  return answer(repo(ctx).addIndustry(name, displayOrderOf(ctx)), INDUSTRY_REFUSALS);
});

/**
 * updateindustry.ashx: the record "ID". An industry takes a new "Name" (its sub-industries with
 * it) and "DisplayOrder"; a sub-industry a new "SubName" and "Description". "Code" and a
 * sub-industry's "Name" are never taken from the post.
 */
const updateindustry = endpoint({ file: 'updateindustry.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const id = idOf(ctx.form, 'ID');
  if (isSubIndustryPost(ctx)) {
    const subName = nameOf(ctx, 'SubName', EMPTY_SUB_NAME_TEXT);
    const description = descriptionOf(ctx, 'Description');
    return answer(repo(ctx).updateSubIndustry(id, subName, description), SUB_REFUSALS);
  }
  if (!ctx.form.has('DisplayOrder')) throw refusal(NO_INDUSTRY_FIELDS_TEXT);
  const name = nameOf(ctx, 'Name', EMPTY_INDUSTRY_NAME_TEXT);
  return answer(repo(ctx).updateIndustry(id, name, displayOrderOf(ctx)), INDUSTRY_REFUSALS);
});

/**
 * deleteindustry.ashx: a sub-industry by "ID" when no store names it; otherwise the industry
 * (two-character code) of that "Name" when neither a sub-industry nor a store is filed under it.
 */
const deleteindustry = endpoint({ file: 'deleteindustry.ashx', guard: ADMIN_GUARD }, (ctx) => {
  if (ctx.form.has('ID')) return answer(repo(ctx).deleteSubIndustry(idOf(ctx.form, 'ID')), SUB_REFUSALS);
  const name = ctx.form.get('Name');
  if (name === undefined) throw refusal(NO_INDUSTRY_FIELDS_TEXT);
  return answer(repo(ctx).deleteIndustryByName(name), INDUSTRY_REFUSALS);
});

/** getinfotype.ashx: every item type, in the order of the item search's chips (the same list). */
const getinfotype = endpoint({ file: 'getinfotype.ashx', guard: ADMIN_GUARD }, (ctx) => ({
  message: 'success',
  data: ctx.services.itemSearch.itemTypes().map(itemTypeRecord),
}));

/** insertinfotype.ashx: a new type; items name their type, so its name must be its own. */
const insertinfotype = endpoint({ file: 'insertinfotype.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const name = nameOf(ctx, 'TypeName', EMPTY_TYPE_NAME_TEXT);
  const desc = descriptionOf(ctx, 'TypeDesc');
  return answer(repo(ctx).addItemType(name, desc), TYPE_REFUSALS);
});

/** updateinfotype.ashx: "TypeID" takes "TypeName" and "TypeDesc"; its items follow a new name. */
const updateinfotype = endpoint({ file: 'updateinfotype.ashx', guard: ADMIN_GUARD }, (ctx) => {
  const id = idOf(ctx.form, 'TypeID');
  const name = nameOf(ctx, 'TypeName', EMPTY_TYPE_NAME_TEXT);
  const desc = descriptionOf(ctx, 'TypeDesc');
  return answer(repo(ctx).updateItemType(id, name, desc), TYPE_REFUSALS);
});

/** deleteinfotype.ashx: the type "ID", when no item is filed under it. */
const deleteinfotype = endpoint({ file: 'deleteinfotype.ashx', guard: ADMIN_GUARD }, (ctx) =>
  answer(repo(ctx).deleteItemType(idOf(ctx.form, 'ID')), TYPE_REFUSALS),
);

export const catalogueEndpoints: readonly EndpointDeclaration[] = [
  getinfotype,
  insertinfotype,
  updateinfotype,
  deleteinfotype,
  insertindustry,
  updateindustry,
  deleteindustry,
];
