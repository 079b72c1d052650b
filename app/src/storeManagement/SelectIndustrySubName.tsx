import { IndustryCatalogueState, IndustryGroups } from '../foundation/industries/IndustryCatalogue';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { useScreenState } from '../foundation/state/ScreenState';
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
  const [{ lists }] = useScreenState(() => new IndustryCatalogueState());

  return (
    <Screen title="行业类型选择" centerTitle>
      {lists.mainIndustries.length > 0 && (
        <div className="sub-industry-picker" data-testid="sub-industry-picker">
          <IndustryGroups
            lists={lists}
            tagsClassName="sub-industry-tags"
            renderTag={(r, key) => (
              <button
                key={key}
                type="button"
                className="sub-industry-tag"
                onClick={() => nav.pop(subIndustryChoice(r))}
              >
                {show(r.SubName)}
              </button>
            )}
          />
        </div>
      )}
    </Screen>
  );
}
