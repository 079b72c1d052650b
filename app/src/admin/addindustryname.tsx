import { ADD_INDUSTRY_NAME_FORM } from './catalogueForms';
import { CatalogueForm, useCatalogueForm } from './CatalogueFrame';
import { IndustryNameFields } from './IndustryNameFields';

/** A new main industry: its name and its place on the home page; the server gives its code. */
export function AddIndustryName() {
  const [texts, form] = useCatalogueForm(ADD_INDUSTRY_NAME_FORM);
  return (
    <CatalogueForm title="添加行业分类" onSave={() => void form.save()}>
      <IndustryNameFields texts={texts} onChange={(patch) => form.edit(patch)} />
    </CatalogueForm>
  );
}
