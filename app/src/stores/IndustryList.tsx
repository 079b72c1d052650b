import { IonContent } from '@ionic/react';
import { Fragment, useEffect, useState } from 'react';
import type { Industry } from '../foundation/models/IndustryModel';
import { useNav } from '../foundation/navigation/NavStack';
import { show } from '../foundation/util/display';
import { getindustry } from '../foundation/industries/getindustry';
import {
  clearList,
  EMPTY_INDUSTRY_LISTS,
  getSubName,
  setIndustryLists,
  type IndustryLists,
} from '../foundation/industries/industryLists';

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
  const [lists, setLists] = useState<IndustryLists>(EMPTY_INDUSTRY_LISTS);

  useEffect(() => {
    let alive = true;
    void getindustry().then((r) => {
      if (!alive || !r) return;
      if (r.step === 'setIndustryLists') setLists((prev) => setIndustryLists(prev, r.records));
      else setLists((prev) => clearList(prev));
    });
    return () => {
      alive = false;
    };
  }, []);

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
        {lists.mainIndustries.map(([name, code], i) => (
          <Fragment key={`${i}:${code}`}>
            <div style={{ height: 15 }} />
            <div role="heading" aria-level={2} style={{ fontWeight: 'bold' }}>
              {name}
            </div>
            <div style={{ height: 8 }} />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }} data-testid={`industry-${code}`}>
              {getSubName(lists.industryList, code).map((r, j) => (
                <button key={`${j}:${show(r.Code)}`} type="button" style={chip} onClick={() => open(r)}>
                  {show(r.SubName)}
                </button>
              ))}
            </div>
          </Fragment>
        ))}
      </div>
    </IonContent>
  );
}
