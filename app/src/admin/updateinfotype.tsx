import type { DiscountType } from '../foundation/models/DiscountTypeModel';
import { editInfoTypeForm } from './catalogueForms';
import { CatalogueForm, useCatalogueForm } from './CatalogueFrame';
import { InfoTypeFields } from './InfoTypeFields';

/** An item type's name and description; a save always names the type by its ID. */
export function UpdateInfoType({ type }: { type: DiscountType }) {
  const [texts, form] = useCatalogueForm(editInfoTypeForm(type));
  return (
    <CatalogueForm title="修改资讯类型" onSave={() => void form.save()}>
      <InfoTypeFields texts={texts} onChange={(patch) => form.edit(patch)} />
    </CatalogueForm>
  );
}
