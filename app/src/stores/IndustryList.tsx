import { IonContent } from '@ionic/react';
import type { Industry } from '../foundation/models/IndustryModel';
import { useNav } from '../foundation/navigation/NavStack';
import { show } from '../foundation/util/display';
import { IndustryCatalogueState, IndustryGroups } from '../foundation/industries/IndustryCatalogue';
import { useScreenState } from '../foundation/state/ScreenState';

const chip = {
  fontSize: 14,
  color: '#000',
  textShadow: '0 0 1px rgba(158, 158, 158, 0.6)',
  background: '#eeeeee',
  padding: '5px 10px',
  borderRadius: 3,
  border: 'none',
} as const;

/**
 * The "分类" page of the stores tab: every main industry as a heading with its sub-industries as
 * chips, in the server's order; a chip opens the stores of that sub-industry. Loaded once.
 */
export function IndustryList() {
  const nav = useNav();
  const [{ lists }] = useScreenState(() => new IndustryCatalogueState());

  const open = (r: Industry) => {
    void nav.open('SelectedIndustry', {
      keyword: show(r.Code),
      title: show(r.SubName),
      searchType: 'subtype',
    });
  };

  if (lists.mainIndustries.length === 0) return <IonContent data-testid="industry-list" />;
  return (
    <IonContent data-testid="industry-list">
      <div style={{ padding: '0 15px 15px' }}>
        <IndustryGroups
          lists={lists}
          tagsStyle={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}
          tagsTestId={(code) => `industry-${code}`}
          renderTag={(r, key) => (
            <button key={key} type="button" style={chip} onClick={() => open(r)}>
              {show(r.SubName)}
            </button>
          )}
        />
      </div>
    </IonContent>
  );
}
