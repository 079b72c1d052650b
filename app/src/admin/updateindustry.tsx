import { useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import type { Industry } from '../foundation/models/IndustryModel';
import { editSubIndustryFields, type SubIndustryTexts } from './catalogueFields';
import { EDIT_INDUSTRY_TEXTS, subIndustryEditCheck } from './catalogueRules';
import { CatalogueForm, useCatalogueSave } from './CatalogueFrame';
import { SubIndustryFields } from './SubIndustryFields';

/** A sub-industry's own name and description; its code and industry cannot be changed here. */
export function UpdateIndustry({ industry }: { industry: Industry }) {
  const [texts, setTexts] = useState<SubIndustryTexts>(() => ({
    code: industry.Code ?? '',
    name: industry.Name ?? '',
    subName: industry.SubName ?? '',
    description: industry.Description ?? '',
  }));
  const save = useCatalogueSave(Constants.UPDATEINDUSTRY, EDIT_INDUSTRY_TEXTS);
  return (
    <CatalogueForm
      title="行业类型编辑"
      onSave={() =>
        void save(subIndustryEditCheck(texts.name, texts.subName, texts.description), () =>
          editSubIndustryFields(industry, texts),
        )
      }
    >
      <SubIndustryFields texts={texts} onChange={setTexts} />
    </CatalogueForm>
  );
}
