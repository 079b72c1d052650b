/*
 * One request, started when the screen mounts, decides what is shown. Its answer either fills the
 * row list, replaces the status text that stands in the list's place, or raises a toast. Rows are
 * drawn from the loaded records, and a tap turns its record into the choice that closes the
 * screen. The request helper sorts the outcome into steps, so this component only maps a step to
 * what the user sees.
 */
import { arrowForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Industry } from '../foundation/models/IndustryModel';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { LOADING_TEXT, NO_NETWORK_TEXT } from '../foundation/paging/PagedListController';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { IconText } from '../foundation/widgets/IconText';
import {
  getIndustryNames,
  industryChoice,
  industryRowText,
  INDUSTRY_TYPE_FAILED_TEXT,
} from './industryPickers';
import './storeManagement.css';

/**
 * The industry picker: one row per industry of the server's list, in its order; a row closes the
 * screen with [Code, DisplayOrder, Name]. Loaded once.
 */
export function SelectIndustryType() {
  const nav = useNav();
  const [industries, setIndustries] = useState<Industry[]>([]);
  const [statusText, setStatusText] = useState(LOADING_TEXT);

  // The empty dependency list ties the request to mounting: re-renders caused by the two setters
  // below do not send it again.
  useEffect(() => {
    let alive = true;
    void getIndustryNames().then((r) => {
      // An answer that comes after the screen has closed is dropped here, so it neither sets state
      // nor shows a toast over the next screen.
      if (!alive) return;
      if (r.step === 'list') setIndustries(r.records);
      else if (r.step === 'noNetwork') setStatusText(NO_NETWORK_TEXT);
      else if (r.step === 'refused') void showToast(INDUSTRY_TYPE_FAILED_TEXT, TOAST_ONE_SECOND_MS);
    });
    // Cleanup only lowers the flag; the request itself runs on to its end.
    return () => {
      alive = false;
    };
  }, []);

  return (
    <Screen title="行业分类选择" centerTitle>
      {industries.length === 0 ? (
        <div className="picker-status">{statusText}</div>
      ) : (
        <div className="industry-type-list" data-testid="industry-type-list">
          {industries.map((r, i) => (
            <button
              key={`${i}:${r.Code ?? ''}`}
              type="button"
              className="industry-type-row"
              onClick={() => nav.pop(industryChoice(r))}
            >
              <IconText
                icon={arrowForward}
                text={industryRowText(r)}
                direction="horizontal"
                overflow="ellipsis"
                style={{ fontSize: 16, color: '#000', whiteSpace: 'pre' }}
              />
            </button>
          ))}
        </div>
      )}
    </Screen>
  );
}
