import { apps, swapVertical } from 'ionicons/icons';
import { useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import type { Industry } from '../foundation/models/IndustryModel';
import { editIndustryNameFields } from './catalogueFields';
import { EDIT_INDUSTRY_TEXTS, industryNameCheck } from './catalogueRules';
import { CatalogueField, CatalogueForm, useCatalogueSave } from './CatalogueFrame';

/** A main industry's name and display order; its code is shown and cannot be changed. */
export function EditIndustryName({ industry }: { industry: Industry }) {
  const [name, setName] = useState(industry.Name ?? '');
  const [order, setOrder] = useState(industry.DisplayOrder ?? '');
  const save = useCatalogueSave(Constants.UPDATEINDUSTRY, EDIT_INDUSTRY_TEXTS);
  return (
    <CatalogueForm
      title="行业分类编辑"
      onSave={() =>
        void save(industryNameCheck(name, order), () => editIndustryNameFields(industry, name, order))
      }
    >
      <CatalogueField icon={apps} iconColor="#000" label="行业代码" value={industry.Code ?? ''} readOnly />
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
