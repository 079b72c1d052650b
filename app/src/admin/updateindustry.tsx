import type { Industry } from '../foundation/models/IndustryModel';
import { editSubIndustryForm } from './catalogueForms';
import { CatalogueForm, useCatalogueForm } from './CatalogueFrame';
import { SubIndustryFields } from './SubIndustryFields';

/** A sub-industry's own name and description; its code and industry cannot be changed here. */
export function UpdateIndustry({ industry }: { industry: Industry }) {
  const [texts, form] = useCatalogueForm(editSubIndustryForm(industry));
  return (
    <CatalogueForm title="行业类型编辑" onSave={() => void form.save()}>
      <SubIndustryFields texts={texts} onChange={(patch) => form.edit(patch)} />
    </CatalogueForm>
  );
}
