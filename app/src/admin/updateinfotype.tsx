import { useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import type { DiscountType } from '../foundation/models/DiscountTypeModel';
import { editInfoTypeFields } from './catalogueFields';
import { EDIT_TYPE_TEXTS, infoTypeCheck } from './catalogueRules';
import { CatalogueForm, useCatalogueSave } from './CatalogueFrame';
import { InfoTypeFields } from './InfoTypeFields';

/** An item type's name and description; a save always names the type by its ID. */
export function UpdateInfoType({ type }: { type: DiscountType }) {
  const [name, setName] = useState(type.TypeName ?? '');
  const [desc, setDesc] = useState(type.TypeDesc ?? '');
  const save = useCatalogueSave(Constants.UPDATEINFOTYPE, EDIT_TYPE_TEXTS);
  return (
    <CatalogueForm
      title="修改资讯类型"
      onSave={() => void save(infoTypeCheck(name, desc), () => editInfoTypeFields(type, name, desc))}
    >
      <InfoTypeFields name={name} desc={desc} onName={setName} onDesc={setDesc} />
    </CatalogueForm>
  );
}
