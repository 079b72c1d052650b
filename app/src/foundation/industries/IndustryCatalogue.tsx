import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { Industry } from '../models/IndustryModel';
import { ScreenState } from '../state/ScreenState';
import { show } from '../util/display';
import { getindustry, type IndustryListReply } from './getindustry';
import {
  clearList,
  EMPTY_INDUSTRY_LISTS,
  getSubName,
  setIndustryLists,
  type IndustryLists,
} from './industryLists';

/**
 * The industry catalogue of a screen that lists it (the stores tab's catalogue page, the store
 * forms' sub-industry picker): loaded once when the screen is shown; a late reply changes nothing.
 */
export class IndustryCatalogueState extends ScreenState<{ lists: IndustryLists }> {
  private asked = false;

  constructor(private readonly load: () => Promise<IndustryListReply> = () => getindustry()) {
    super({ lists: EMPTY_INDUSTRY_LISTS });
  }

  override attach(): void {
    super.attach();
    if (this.asked) return;
    this.asked = true;
    void this.getindustry();
  }

  async getindustry(): Promise<void> {
    const r = await this.load();
    if (!r) return;
    const prev = this.snapshot.lists;
    this.set({ lists: r.step === 'setIndustryLists' ? setIndustryLists(prev, r.records) : clearList(prev) });
  }
}

/** Every main industry as a heading over its sub-industries, in the server's order. */
export function IndustryGroups({
  lists,
  tagsStyle,
  tagsClassName,
  tagsTestId,
  renderTag,
}: {
  lists: IndustryLists;
  tagsStyle?: CSSProperties;
  tagsClassName?: string;
  /** The tags' container test id, given the main industry's code. */
  tagsTestId?: (code: string) => string;
  renderTag: (record: Industry, key: string) => ReactNode;
}) {
  return lists.mainIndustries.map(([name, code], i) => (
    <Fragment key={`${i}:${code}`}>
      <div style={{ height: 15 }} />
      <div role="heading" aria-level={2} style={{ fontWeight: 'bold' }}>
        {name}
      </div>
      <div style={{ height: 8 }} />
      <div className={tagsClassName} style={tagsStyle} data-testid={tagsTestId?.(code)}>
        {getSubName(lists.industryList, code).map((r, j) => renderTag(r, `${j}:${show(r.Code)}`))}
      </div>
    </Fragment>
  ));
}
