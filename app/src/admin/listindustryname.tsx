/*
 * Draws the admin list of main industries inside the shared catalogue frame. Rows and the state
 * that reloads or removes them both come from useCatalogueList, so a change shows once that state
 * has new rows. Add and edit go out to forms on the navigation stack, while delete stays on this
 * screen behind a confirmation question.
 */
import type { Industry } from '../foundation/models/IndustryModel';
import { useNav } from '../foundation/navigation/NavStack';
import { deleteIndustryNameFields } from './catalogueFields';
import { DELETE_INDUSTRY_QUESTION } from './catalogueRules';
import { INDUSTRY_NAME_LIST } from './catalogueState';
import { confirmThen } from './adminRows';
import { CatalogueList, RowControl, useCatalogueList } from './CatalogueFrame';

/**
 * The main industries, in the server's order: display order, code, name, then delete (by the
 * name) and edit. The list loads again whenever a form it opened closes, saved or not.
 */
export function ListIndustryName() {
  const nav = useNav();
  const [{ rows }, state] = useCatalogueList(INDUSTRY_NAME_LIST);
  // Both onAdd and the edit control pass their nav.open promise here, so the two ways into a form
  // share one reload rule.
  const reloadAfter = (opened: Promise<unknown>) => void opened.then(() => state.load());

  // The edit form receives the whole row object, not an ID to look up. The index in the key keeps
  // two rows without an ID apart, as "0:" and "1:".
  return (
    <CatalogueList
      title="行业大类管理"
      rows={rows}
      emptyLow
      onAdd={() => reloadAfter(nav.open('addindustryname', {}))}
      renderRow={(r: Industry, i) => (
        <div key={`${i}:${r.ID ?? ''}`} className="catalogue-row" data-testid="catalogue-row">
          <span className="catalogue-cell" style={{ flex: 2 }}>
            {r.DisplayOrder}
          </span>
          <span className="catalogue-cell" style={{ flex: 2 }}>
            {r.Code}
          </span>
          <span className="catalogue-cell catalogue-cell-text" style={{ flex: 5 }}>
            {r.Name}
          </span>
          <span className="catalogue-cell" style={{ flex: 2 }}>
            <RowControl
              kind="delete"
              onClick={() =>
                confirmThen(DELETE_INDUSTRY_QUESTION, () => state.remove(deleteIndustryNameFields(r)))
              }
            />
          </span>
          <span className="catalogue-cell" style={{ flex: 2 }}>
            <RowControl
              kind="edit"
              onClick={() => reloadAfter(nav.open('editindustryname', { industry: r }))}
            />
          </span>
        </div>
      )}
    />
  );
}
