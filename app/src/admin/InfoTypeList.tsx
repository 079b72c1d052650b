/*
 * Shows the item types as a table whose rows come from the catalogue list state and whose forms
 * are opened on the navigation stack. Deleting goes through a confirmation first, then hands the
 * state the fields built from the row. Adding and editing leave the state alone: the screen just
 * waits for the opened form's promise and loads again.
 */
import type { DiscountType } from '../foundation/models/DiscountTypeModel';
import { useNav } from '../foundation/navigation/NavStack';
import { deleteInfoTypeFields } from './catalogueFields';
import { DELETE_TYPE_QUESTION } from './catalogueRules';
import { INFO_TYPE_LIST } from './catalogueState';
import { confirmThen } from './adminRows';
import { CatalogueList, RowControl, useCatalogueList } from './CatalogueFrame';

/**
 * The item types, in the server's order: the row's position, name over description, then delete
 * and edit. The list loads again whenever a form it opened closes, saved or not.
 */
export function InfoTypeList() {
  const nav = useNav();
  const [{ rows }, state] = useCatalogueList(INFO_TYPE_LIST);
  // The promise's value is ignored, so no form has to report whether it saved.
  const reloadAfter = (opened: Promise<unknown>) => void opened.then(() => state.load());

  // Row keys join the index and the ID, so they stay unique even when an ID is null or repeated.
  return (
    <CatalogueList
      title="资讯类型管理"
      rows={rows}
      onAdd={() => reloadAfter(nav.open('AddInfoType', {}))}
      renderRow={(r: DiscountType, i) => (
        <div key={`${i}:${r.ID ?? ''}`} className="catalogue-row" data-testid="catalogue-row">
          <span className="catalogue-cell" style={{ flex: 1 }}>
            {i + 1}
          </span>
          <span className="catalogue-cell catalogue-cell-text" style={{ flex: 3 }}>
            <div className="catalogue-type-name">{r.TypeName}</div>
            <div className="catalogue-type-desc">{r.TypeDesc}</div>
          </span>
          <span className="catalogue-cell" style={{ flex: 1 }}>
            <RowControl
              kind="delete"
              red
              onClick={() => confirmThen(DELETE_TYPE_QUESTION, () => state.remove(deleteInfoTypeFields(r)))}
            />
          </span>
          <span className="catalogue-cell" style={{ flex: 1 }}>
            <RowControl kind="edit" onClick={() => reloadAfter(nav.open('updateinfotype', { type: r }))} />
          </span>
        </div>
      )}
    />
  );
}
