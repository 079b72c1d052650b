// The rules beneath the item search: which search a query is, the fields each search sends, the
// dates behind the day chips, and how the hot-word and item-type replies fill their areas.

import { doubleText, intText } from '../foundation/api/formValues';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import { DiscountTypeModel } from '../foundation/models/DiscountTypeModel';
import { SearchInfoTextModel } from '../foundation/models/SearchInfoTextModel';
import { readWordList, type WordsOutcome } from '../foundation/search/WordAreaState';
import { geohashIn } from '../foundation/util/geohash';

/** The search a results view runs. */
export type SearchType = 'title' | 'publishtime' | 'discounttype';

/** The delegate's type as the results take it: anything unknown (also '') searches titles. */
export function resultsSearchType(searchType: string): SearchType {
  return searchType === 'publishtime' || searchType === 'discounttype' ? searchType : 'title';
}

/** The list's copy of the position and radius that a search page is asked from. */
export interface SearchPosition {
  lati: number | null;
  longi: number | null;
  geohashBits: number | null;
  distance: number | null;
}

/**
 * The fields of one "searchinfo.ashx" page after "Salt", "PageSize" and "PageIndex". A title search
 * sends the cells before "Distance" and the word last; a day or type search sends "Distance", the
 * query, then the cells. The query is sent as it stands, an empty one included.
 */
export function searchFields(type: SearchType, keyword: string, s: SearchPosition): FormFields {
  const bits = s.geohashBits ?? 0;
  const cells = s.lati === null || s.longi === null || bits <= 0 ? '' : geohashIn(s.lati, s.longi, bits);
  const head = [
    ['Latitude', doubleText(s.lati)],
    ['Longitude', doubleText(s.longi)],
    ['GEOHashBits', intText(s.geohashBits)],
  ] as const;
  const distance = ['Distance', doubleText(s.distance)] as const;
  const inCells = ['GEOHashIn', cells] as const;
  switch (type) {
    case 'title':
      return [...head, inCells, distance, ['SearchText', keyword]];
    case 'publishtime':
      return [...head, distance, ['PublishTime', keyword], inCells];
    case 'discounttype':
      return [...head, distance, ['DiscountType', keyword], inCells];
  }
}

export const DAY_CHIPS = ['今天', '昨天', '前天'] as const;
export type DayChip = (typeof DAY_CHIPS)[number];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The date a day chip searches for: today, yesterday or the day before, as "yyyy-MM-dd" in local
 * time. Days are counted on the calendar, not in 24-hour steps, so a day of 23 or 25 hours (a
 * daylight-saving change) never skips or repeats a date.
 */
export function dayChipDate(chip: DayChip, now: Date): string {
  const back = DAY_CHIPS.indexOf(chip);
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The hot words of a "getsearchinfotop10.ashx" reply, in reply order. */
export function readHotWords(outcome: PostOutcome): WordsOutcome {
  return readWordList(
    outcome,
    (body) => SearchInfoTextModel.fromJson(body).data?.map((r) => r.SearchText) ?? null,
    false,
  );
}

/** The item type names of a "getdiscounttype.ashx" reply, in reply order. */
export function readTypeNames(outcome: PostOutcome): WordsOutcome {
  return readWordList(
    outcome,
    (body) => DiscountTypeModel.fromJson(body).data?.map((r) => r.TypeName) ?? null,
    false,
  );
}

export const HOT_WORDS_HEADER = '大家都喜欢用这些词搜索资讯:';
export const NO_HOT_WORDS_HEADER = '恭喜您，尚无搜索热词.';

/** The header above the hot words follows the words held, so it never denies words shown under it. */
export function hotWordsHeader(held: readonly string[]): string {
  return held.length === 0 ? NO_HOT_WORDS_HEADER : HOT_WORDS_HEADER;
}
