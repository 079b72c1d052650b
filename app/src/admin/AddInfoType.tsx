import { ADD_INFO_TYPE_FORM } from './catalogueForms';
import { CatalogueForm, useCatalogueForm } from './CatalogueFrame';
import { InfoTypeFields } from './InfoTypeFields';

/** A new item type: its name (its own: items name their type by it) and its description. */
export function AddInfoType() {
  const [texts, form] = useCatalogueForm(ADD_INFO_TYPE_FORM);
  return (
    <CatalogueForm title="添加资讯类型" saveIcon="plus" onSave={() => void form.save()}>
      <InfoTypeFields texts={texts} onChange={(patch) => form.edit(patch)} />
    </CatalogueForm>
  );
}
