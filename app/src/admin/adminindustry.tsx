import { useNav } from '../foundation/navigation/NavStack';
import { ADD_SUB_INDUSTRY_FORM } from './catalogueForms';
import { CatalogueForm, useCatalogueForm } from './CatalogueFrame';
import { SubIndustryFields } from './SubIndustryFields';

/**
 * A new sub-industry under an industry chosen in the industry picker; the server makes its code
 * from the industry's.
 */
export function AdminIndustry() {
  const nav = useNav();
  const [texts, form] = useCatalogueForm(ADD_SUB_INDUSTRY_FORM);

  // Left without a choice, the picker changes nothing; a later choice replaces both texts.
  const pickIndustry = async () => {
    const choice = await nav.open('SelectIndustryType', {});
    if (!choice) return;
    const [code, , name] = choice;
    form.edit({ code: code ?? '', name: name ?? '' });
  };

  return (
    <CatalogueForm title="添加行业子类" onSave={() => void form.save()}>
      <SubIndustryFields
        texts={texts}
        onChange={(patch) => form.edit(patch)}
        onPickIndustry={() => void pickIndustry()}
      />
    </CatalogueForm>
  );
}
