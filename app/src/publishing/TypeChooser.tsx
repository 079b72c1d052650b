import { useSyncExternalStore } from 'react';
import { useNav } from '../foundation/navigation/NavStack';
import type { Navigator } from '../foundation/navigation/Navigator';
import { pushPopRoute } from '../foundation/widgets/PopRoute';
import type { ItemFormState } from './ItemFormState';
import './ItemForm.css';

export const TYPE_CHOOSER_TITLE = '请选资讯类型';

/**
 * The type chooser: one radio row per item type; a tap selects a row, "确定" takes the selection
 * into the form ("确定" with none keeps the dialog open), "取消" or a tap outside leaves the type.
 */
function TypeChooser({ state }: { state: ItemFormState }) {
  const nav = useNav();
  const { types, chosenType } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <div className="type-chooser" onClick={() => nav.pop()}>
      <div
        className="type-chooser-dialog"
        role="dialog"
        aria-label={TYPE_CHOOSER_TITLE}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="type-chooser-title">{TYPE_CHOOSER_TITLE}</div>
        <div className="type-chooser-rows" role="radiogroup">
          {types.map((t, i) => {
            const name = t.TypeName ?? '';
            const on = name !== '' && name === chosenType;
            return (
              <div
                key={`${i}-${name}`}
                role="radio"
                aria-checked={on}
                tabIndex={0}
                className={on ? 'type-chooser-row type-chooser-row-on' : 'type-chooser-row'}
                onClick={() => state.chooseType(name)}
              >
                <span className="type-chooser-radio" aria-hidden="true" />
                <span className="type-chooser-texts">
                  <span className="type-chooser-name">{name}</span>
                  <span className="type-chooser-desc">{t.TypeDesc ?? ''}</span>
                </span>
              </div>
            );
          })}
        </div>
        <div className="type-chooser-buttons">
          <button type="button" onClick={() => nav.pop('取消')}>
            取消
          </button>
          <button
            type="button"
            onClick={() => {
              if (state.confirmType()) nav.pop('确定');
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the type chooser; resolves when it closes ("确定", "取消" or nothing for a tap outside). */
export function showdiscounttypedialog(nav: Navigator, state: ItemFormState): Promise<string | undefined> {
  return pushPopRoute<string>(nav, <TypeChooser state={state} />);
}
