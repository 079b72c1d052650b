import { IonContent } from '@ionic/react';
import { Fragment, useEffect, useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import { postForm } from '../foundation/api/postForm';
import { IndustryModel, type Industry } from '../foundation/models/IndustryModel';
import { useNav } from '../foundation/navigation';
import { show } from '../foundation/util/display';
import {
  clearList,
  EMPTY_INDUSTRY_LISTS,
  getSubName,
  setIndustryLists,
  type IndustryLists,
} from './industryLists';

export type IndustryListReply =
  { step: 'setIndustryLists'; records: Industry[] | null } | { step: 'clearList' } | null;

/**
 * What the catalogue does with one reply: "success" sets the lists, another message or an empty
 * text clears them; no key, no connection or a reply that cannot be read changes nothing (null).
 */
export async function getindustry(post = postForm): Promise<IndustryListReply> {
  console.log('请求的url===》' + Constants.GETINDUSTRY);
  let outcome;
  try {
    outcome = await post(Constants.GETINDUSTRY, [['Code', 'all']]);
  } catch {
    return null;
  }
  if (outcome.kind === 'empty') return { step: 'clearList' };
  if (outcome.kind !== 'json') return null;
  if (outcome.body.message !== 'success') return { step: 'clearList' };
  try {
    return { step: 'setIndustryLists', records: IndustryModel.fromJson(outcome.body).data };
  } catch (e) {
    console.log('getindustry reply unreadable', e);
    return null;
  }
}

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
