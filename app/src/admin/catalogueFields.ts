import type { FormFields } from '../foundation/api/postForm';
import type { DiscountType } from '../foundation/models/DiscountTypeModel';
import type { Industry } from '../foundation/models/IndustryModel';

// The fields each catalogue call sends after "Salt", in order, texts as typed.

export const addIndustryNameFields = (name: string, displayOrder: string): FormFields => [
  ['Name', name],
  ['DisplayOrder', displayOrder],
];

/** The record's ID and Code go back unchanged: the code is the server's and never changes. */
export const editIndustryNameFields = (r: Industry, name: string, displayOrder: string): FormFields => [
  ['ID', r.ID ?? ''],
  ['Code', r.Code ?? ''],
  ['Name', name],
  ['DisplayOrder', displayOrder],
];

/** A main industry is deleted by its name. */
export const deleteIndustryNameFields = (r: Industry): FormFields => [['Name', r.Name ?? '']];

export interface SubIndustryTexts {
  code: string;
  name: string;
  subName: string;
  description: string;
}

/** "Code" is the chosen industry's: the server makes the sub-industry's own code from it. */
export const addSubIndustryFields = (t: SubIndustryTexts): FormFields => [
  ['Code', t.code],
  ['Name', t.name],
  ['SubName', t.subName],
  ['Description', t.description],
];

export const editSubIndustryFields = (r: Industry, t: SubIndustryTexts): FormFields => [
  ['ID', r.ID ?? ''],
  ...addSubIndustryFields(t),
];

/** A sub-industry is deleted by its ID. */
export const deleteSubIndustryFields = (r: Industry): FormFields => [['ID', r.ID ?? '']];

export const addInfoTypeFields = (name: string, desc: string): FormFields => [
  ['TypeName', name],
  ['TypeDesc', desc],
];

export const editInfoTypeFields = (r: DiscountType, name: string, desc: string): FormFields => [
  ['TypeID', r.ID ?? ''],
  ...addInfoTypeFields(name, desc),
];

export const deleteInfoTypeFields = (r: DiscountType): FormFields => [['ID', r.ID ?? '']];
