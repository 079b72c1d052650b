import { ListNotice, PagedListBody } from '../foundation/paging/PagedListBody';
import { positionOf, recordKey, usePagedList, useReloadPosition } from '../foundation/paging/usePagedList';
import { useNav } from '../foundation/navigation/NavStack';
import { useLocationGPS } from '../foundation/providers/context';
import { AppBar } from '../foundation/widgets/AppBar';
import { StoreInfoRow } from './StoreInfoRow';
import {
  SEARCH_EMPTY_TEXT,
  selectedIndustryEmptyText,
  storeQueryOptions,
  storeQueryView,
  type SearchType,
} from './storeQueries';

/**
 * The stores around the browsing position that match one keyword: a sub-industry code
 * ("subtype") or a store-name text ("storename"). Loads from the first device fix on and reloads
 * page 1 when the latitude or the radius changes. The body only; the screens put it in place.
 */
export function StoreQueryList({
  keyword,
  searchType,
  emptyText,
}: {
  keyword: string;
  searchType: SearchType;
  emptyText: string;
}) {
  const gps = useLocationGPS();
  // The keyword and the search type are taken once, when the list is made.
  const [state, controller] = usePagedList(() => storeQueryOptions(keyword, searchType), positionOf(gps));
  const position = useReloadPosition(state.snapshot, gps.devicePosition);
  return (
    <PagedListBody
      state={storeQueryView(state)}
      controller={controller}
      renderRow={(r) => <StoreInfoRow row={r} position={position} variant="alwaysGrey" />}
      rowKey={recordKey}
      locationFailureText=""
      recommendNotice={<ListNotice text="" />}
      emptyText={emptyText}
      onRetryLocation={() => gps.getCurrentLocation()}
    />
  );
}

export interface SelectedIndustryProps {
  /** The sub-industry's `Code` ("subtype") or a store-name text ("storename"). */
  keyword: string;
  /** The sub-industry's `SubName`: the title and part of the empty text. */
  title: string;
  searchType: SearchType;
}

/** The stores of one sub-industry around the browsing position, under its name. */
export function SelectedIndustry({ keyword, title, searchType }: SelectedIndustryProps) {
  const nav = useNav();
  // The grid ignores it; the result says the list was left by its back arrow.
  const goBackWithTrue = () => nav.pop(true);
  return (
    <>
      <AppBar title={title} onBack={goBackWithTrue} centerTitle />
      <StoreQueryList
        keyword={keyword}
        searchType={searchType}
        emptyText={selectedIndustryEmptyText(title)}
      />
    </>
  );
}

/** The results of a store search: the same list for a store-name text, without an app bar. */
export function searchstoreView({
  keyword,
  searchType = 'storename',
}: {
  keyword: string;
  searchType?: SearchType;
}) {
  return <StoreQueryList keyword={keyword} searchType={searchType} emptyText={SEARCH_EMPTY_TEXT} />;
}
