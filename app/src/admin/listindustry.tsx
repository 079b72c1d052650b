/*
 * Draws the admin list of sub-industries inside the shared catalogue frame. useCatalogueList
 * supplies the rows together with the state object that loads and removes them. Add and edit open
 * a form through the navigation stack and end in state.load(), while delete goes through
 * confirmThen and then state.remove.
 */
import type { Industry } from '../foundation/models/IndustryModel';
import { useNav } from '../foundation/navigation/NavStack';
import { deleteSubIndustryFields } from './catalogueFields';
import { DELETE_INDUSTRY_QUESTION, subIndustryRowText } from './catalogueRules';
import { SUB_INDUSTRY_LIST } from './catalogueState';
import { confirmThen } from './adminRows';
import { CatalogueList, RowControl, useCatalogueList } from './CatalogueFrame';

/**
 * The sub-industries, in the server's order: code, industry and own name, then delete (by the
 * ID) and edit. The list loads again whenever a form it opened closes, saved or not.
 */
export function ListIndustry() {
  const nav = useNav();
  const [{ rows }, state] = useCatalogueList(SUB_INDUSTRY_LIST);
  // Reloading waits for the promise that nav.open returns and ignores its value, so the form needs
  // to report nothing back.
  const reloadAfter = (opened: Promise<unknown>) => void opened.then(() => state.load());

  // The row key joins index and ID, so rows with a missing or repeated ID still get distinct keys:
  // a first row without an ID is "0:". The text cell uses white-space "pre" so that runs of spaces
  // in subIndustryRowText are not collapsed.
  return (
    <CatalogueList
      title="行业子类管理"
      rows={rows}
      onAdd={() => reloadAfter(nav.open('adminindustry', {}))}
      renderRow={(r: Industry, i) => (
        <div key={`${i}:${r.ID ?? ''}`} className="catalogue-row" data-testid="catalogue-row">
          <span className="catalogue-cell" style={{ flex: 2 }}>
            {r.Code}
          </span>
          <span className="catalogue-cell catalogue-cell-text" style={{ flex: 5, whiteSpace: 'pre' }}>
            {subIndustryRowText(r)}
          </span>
          <span className="catalogue-cell" style={{ flex: 2 }}>
            <RowControl
              kind="delete"
              onClick={() =>
                confirmThen(DELETE_INDUSTRY_QUESTION, () => state.remove(deleteSubIndustryFields(r)))
              }
            />
          </span>
          <span className="catalogue-cell" style={{ flex: 2 }}>
            <RowControl
              kind="edit"
              onClick={() => reloadAfter(nav.open('updateindustry', { industry: r }))}
            />
          </span>
        </div>
      )}
    />
  );
}
