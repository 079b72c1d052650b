import { text, textOutline } from 'ionicons/icons';
import { CatalogueField } from './CatalogueFrame';

/** The two inputs of the item-type forms: the name, then the description. */
export function InfoTypeFields({
  name,
  desc,
  onName,
  onDesc,
}: {
  name: string;
  desc: string;
  onName: (t: string) => void;
  onDesc: (t: string) => void;
}) {
  return (
    <>
      <CatalogueField icon={text} label="类型名称*" value={name} onChange={onName} />
      <CatalogueField icon={textOutline} label="类型描述*" value={desc} onChange={onDesc} />
    </>
  );
}
