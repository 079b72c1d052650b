import { apps, documentText } from 'ionicons/icons';
import type { SubIndustryTexts } from './catalogueFields';
import { CatalogueField } from './CatalogueFrame';

/**
 * The four fields of the sub-industry forms: code and industry read-only (the industry chosen in
 * the picker on the add form), the own name and the description editable.
 */
export function SubIndustryFields({
  texts,
  onChange,
  onPickIndustry,
}: {
  texts: SubIndustryTexts;
  onChange: (patch: Partial<SubIndustryTexts>) => void;
  onPickIndustry?: () => void;
}) {
  return (
    <>
      <CatalogueField icon={apps} label="行业代码" value={texts.code} readOnly />
      <CatalogueField icon={apps} label="行业分类" value={texts.name} readOnly onTap={onPickIndustry} />
      <CatalogueField
        icon={apps}
        label="行业子类"
        value={texts.subName}
        onChange={(subName) => onChange({ subName })}
      />
      <CatalogueField
        icon={documentText}
        label="描述"
        value={texts.description}
        onChange={(description) => onChange({ description })}
      />
    </>
  );
}
