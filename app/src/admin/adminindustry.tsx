import { useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import { useNav } from '../foundation/navigation/NavStack';
import { addSubIndustryFields, type SubIndustryTexts } from './catalogueFields';
import { ADD_INDUSTRY_TEXTS, subIndustryAddCheck } from './catalogueRules';
import { CatalogueForm, useCatalogueSave } from './CatalogueFrame';
import { SubIndustryFields } from './SubIndustryFields';

const EMPTY: SubIndustryTexts = { code: '', name: '', subName: '', description: '' };

/**
 * A new sub-industry under an industry chosen in the industry picker; the server makes its code
 * from the industry's.
 */
export function AdminIndustry() {
  const nav = useNav();
  const [texts, setTexts] = useState(EMPTY);
  const save = useCatalogueSave(Constants.INSERTINDUSTRY, ADD_INDUSTRY_TEXTS);

  // Left without a choice, the picker changes nothing; a later choice replaces both texts.
  const pickIndustry = async () => {
    const choice = await nav.open('SelectIndustryType', {});
    if (!choice) return;
    const [code, , name] = choice;
    setTexts((t) => ({ ...t, code: code ?? '', name: name ?? '' }));
  };

  return (
    <CatalogueForm
      title="添加行业子类"
      onSave={() =>
        void save(subIndustryAddCheck(texts.name, texts.subName), () => addSubIndustryFields(texts))
      }
    >
      <SubIndustryFields texts={texts} onChange={setTexts} onPickIndustry={() => void pickIndustry()} />
    </CatalogueForm>
  );
}
