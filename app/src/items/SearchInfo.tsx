import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { Constants } from '../foundation/api/Constants';
import { postForm } from '../foundation/api/postForm';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { ListNotice, PagedListBody } from '../foundation/paging/PagedListBody';
import { withoutFallback, type PagedListOptions } from '../foundation/paging/PagedListController';
import { positionOf, recordKey, usePagedList } from '../foundation/paging/usePagedList';
import { useLocationGPS } from '../foundation/providers/context';
import { HeldWords, WordAreaState, type WordArea as AreaState } from '../foundation/search/WordAreaState';
import { useScreenState } from '../foundation/state/ScreenState';
import { DateUtilTool } from '../foundation/util/DateUtilTool';
import { showTipDialog } from '../foundation/widgets/dialogs';
import type { SearchContext, SearchDelegate } from '../foundation/widgets/SearchPage';
import { useOpenDiscountInfoDetail } from './DiscountInfoDetail';
import { DiscountInfoRow } from '../foundation/widgets/DiscountInfoRow';
import { showToast } from '../foundation/widgets/dialogs';
import { readItems } from './itemListShared';
import {
  DAY_CHIPS,
  dayChipDate,
  hotWordsHeader,
  readHotWords,
  readTypeNames,
  resultsSearchType,
  searchFields,
  type DayChip,
  type SearchType,
} from './searchInfoFields';
import './SearchInfo.css';

export const SEARCH_INFO_HINT = '在当前地理范围内搜索资讯';
export const LOADING_WORDS_TEXT = '加载数据中...';
export const WORDS_FAILED_TEXT = '加载数据失败';
export const NO_RESULT_TEXT = '未搜索到资讯.';
/** The search results leave more room between a row's photos than the nearby list. */
export const SEARCH_PHOTO_GAP = 10;
/** The dialog of a refused search whose reply carries no text. */
export const SEARCH_REFUSED_TEXT = '搜索失败，请稍后再试.';

/**
 * The item search on the full-screen search page, made without arguments. It keeps, while the page
 * is open, the search type of the last chip tapped (a typed query is searched with it) and the
 * last hot words and item types received.
 */
export class searchinfoBarDelegate implements SearchDelegate {
  /** '' until a chip is tapped; then "title", "publishtime" or "discounttype". */
  searchType = '';
  readonly hotWords = new HeldWords(async () =>
    readHotWords(await postForm(Constants.GETSEARCHINFOTOP10, [])),
  );
  readonly typeNames = new HeldWords(async () =>
    readTypeNames(await postForm(Constants.GETDISCOUNTTYPE, [])),
  );

  readonly searchFieldLabel = SEARCH_INFO_HINT;

  /** The clear button, shown whatever the query holds: empties it and shows the suggestions. */
  buildActions(ctx: SearchContext): ReactNode {
    return (
      <IonButton
        aria-label="清除"
        onClick={() => {
          ctx.setQuery('');
          ctx.showSuggestions();
        }}
      >
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    );
  }

  buildSuggestions(ctx: SearchContext): ReactNode {
    return <SearchInfoSuggestions delegate={this} ctx={ctx} />;
  }

  buildResults(ctx: SearchContext): ReactNode {
    return <SearchContentView keyword={ctx.query} searchType={resultsSearchType(this.searchType)} />;
  }

  /** A chip: the query becomes its text and the results show with the chip's search type. */
  search(ctx: SearchContext, query: string, type: SearchType): void {
    this.searchType = type;
    ctx.setQuery(query);
    ctx.showResults();
  }
}

const chipStyle: CSSProperties = {
  borderRadius: 3,
  padding: '5px 10px',
  background: 'rgba(0, 0, 0, 0.12)',
  color: '#000',
  fontSize: 14,
  textShadow: '0 0 2px rgba(128, 128, 128, 0.3)',
  border: 'none',
  cursor: 'pointer',
};

function Chip({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="search-chip" style={chipStyle} onClick={onTap}>
      {text}
    </button>
  );
}

function Chips({ words, onTap }: { words: readonly string[]; onTap: (word: string) => void }) {
  return (
    <div className="search-chips">
      {words.map((w, i) => (
        <Chip key={`${i}:${w}`} text={w} onTap={() => onTap(w)} />
      ))}
    </div>
  );
}

/**
 * One suggestions section: its heading and its area. The area asks once per query text (and per
 * showing of the suggestions) and shows the outcome of the latest request.
 */
