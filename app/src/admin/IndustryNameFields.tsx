import { apps, swapVertical } from 'ionicons/icons';
import type { IndustryNameTexts } from './catalogueForms';
import { CatalogueField } from './CatalogueFrame';

/**
 * The inputs of the main-industry forms: the code first where there is one (read-only: the
 * server's), then the name and the display order.
 */
export function IndustryNameFields({
  code,
  texts,
  onChange,
}: {
  code?: string;
  texts: IndustryNameTexts;
  onChange: (patch: Partial<IndustryNameTexts>) => void;
}) {
  return (
    <>
      {code !== undefined && (
        <CatalogueField icon={apps} iconColor="#000" label="行业代码" value={code} readOnly />
      )}
      <CatalogueField
        icon={apps}
        label="行业分类名称"
        value={texts.name}
        onChange={(name) => onChange({ name })}
      />
      <CatalogueField
        icon={swapVertical}
        label="首页分类显示顺序"
        value={texts.order}
        onChange={(order) => onChange({ order })}
        numeric
      />
    </>
  );
}
