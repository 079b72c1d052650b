import { apps, swapVertical } from 'ionicons/icons';
import { useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import { addIndustryNameFields } from './catalogueFields';
import { ADD_INDUSTRY_TEXTS, industryNameCheck } from './catalogueRules';
import { CatalogueField, CatalogueForm, useCatalogueSave } from './CatalogueFrame';

/** A new main industry: its name and its place on the home page; the server gives its code. */
export function AddIndustryName() {
  const [name, setName] = useState('');
  const [order, setOrder] = useState('');
  const save = useCatalogueSave(Constants.INSERTINDUSTRY, ADD_INDUSTRY_TEXTS);
  return (
    <CatalogueForm
      title="添加行业分类"
      onSave={() => void save(industryNameCheck(name, order), () => addIndustryNameFields(name, order))}
    >
      <CatalogueField icon={apps} label="行业分类名称" value={name} onChange={setName} />
      <CatalogueField
        icon={swapVertical}
        label="首页分类显示顺序"
        value={order}
        onChange={setOrder}
        numeric
      />
    </CatalogueForm>
  );
}
