import { Constants } from '../foundation/api/Constants';
import type { DiscountType } from '../foundation/models/DiscountTypeModel';
import type { Industry } from '../foundation/models/IndustryModel';
import {
  addIndustryNameFields,
  addInfoTypeFields,
  addSubIndustryFields,
  editIndustryNameFields,
  editInfoTypeFields,
  editSubIndustryFields,
  type SubIndustryTexts,
} from './catalogueFields';
import {
  ADD_INDUSTRY_TEXTS,
  ADD_TYPE_TEXTS,
  EDIT_INDUSTRY_TEXTS,
  EDIT_TYPE_TEXTS,
  industryNameCheck,
  infoTypeCheck,
  subIndustryAddCheck,
  subIndustryEditCheck,
} from './catalogueRules';
import type { CatalogueFormConfig } from './catalogueState';

// The six catalogue forms: what each opens with, checks and sends.

/** A main industry's name and its place on the home page. */
export interface IndustryNameTexts {
  name: string;
  order: string;
}

/** An item type's name and description. */
export interface InfoTypeTexts {
  name: string;
  desc: string;
}

/** A new main industry; the server gives its code. */
export const ADD_INDUSTRY_NAME_FORM: CatalogueFormConfig<IndustryNameTexts> = {
  initial: { name: '', order: '' },
  url: Constants.INSERTINDUSTRY,
  texts: ADD_INDUSTRY_TEXTS,
  check: (t) => industryNameCheck(t.name, t.order),
  fields: (t) => addIndustryNameFields(t.name, t.order),
};

export const editIndustryNameForm = (r: Industry): CatalogueFormConfig<IndustryNameTexts> => ({
  initial: { name: r.Name ?? '', order: r.DisplayOrder ?? '' },
  url: Constants.UPDATEINDUSTRY,
  texts: EDIT_INDUSTRY_TEXTS,
  check: (t) => industryNameCheck(t.name, t.order),
  fields: (t) => editIndustryNameFields(r, t.name, t.order),
});

/** A new sub-industry; the server makes its code from the chosen industry's. */
export const ADD_SUB_INDUSTRY_FORM: CatalogueFormConfig<SubIndustryTexts> = {
  initial: { code: '', name: '', subName: '', description: '' },
  url: Constants.INSERTINDUSTRY,
  texts: ADD_INDUSTRY_TEXTS,
  check: (t) => subIndustryAddCheck(t.name, t.subName),
  fields: addSubIndustryFields,
};

export const editSubIndustryForm = (r: Industry): CatalogueFormConfig<SubIndustryTexts> => ({
  initial: {
    code: r.Code ?? '',
    name: r.Name ?? '',
    subName: r.SubName ?? '',
    description: r.Description ?? '',
  },
  url: Constants.UPDATEINDUSTRY,
  texts: EDIT_INDUSTRY_TEXTS,
  check: (t) => subIndustryEditCheck(t.name, t.subName, t.description),
  fields: (t) => editSubIndustryFields(r, t),
});

export const ADD_INFO_TYPE_FORM: CatalogueFormConfig<InfoTypeTexts> = {
  initial: { name: '', desc: '' },
  url: Constants.INSERTINFOTYPE,
  texts: ADD_TYPE_TEXTS,
  check: (t) => infoTypeCheck(t.name, t.desc),
  fields: (t) => addInfoTypeFields(t.name, t.desc),
};

/** A save always names the type by its ID. */
export const editInfoTypeForm = (r: DiscountType): CatalogueFormConfig<InfoTypeTexts> => ({
  initial: { name: r.TypeName ?? '', desc: r.TypeDesc ?? '' },
  url: Constants.UPDATEINFOTYPE,
  texts: EDIT_TYPE_TEXTS,
  check: (t) => infoTypeCheck(t.name, t.desc),
  fields: (t) => editInfoTypeFields(r, t.name, t.desc),
});
