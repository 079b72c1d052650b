import { useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import { addInfoTypeFields } from './catalogueFields';
import { ADD_TYPE_TEXTS, infoTypeCheck } from './catalogueRules';
import { CatalogueForm, useCatalogueSave } from './CatalogueFrame';
import { InfoTypeFields } from './InfoTypeFields';

/** A new item type: its name (its own: items name their type by it) and its description. */
export function AddInfoType() {
  const [name, setName] = useState('');
  const [desc, setDesc] = useState('');
  const save = useCatalogueSave(Constants.INSERTINFOTYPE, ADD_TYPE_TEXTS);
  return (
    <CatalogueForm
      title="添加资讯类型"
      saveIcon="plus"
      onSave={() => void save(infoTypeCheck(name, desc), () => addInfoTypeFields(name, desc))}
    >
      <InfoTypeFields name={name} desc={desc} onName={setName} onDesc={setDesc} />
    </CatalogueForm>
  );
}
