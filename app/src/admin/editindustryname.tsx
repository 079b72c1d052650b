import type { Industry } from '../foundation/models/IndustryModel';
import { editIndustryNameForm } from './catalogueForms';
import { CatalogueForm, useCatalogueForm } from './CatalogueFrame';
import { IndustryNameFields } from './IndustryNameFields';

/** A main industry's name and display order; its code is shown and cannot be changed. */
export function EditIndustryName({ industry }: { industry: Industry }) {
  const [texts, form] = useCatalogueForm(editIndustryNameForm(industry));
  return (
    <CatalogueForm title="行业分类编辑" onSave={() => void form.save()}>
      <IndustryNameFields code={industry.Code ?? ''} texts={texts} onChange={(patch) => form.edit(patch)} />
    </CatalogueForm>
  );
}