function WordSection({
  heading,
  held,
  query,
  onTap,
  testId,
}: {
  heading: (words: readonly string[]) => string;
  held: HeldWords;
  query: string;
  onTap: (word: string) => void;
  testId: string;
}) {
  const [{ area, words }, state] = useScreenState(() => new WordAreaState(held));
  useEffect(() => void state.ask(), [state, query]);
  return (
    <>
      {gap}
      <div style={sectionText}>{heading(words)}</div>
      {gap}
      <div data-testid={testId}>
        <AreaBody area={area} words={words} onTap={onTap} />
      </div>
    </>
  );
}

function AreaBody({
  area,
  words,
  onTap,
}: {
  area: AreaState;
  words: readonly string[];
  onTap: (word: string) => void;
}) {
  if (area.kind === 'loading') return <div className="search-area-status">{LOADING_WORDS_TEXT}</div>;
  if (area.kind === 'failed') return <div className="search-area-status">{WORDS_FAILED_TEXT}</div>;
  if (area.kind === 'list') return <Chips words={words} onTap={onTap} />;
  return null;
}

const sectionText: CSSProperties = { fontSize: 14 };
const gap = <div style={{ height: 10 }} />;

/** Hot words, the three day chips and the item types, each area with its loading and failure texts. */
function SearchInfoSuggestions({ delegate, ctx }: { delegate: searchinfoBarDelegate; ctx: SearchContext }) {
  // The held lists live on the delegate: they outlast a showing of the results.
  const tapDay = (chip: DayChip) =>
    delegate.search(ctx, dayChipDate(chip, DateUtilTool.now()), 'publishtime');

  return (
    <div className="search-suggestions" data-testid="search-info-suggestions">
      <WordSection
        heading={hotWordsHeader}
        held={delegate.hotWords}
        query={ctx.query}
        testId="search-hot-words"
        onTap={(w) => delegate.search(ctx, w, 'title')}
      />
      {gap}
      <div style={sectionText}>您可以根据最新的发布时间筛选：</div>
      {gap}
      <div className="search-chips" data-testid="search-day-chips">
        {DAY_CHIPS.map((chip) => (
          <Chip key={chip} text={chip} onTap={() => tapDay(chip)} />
        ))}
      </div>
      <WordSection
        heading={() => '或者直接用资讯类型筛选：'}
        held={delegate.typeNames}
        query={ctx.query}
        testId="search-type-names"
        onTap={(w) => delegate.search(ctx, w, 'discounttype')}
      />
    </div>
  );
}

/** The paging options of one search: the query and its type are fixed for the list's life. */
export function searchcontentOptions(
  keyword: string,
  searchType: SearchType,
): PagedListOptions<DiscountInfo> {
  return {
    name: 'searchinfo',
    endpoint: Constants.SEARCHINFO,
    fields: (s) => {
      const fields = searchFields(searchType, keyword, s);
      const cells = fields.find(([n]) => n === 'GEOHashIn')?.[1];
      console.log('searchinfo', `geohashBits ${s.geohashBits ?? ''}`, `distance ${s.distance ?? ''}`);
      console.log('searchinfo centre', typeof cells === 'string' ? cells.split(',')[0] : '');
      return fields;
    },
    readEnvelope: readItems,
    post: withoutFallback(postForm),
    toast: (text) => void showToast(text),
    onRefused: (text) => void showTipDialog(text === '' ? SEARCH_REFUSED_TEXT : text, '提示'),
  };
}

export interface searchcontentViewProps {
  keyword: string;
  searchType: SearchType;
}

/**
 * The results of one search around the browsing position, page by page. A new view (a new search)
 * starts its own listing; while shown it reloads page 1 when the position or the radius changes.
 */
function SearchContentView({ keyword, searchType }: searchcontentViewProps) {
  const gps = useLocationGPS();
  // There is no location-failure view here: the list waits for a latitude and shows "加载中...".
  const position = { ...positionOf(gps), strLoc: '' };
  const [state, controller] = usePagedList(() => searchcontentOptions(keyword, searchType), position);
  const open = useOpenDiscountInfoDetail();
  return (
    <div className="search-results" data-testid="search-info-results">
      <PagedListBody
        state={state}
        controller={controller}
        renderRow={(r) => <DiscountInfoRow info={r} onOpen={open} photoGap={SEARCH_PHOTO_GAP} />}
        rowKey={recordKey}
        locationFailureText=""
        recommendNotice={<ListNotice text="" />}
        emptyText={NO_RESULT_TEXT}
        onRetryLocation={() => gps.getCurrentLocation()}
      />
    </div>
  );
}

export const searchcontentView = SearchContentView;
