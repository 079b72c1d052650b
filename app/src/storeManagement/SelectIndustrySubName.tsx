import { Fragment, useEffect, useState } from 'react';
import { getindustry } from '../foundation/industries/getindustry';
import {
  clearList,
  EMPTY_INDUSTRY_LISTS,
  getSubName,
  setIndustryLists,
  type IndustryLists,
} from '../foundation/industries/industryLists';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { show } from '../foundation/util/display';
import { subIndustryChoice } from './industryPickers';
import './storeManagement.css';

/**
 * The sub-industry picker of the store forms: every industry as a heading with its sub-industries
 * as tags, in the server's order; a tag closes the screen with [Code, DisplayOrder, Name, SubName].
 * Loaded once; blank until the catalogue has come (and after any failure).
 */
export function SelectIndustrySubName() {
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

  return (
    <Screen title="行业类型选择" centerTitle>
      {lists.mainIndustries.length > 0 && (
        <div className="sub-industry-picker" data-testid="sub-industry-picker">
          {lists.mainIndustries.map(([name, code], i) => (
            <Fragment key={`${i}:${code}`}>
              <div style={{ height: 15 }} />
              <div role="heading" aria-level={2} style={{ fontWeight: 'bold' }}>
                {name}
              </div>
              <div style={{ height: 8 }} />
              <div className="sub-industry-tags">
                {getSubName(lists.industryList, code).map((r, j) => (
                  <button
                    key={`${j}:${show(r.Code)}`}
                    type="button"
                    className="sub-industry-tag"
                    onClick={() => nav.pop(subIndustryChoice(r))}
                  >
                    {show(r.SubName)}
                  </button>
                ))}
              </div>
            </Fragment>
          ))}
        </div>
      )}
    </Screen>
  );
}
