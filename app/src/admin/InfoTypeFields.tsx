/*
 * Draws the two text inputs over an InfoTypeTexts value it never stores: an edit goes up through
 * `onChange` as a patch holding only the changed key, which the owner merges and passes back as
 * `texts`.
 */
import { text, textOutline } from 'ionicons/icons';
import type { InfoTypeTexts } from './catalogueForms';
import { CatalogueField } from './CatalogueFrame';

/** The two inputs of the item-type forms: the name, then the description. */
export function InfoTypeFields({
  texts,
  onChange,
}: {
  texts: InfoTypeTexts;
  onChange: (patch: Partial<InfoTypeTexts>) => void;
}) {
  return (
    <>
      <CatalogueField
        icon={text}
        label="类型名称*"
        value={texts.name}
        onChange={(name) => onChange({ name })}
      />
      <CatalogueField
        icon={textOutline}
        label="类型描述*"
        value={texts.desc}
        onChange={(desc) => onChange({ desc })}
      />
    </>
  );
}
